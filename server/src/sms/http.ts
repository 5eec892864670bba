import { randomUUID } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { SmsSendError, type SmsFailure, type SmsSender } from './port.ts';

/**
 * Sends login codes through a commercial SMS service's HTTP API. The API is a vendor-neutral
 * JSON one, as most services offer in some spelling:
 *
 *   POST <endpoint>
 *   Authorization: Bearer <key>
 *   Idempotency-Key: <request id, one per code>
 *   Content-Type: application/json
 *   {"to": "+8613812345678", "signature": "<approved sender signature>",
 *    "template": "<approved template id>", "params": {"code": "123456"}}
 *
 * It answers 200 or 202 with `{"messageId": "…", "status": "queued"}` once it has taken the
 * message, and otherwise `{"error": {"code": "…", "message": "…"}}` with:
 *   400 `invalid_number` (cannot deliver to the number) or `invalid_request`;
 *   401 `unauthorized` (the key); 403 `invalid_signature` or `invalid_template`;
 *   409 `idempotency_conflict` (the request id was used for another message);
 *   429 `rate_limited`; 5xx `internal_error` / `unavailable` (the message was not taken).
 * A request repeated with the same `Idempotency-Key` is answered with the first request's
 * answer and sends nothing again.
 *
 * That promise is what makes retrying safe: every attempt for one code carries the same
 * request id, so an attempt whose answer was lost (time limit, dropped connection) can be
 * repeated without the phone receiving the code twice. Only failures the service calls
 * passing (5xx) or that leave the outcome open are retried; a refusal is final.
 */
export type HttpSmsSettings = {
  endpoint: string;
  apiKey: string;
  signature: string;
  template: string;
  /** Time limit of one attempt, from sending the request to the whole answer. */
  timeoutMs: number;
  /** Further attempts after the first when the service fails or does not answer in time. */
  retries: number;
  /** Pause before the first retry; doubled before each later one. */
  retryDelayMs?: number;
  /**
   * All attempts for one code end within this time, whatever the two settings above add up to:
   * the app gives up on a request after 20 seconds, and its user should hear why before that.
   */
  totalMs?: number;
  /** Request ids; tests give fixed ones. */
  newRequestId?: () => string;
};

/** Default of `totalMs`. */
export const SMS_TOTAL_MS = 15_000;
/** A retry with less time left than this is not started. */
const MIN_ATTEMPT_MS = 250;

type Attempt =
  | { kind: 'sent' }
  | { kind: 'refused'; failure: SmsFailure; detail: string }
  /** Nothing reached the service, or it answered that it did not take the message. */
  | { kind: 'failed'; detail: string }
  /** The request may have reached the service; its answer never came. */
  | { kind: 'unknown'; detail: string };

/** The service's error code names the failure; the HTTP status decides where it names none. */
function refusalOf(status: number, code: string): SmsFailure | undefined {
  if (status === 429 || code === 'rate_limited') return 'rate-limited';
  if (code === 'invalid_number') return 'invalid-number';
  if (status >= 500) return undefined;
  // Our key, signature or template, or a request we built wrong: the operator must act.
  return 'misconfigured';
}

async function errorCodeOf(res: Response): Promise<string> {
  try {
    const body = (await res.json()) as { error?: { code?: unknown } };
    return typeof body?.error?.code === 'string' ? body.error.code.slice(0, 60) : '';
  } catch {
    return '';
  }
}

/** A connection that was never made: the request cannot have reached the service. */
function neverConnected(err: unknown): boolean {
  const cause = (err as { cause?: { code?: unknown } }).cause;
  const code = String(cause?.code ?? (err as { code?: unknown }).code ?? '');
  return ['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH'].includes(code);
}

export function createHttpSmsSender(settings: HttpSmsSettings): SmsSender {
  const newRequestId = settings.newRequestId ?? randomUUID;
  const retryDelayMs = settings.retryDelayMs ?? 200;
  const totalMs = settings.totalMs ?? SMS_TOTAL_MS;

  async function attempt(body: string, requestId: string, timeoutMs: number): Promise<Attempt> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const res = await fetch(settings.endpoint, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${settings.apiKey}`,
          'content-type': 'application/json',
          'idempotency-key': requestId,
        },
        body,
        signal: controller.signal,
        redirect: 'error',
      });
      if (res.status === 200 || res.status === 202) {
        // The whole answer within the time limit too; its content is not needed.
        await res.arrayBuffer();
        return { kind: 'sent' };
      }
      const code = await errorCodeOf(res);
      const failure = refusalOf(res.status, code);
      const detail = `HTTP ${res.status}${code ? ` ${code}` : ''}`;
      return failure ? { kind: 'refused', failure, detail } : { kind: 'failed', detail };
    } catch (err) {
      if (controller.signal.aborted)
        return { kind: 'unknown', detail: `no answer within ${timeoutMs} ms` };
      const detail = String((err as { cause?: { code?: unknown } }).cause?.code ?? 'network error');
      return neverConnected(err) ? { kind: 'failed', detail } : { kind: 'unknown', detail };
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    async sendCode(phone, code) {
      const requestId = newRequestId();
      const body = JSON.stringify({
        to: `+86${phone}`,
        signature: settings.signature,
        template: settings.template,
        params: { code },
      });
      const deadline = Date.now() + totalMs;
      let mayHaveReached = false;
      let last = '';
      let n = 0;
      for (; n <= settings.retries; n++) {
        const pause = n > 0 ? retryDelayMs * 2 ** (n - 1) : 0;
        const left = deadline - Date.now() - pause;
        if (n > 0 && left < MIN_ATTEMPT_MS) break;
        if (pause > 0) await sleep(pause);
        const result = await attempt(body, requestId, Math.min(settings.timeoutMs, left));
        if (result.kind === 'sent') return;
        if (result.kind === 'refused') throw new SmsSendError(result.failure, result.detail);
        if (result.kind === 'unknown') mayHaveReached = true;
        last = result.detail;
      }
      const tries = `${n} attempt(s), last: ${last}`;
      throw new SmsSendError(mayHaveReached ? 'uncertain' : 'unavailable', tries);
    },
  };
}
