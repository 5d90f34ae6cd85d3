import { FakeHttpClient, jsonResponse } from '../core/http/fake-http-client';
import { FakeCredentialStore } from '../core/platform/fake-credential-store';
import { FakePreferencesStore } from '../core/platform/fake-preferences-store';
import { SessionState, TOKEN_KEY } from '../core/state/session-state';

/** A session signed in as `user` (token "test-token"), or signed out when no user is given. */
export async function testSession(user?: Record<string, unknown>): Promise<SessionState> {
  const credentials = new FakeCredentialStore(user ? { [TOKEN_KEY]: 'test-token' } : {});
  const http = new FakeHttpClient().answer(jsonResponse(200, { data: user ?? {} }));
  return SessionState.create({ preferences: new FakePreferencesStore(), credentials }, http);
}
