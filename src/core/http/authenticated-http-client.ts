import { AppConfig } from '../config/app-config';
import type { HttpClient, HttpRequest, HttpResponse } from './http-client';
import { sendMarkingUnanswered } from './unanswered';

/** Where the signed-in person's token comes from, and who hears that the backend refused it. */
export interface SignInHolder {
  /** The bearer token in force; none while signed out. */
  readonly token: string | undefined;
  /** The backend answered 401 to a request that carried `token`. */
  tokenRejected(token: string): void;
}

/**
 * The app's one client for the backend. A request marked `authenticated` gets the holder's bearer
 * token, and only when it goes to the configured backend origin, so the token never reaches another
 * host; a 401 to such a request is reported to the holder, which ends the session once however
 * many requests were refused. Every other request goes out exactly as it was built. A request
 * that got no answer at all fails marked as such (`isUnanswered`), so pages can tell being offline
 * from being refused.
 */
export class AuthenticatedHttpClient implements HttpClient {
  constructor(
    private readonly transport: HttpClient,
    private readonly holder: SignInHolder,
    private readonly backendOrigin: () => string = () => AppConfig.apiOrigin(),
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const { authenticated, ...plain } = request;
    const token = authenticated && this.isBackend(request.url) ? this.holder.token : undefined;
    if (token === undefined) return sendMarkingUnanswered(this.transport, plain);
    const response = await sendMarkingUnanswered(this.transport, {
      ...plain,
      headers: { ...plain.headers, Authorization: `Bearer ${token}` },
    });
    if (response.status === 401) this.holder.tokenRejected(token);
    return response;
  }

  close(): void {
    this.transport.close();
  }

  private isBackend(url: string): boolean {
    try {
      return new URL(url).origin === new URL(this.backendOrigin()).origin;
    } catch {
      return false;
    }
  }
}
