import type { ResponseEnvelope } from './request';

/**
 * Whether an endpoint did what it was asked. `request` lets a code of 200, or none, through
 * as an answer; the endpoints that act answer 0 when done and 200 or no code when not.
 */
export const isDone = (envelope: ResponseEnvelope): boolean =>
  envelope.code === 0 || envelope.code === '0';

/** The server's message, or empty text when it sent none. */
export const messageOf = (envelope: ResponseEnvelope): string =>
  typeof envelope.msg === 'string' ? envelope.msg : '';

/** What an endpoint that acts answers: done or not, with the server's message to show. */
export type Outcome = { done: boolean; message: string };

export const outcomeOf = (envelope: ResponseEnvelope): Outcome => ({
  done: isDone(envelope),
  message: messageOf(envelope),
});
