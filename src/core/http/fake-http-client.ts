import type { HttpClient, HttpRequest, HttpResponse } from './http-client';

type Answer =
  HttpResponse | Error | ((request: HttpRequest) => HttpResponse | Promise<HttpResponse>);

/** A recording HttpClient for tests: answers in order, or by a handler; keeps every request sent. */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  closed = false;
  private readonly queue: Answer[] = [];

  constructor(private readonly fallback?: Answer) {}

  /** Queues answers for the next requests, in order. */
  answer(...answers: Answer[]): this {
    this.queue.push(...answers);
    return this;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const next = this.queue.shift() ?? this.fallback;
    if (next === undefined)
      throw new Error(`No answer queued for ${request.method} ${request.url}`);
    if (next instanceof Error) throw next;
    return typeof next === 'function' ? next(request) : next;
  }

  close(): void {
    this.closed = true;
  }

  /** The JSON body of the request at `index`, decoded. */
  jsonBody(index = this.requests.length - 1): unknown {
    const body = this.requests[index]?.body;
    return typeof body === 'string' ? JSON.parse(body) : undefined;
  }
}

/** An answer with a JSON (or raw text) body. */
export function jsonResponse(
  status: number,
  body: unknown,
  contentType = 'application/json',
): HttpResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return {
    status,
    headers: { 'content-type': contentType },
    bytes: new TextEncoder().encode(text),
  };
}
