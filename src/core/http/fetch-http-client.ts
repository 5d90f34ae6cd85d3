import { deviceUploader } from '../platform/device-uploader';
import type { Uploader } from '../platform/uploader';
import type { HttpClient, HttpRequest, HttpResponse, UploadProgress } from './http-client';
import { plainHttpRefusal } from './transport-policy';
import { markedUnanswered } from './unanswered';

/** How long a request may wait for its answer; an upload, how long it may go without progress. */
export const REQUEST_DEADLINE_MS = 30_000;

/** Thrown when a request's deadline passes: callers treat it as no answer at all. */
export class RequestDeadlineError extends Error {
  constructor() {
    super('The backend did not answer in time.');
    this.name = 'RequestDeadlineError';
  }
}

/** The platform's fetch behind the HttpClient seam; multipart forms go through its uploader. */
export class FetchHttpClient implements HttpClient {
  /**
   * An aborted signal stays aborted, so after close() later requests fail as well as running ones.
   */
  private readonly controller = new AbortController();

  constructor(
    private readonly uploader: Uploader = deviceUploader,
    private readonly releaseBuild: boolean = !__DEV__,
    private readonly deadlineMs: number = REQUEST_DEADLINE_MS,
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const refusal = plainHttpRefusal(request.url, this.releaseBuild);
    if (refusal !== undefined) throw new TypeError(refusal);
    const deadline = new Deadline(this.deadlineMs, this.controller.signal);
    try {
      return await this.exchange(request, deadline);
    } catch (error) {
      // Whatever ended the exchange, no answer came: callers may offer what they kept instead.
      throw markedUnanswered(deadline.expired ? new RequestDeadlineError() : error);
    } finally {
      deadline.end();
    }
  }

  private async exchange(request: HttpRequest, deadline: Deadline): Promise<HttpResponse> {
    const { body, onUploadProgress } = request;
    if (body !== undefined && typeof body !== 'string') {
      return this.uploader.upload({
        method: request.method,
        url: request.url,
        headers: request.headers,
        form: body,
        signal: deadline.signal,
        // Progress restarts the deadline, so a slow but moving upload is never cut.
        onProgress: (progress: UploadProgress) => {
          deadline.restart();
          onUploadProgress?.(progress);
        },
      });
    }
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body,
      signal: deadline.signal,
    });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return {
      status: response.status,
      headers,
      bytes: new Uint8Array(await response.arrayBuffer()),
    };
  }

  close(): void {
    this.controller.abort();
  }
}

/** One request's abort signal: fired by the client's close, or when `ms` pass without a restart. */
class Deadline {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  expired = false;
  private readonly onClose = () => this.controller.abort();

  constructor(
    private readonly ms: number,
    private readonly closed: AbortSignal,
  ) {
    if (closed.aborted) this.controller.abort();
    else closed.addEventListener('abort', this.onClose, { once: true });
    this.restart();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  restart(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.expired = true;
      this.controller.abort();
    }, this.ms);
  }

  end(): void {
    clearTimeout(this.timer);
    this.closed.removeEventListener('abort', this.onClose);
  }
}
