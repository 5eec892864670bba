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
  constructor(reason: string) {
    super(reason);
    this.name = 'HttpTransportError';
  }
}
