/*
 * Sends a request by one of two routes: text or empty bodies go through fetch, forms through the
 * uploader. The address is checked against the transport policy before either, and both share one
 * abort signal, which close() fires.
 */
import { deviceUploader } from '../platform/device-uploader';
import type { Uploader } from '../platform/uploader';
import type { HttpClient, HttpRequest, HttpResponse } from './http-client';
import { plainHttpRefusal } from './transport-policy';

/** The platform's fetch behind the HttpClient seam; multipart forms go through its uploader. */
export class FetchHttpClient implements HttpClient {
  /**
   * An aborted signal stays aborted, so after close() later requests fail as well as running ones.
   */
  private readonly controller = new AbortController();

  constructor(
    private readonly uploader: Uploader = deviceUploader,
    private readonly releaseBuild: boolean = !__DEV__,
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const refusal = plainHttpRefusal(request.url, this.releaseBuild);
    if (refusal !== undefined) throw new TypeError(refusal);
    const { body } = request;
    if (body !== undefined && typeof body !== 'string') {
      return this.uploader.upload({
        method: request.method,
        url: request.url,
        headers: request.headers,
        form: body,
        signal: this.controller.signal,
        onProgress: request.onUploadProgress,
      });
    }
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body,
      signal: this.controller.signal,
    });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      // Names are lower-cased because readers such as bodyText look up 'content-type' in exactly
      // that form.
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
