export type HttpRequest = {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string | FormData;
  timeoutMs: number;
};

export type HttpResponse = {
  status: number;
  /** Reads the body as text; only called for statuses the caller wants to parse. */
  text(): Promise<string>;
};

/** Rejects with HttpTransportError when no answer arrives (no connection, time limit). */
export type HttpPort = {
  send(request: HttpRequest): Promise<HttpResponse>;
};

export class HttpTransportError extends Error {
  /** The time limit ran out, as opposed to no connection at all. */
  readonly isTimeout: boolean;

  constructor(reason: string, isTimeout = false) {
    super(reason);
    this.name = 'HttpTransportError';
    this.isTimeout = isTimeout;
  }
}
