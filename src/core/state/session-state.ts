import { AppConfig } from '../config/app-config';
import { AuthenticatedHttpClient, type SignInHolder } from '../http/authenticated-http-client';
import { failureText } from '../http/failure-text';
import { FetchHttpClient } from '../http/fetch-http-client';
import { FileContent, HttpClient, HttpRequest } from '../http/http-client';
import {
  bodyText,
  extractMessage,
  isSuccess,
  JSON_CONTENT_TYPE,
  multipartHeaders,
  requestHeaders,
} from '../http/request-conventions';
import { isJsonObject, JsonObject, textForm } from '../json/json-value';
import type { CredentialStore } from '../platform/credential-store';
import type { PreferencesStore } from '../platform/preferences-store';

/**
 * The key is the same in both stores. Under another name, tokens already saved on devices would
 * not be found and their users would start signed out.
 */
export const TOKEN_KEY = 'mobile_api_token';
/** Sent as "device_name" at login and registration. */
export const DEVICE_LABEL = 'Nayorin Mobile';

/**
 * The token is kept in `credentials`. `preferences` is consulted only for a token left there, to
 * move or remove it.
 */
export interface SessionStores {
  preferences: PreferencesStore;
  credentials: CredentialStore;
}

type Listener = () => void;

/**
 * The signed-in state: token, current user, busy flag and last error. A change notifier. It owns the
 * app's one authenticated HTTP client (`http`), which every API client is built on.
 */
export class SessionState implements SignInHolder {
  token: string | undefined;
  user: JsonObject | undefined;
  isLoading = false;
  errorMessage: string | undefined;
  /** The one client for the backend: adds this session's token where a request asks for it. */
  readonly http: HttpClient;
  private readonly listeners = new Set<Listener>();
  private version = 0;
  private signingOut = false;
  private ending: Promise<void> | undefined;
  private endedUntold = false;

  private constructor(
    transport: HttpClient,
    private readonly stores: SessionStores,
    token: string | undefined,
  ) {
    this.token = token;
    this.http = new AuthenticatedHttpClient(transport, this);
  }

  static async create(stores: SessionStores, transport: HttpClient = new FetchHttpClient()) {
    const session = new SessionState(transport, stores, await readSavedToken(stores));
    if (session.isAuthenticated) await session.fetchMe();
    return session;
  }

  /**
   * The backend refused the token in force: the session ends as a sign-out does (the credential
   * removed, everyone notified), once however many requests were refused with it.
   */
  tokenRejected(token: string): void {
    // A sign-out under way ends the session itself; a token already replaced is no news.
    if (this.signingOut || token !== this.token) return;
    this.endedUntold = true;
    this.ending = this.clearSession();
  }

  /** True once after the backend ended the sign-in, for the one notice that says so. */
  takeSignInEnded(): boolean {
    const ended = this.endedUntold;
    this.endedUntold = false;
    return ended;
  }

  get isAuthenticated(): boolean {
    return !!this.token;
  }

  /**
   * Built anew on each read, so headers must be read when a request is made; a copy kept from
   * before a sign-in would lack the token.
   */
  get authHeaders(): Record<string, string> {
    return {
      Accept: 'application/json',
      ...JSON_CONTENT_TYPE,
      ...(this.isAuthenticated ? { Authorization: `Bearer ${this.token}` } : {}),
    };
  }

  /**
   * Authorization alone, for requests without a JSON body: `updateProfilePhoto` passes these to
   * `multipartHeaders`, where a JSON "Content-Type" would be wrong.
   */
  get authImageHeaders(): Record<string, string> | undefined {
    return this.isAuthenticated ? { Authorization: `Bearer ${this.token}` } : undefined;
  }

  /** The user's number, to recognise their own posts; none without a readable "id". */
  get userId(): number | undefined {
    const text = textForm(this.user?.id)?.trim();
    // The whole text must be digits with an optional sign, because `parseInt` alone would accept a
    // prefix: "12abc" would become 12. With the check, 7 and " 7 " give 7, while "7.5" and "" give
    // undefined.
    if (!text || !/^[+-]?\d+$/.test(text)) return undefined;
    return Number.parseInt(text, 10);
  }

  /** The user's member as text; a missing member counts as "". */
  userText(key: 'name' | 'email' | 'role' | 'profile_photo_url'): string {
    return textForm(this.user?.[key]) ?? '';
  }

  /**
   * Returns the function that ends the subscription, the form `useSyncExternalStore` expects.
   * Calling it again does nothing.
   */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes with every notification, for useSyncExternalStore. */
  getVersion(): number {
    return this.version;
  }

  private notify(): void {
    // Raised before the listeners run, because they compare `getVersion` with the number they saw
    // last and would otherwise find no change.
    this.version++;
    // Loops over a copy, so listeners may subscribe or unsubscribe while being called without
    // altering this round.
    for (const listener of [...this.listeners]) listener();
  }

  async fetchMe(): Promise<void> {
    if (!this.isAuthenticated) {
      this.user = undefined;
      this.notify();
      return;
    }
    try {
      const response = await this.http.send({
        method: 'GET',
        url: AppConfig.apiUri('/api/mobile/me'),
        headers: requestHeaders(JSON_CONTENT_TYPE),
        authenticated: true,
      });
      if (isSuccess(response.status)) {
        const decoded: unknown = JSON.parse(bodyText(response));
        if (isJsonObject(decoded) && isJsonObject(decoded.data)) this.user = decoded.data;
      } else if (response.status === 401) {
        // The client has ended the session; it is over once its credential is gone.
        await this.ending;
      }
    } catch {
      // No connection or an unreadable answer: the session stays as it was.
    }
    this.notify();
  }

  /**
   * Forgets the token in memory first, so requests built during the slower store work already go
   * out without it. The error text goes too, which is why a 401 in `update` leaves no message.
   * Listeners are told once the stores have been tried.
   */
  async clearSession(): Promise<void> {
    this.token = undefined;
    this.user = undefined;
    this.errorMessage = undefined;
    try {
      await this.stores.credentials.remove(TOKEN_KEY);
      if ((await this.stores.preferences.getString(TOKEN_KEY)) !== undefined) {
        await this.stores.preferences.remove(TOKEN_KEY);
      }
    } catch {
      // The token is gone from memory; a store that cannot be written must not keep us signed in.
    }
    this.notify();
  }

  login(email: string, password: string): Promise<boolean> {
    return this.signIn(
      '/api/mobile/auth/login',
      { email, password, device_name: DEVICE_LABEL },
      'Login failed.',
      'Token is missing from login response.',
    );
  }

  register(
    name: string,
    email: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<boolean> {
    return this.signIn(
      '/api/mobile/auth/register',
      {
        name,
        email,
        password,
        password_confirmation: passwordConfirmation,
        device_name: DEVICE_LABEL,
      },
      'Registration failed.',
      'Token is missing from register response.',
    );
  }

  /**
   * The shared path of login and registration, which differ in address, body and two texts.
   * `fallback` is for a failure status whose body has no message, `missingTokenMessage` for a
   * success without a token. Failures of the request or the parsing come back as false with
   * `errorMessage` set.
   */
  private async signIn(
    path: string,
    body: Record<string, string>,
    fallback: string,
    missingTokenMessage: string,
  ): Promise<boolean> {
    this.isLoading = true;
    this.errorMessage = undefined;
    this.notify();
    try {
      // Uses the plain JSON headers instead of `authHeaders`, so no Authorization is sent even if
      // a token is in memory.
      const response = await this.http.send({
        method: 'POST',
        url: AppConfig.apiUri(path),
        headers: requestHeaders(JSON_CONTENT_TYPE),
        body: JSON.stringify(body),
      });
      const text = bodyText(response);
      if (!isSuccess(response.status)) {
        this.errorMessage = extractMessage(text, fallback);
        return false;
      }
      const decoded: unknown = JSON.parse(text);
      // Thrown to reach the `catch` below, which turns it into an error text like a transport
      // failure.
      if (!isJsonObject(decoded)) throw new TypeError('The answer is not a JSON object.');
      // A numeric token is accepted as text: 12345 becomes "12345". A missing one becomes "" and
      // is refused next.
      const token = textForm(decoded.token) ?? '';
      if (!token) {
        this.errorMessage = missingTokenMessage;
        return false;
      }
      // Must be set before `fetchMe`, which reads it through `authHeaders` and would otherwise
      // reset the user and send nothing.
      this.token = token;
      await this.stores.credentials.write(TOKEN_KEY, token);
      // Provisional: the answer to `fetchMe` replaces it. If that request cannot connect, this
      // user stays.
      this.user = isJsonObject(decoded.user) ? decoded.user : undefined;
      await this.fetchMe();
      return true;
    } catch (error) {
      this.errorMessage = failureText(error);
      return false;
    } finally {
      // In `finally` so that each way out, early returns included, lowers the busy flag and then
      // tells the listeners about the final fields.
      this.isLoading = false;
      this.notify();
    }
  }

  async updateProfile(
    name: string,
    email: string,
    newPassword: string,
    currentPassword: string,
    passwordConfirmation: string,
  ): Promise<boolean> {
    const body: Record<string, string> = { name, email };
    const trimmed = newPassword.trim();
    // The backend asks for the current password for a new email as for a new password.
    if (trimmed || currentPassword) body.current_password = currentPassword;
    if (trimmed) {
      body.password = trimmed;
      body.password_confirmation = passwordConfirmation;
    }
    return this.update('Profile update failed.', {
      method: 'PATCH',
      url: AppConfig.apiUri('/api/mobile/me'),
      headers: requestHeaders(JSON_CONTENT_TYPE),
      body: JSON.stringify(body),
      authenticated: true,
    });
  }

  async updateProfilePhoto(fileName: string, photo: FileContent): Promise<boolean> {
    return this.update('Profile photo update failed.', {
      method: 'POST',
      url: AppConfig.apiUri('/api/mobile/me/photo'),
      headers: multipartHeaders(),
      authenticated: true,
      body: {
        fields: [],
        files: [
          {
            field: 'profile_photo',
            fileName: fileName || 'profile-photo.jpg',
            contentType: 'application/octet-stream',
            content: photo,
          },
        ],
      },
    });
  }

  /** The shared steps of the two profile updates: gate, busy flag, 401 sign-out, message rule. */
  private async update(fallback: string, request: HttpRequest): Promise<boolean> {
    if (!this.isAuthenticated) {
      this.errorMessage = 'Login is required.';
      this.notify();
      return false;
    }
    this.isLoading = true;
    this.errorMessage = undefined;
    this.notify();
    try {
      const response = await this.http.send(request);
      if (response.status === 401) {
        await this.ending;
        return false;
      }
      const text = bodyText(response);
      if (!isSuccess(response.status)) {
        this.errorMessage = extractMessage(text, fallback);
        return false;
      }
      const decoded: unknown = JSON.parse(text);
      if (isJsonObject(decoded) && isJsonObject(decoded.data)) this.user = decoded.data;
      return true;
    } catch (error) {
      this.errorMessage = failureText(error);
      return false;
    } finally {
      this.isLoading = false;
      this.notify();
    }
  }

  async logout(): Promise<void> {
    if (this.isAuthenticated) {
      this.signingOut = true;
      try {
        await this.http.send({
          method: 'POST',
          url: AppConfig.apiUri('/api/mobile/auth/logout'),
          headers: requestHeaders(JSON_CONTENT_TYPE),
          authenticated: true,
        });
      } catch {
        // Signing out locally does not depend on the backend.
      } finally {
        this.signingOut = false;
      }
    }
    await this.clearSession();
  }
}

/** The token from the protected store, moving a value left in the plain store over once. */
async function readSavedToken(stores: SessionStores): Promise<string | undefined> {
  try {
    const saved = await stores.credentials.read(TOKEN_KEY);
    if (saved !== undefined) return saved;
    const legacy = await stores.preferences.getString(TOKEN_KEY);
    if (legacy === undefined) return undefined;
    // Written before the old copy is removed: if the write fails, the plain store still holds the
    // token and the next start can try again.
    await stores.credentials.write(TOKEN_KEY, legacy);
    await stores.preferences.remove(TOKEN_KEY);
    return legacy;
  } catch {
    // An unreadable store starts the app signed out rather than stuck on the progress screen.
    return undefined;
  }
}
