/** What a failed request raises; the error handler reads code, message and status. */
export class RequestFailure extends Error {
  readonly code?: unknown;
  readonly msg?: string;
  readonly status?: number;
  readonly envelope?: Record<string, unknown>;

  constructor(init: {
    message: string;
    code?: unknown;
    msg?: string;
    status?: number;
    envelope?: Record<string, unknown>;
  }) {
    super(init.message);
    this.name = 'RequestFailure';
    if (init.code !== undefined) this.code = init.code;
    if (init.msg !== undefined) this.msg = init.msg;
    if (init.status !== undefined) this.status = init.status;
    if (init.envelope !== undefined) this.envelope = init.envelope;
  }
}
