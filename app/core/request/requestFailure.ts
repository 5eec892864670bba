import type { FailureKind } from '@/core/store/types';

/**
 * How a request failed, so the error handler never reads message texts:
 * - transport: no answer (no connection, host unreachable);
 * - timeout: no answer within the time limit;
 * - http: a status outside 200-299 (code -1, with the status);
 * - refused: the envelope's code is a failure (101 asks for a new login);
 * - unreadable: an answer the app cannot read (no JSON object, a code that is no code,
 *   a field the caller needs in the wrong form).
 */
export type { FailureKind } from '@/core/store/types';

/** What a failed request raises; the error handler reads kind, code, message and status. */
export class RequestFailure extends Error {
  readonly kind: FailureKind;
  readonly code?: unknown;
  readonly msg?: string;
  readonly status?: number;
  readonly envelope?: Record<string, unknown>;

  constructor(init: {
    kind: FailureKind;
    message: string;
    code?: unknown;
    msg?: string;
    status?: number;
    envelope?: Record<string, unknown>;
  }) {
    super(init.message);
    this.name = 'RequestFailure';
    this.kind = init.kind;
    if (init.code !== undefined) this.code = init.code;
    if (init.msg !== undefined) this.msg = init.msg;
    if (init.status !== undefined) this.status = init.status;
    if (init.envelope !== undefined) this.envelope = init.envelope;
  }
}
