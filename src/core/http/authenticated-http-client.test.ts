/*
 * Covers when the bearer token goes out with a request and what a 401 then does to the sign-in.
 * The first group puts the client between a fake transport and a stub session, then looks at the
 * request the transport received. The second runs a real `SessionState` over fake stores, so a
 * refused request sent through `session.http` acts on the session itself. Answers are queued on
 * the transport before the requests that use them.
 */
import { FakeCredentialStore } from '../platform/fake-credential-store';
import { FakePreferencesStore } from '../platform/fake-preferences-store';
import { SessionState, TOKEN_KEY } from '../state/session-state';
import { AuthenticatedHttpClient } from './authenticated-http-client';
import { FakeHttpClient, jsonResponse } from './fake-http-client';
import type { HttpRequest } from './http-client';

const BACKEND = 'http://127.0.0.1:8000';

/**
 * `rejected` takes the place of the session's `tokenRejected`, so a test sees both whether a
 * refusal was reported and for which token.
 */
function clientWith(token: string | undefined) {
  const transport = new FakeHttpClient(jsonResponse(200, {}));
  const rejected = jest.fn();
  const client = new AuthenticatedHttpClient(
    transport,
    { token, tokenRejected: rejected },
    () => BACKEND,
  );
  return { client, transport, rejected };
}

const request = (url: string, authenticated?: boolean): HttpRequest => ({
  method: 'GET',
  url,
  headers: { Accept: 'application/json' },
  ...(authenticated === undefined ? {} : { authenticated }),
});

describe('AuthenticatedHttpClient', () => {
  // The token needs both the request's flag and the backend's exact origin: port 9000 on the same
  // host counts as elsewhere. An address that does not parse is still sent, without the token.
  test.each([
    ['a request that asks for it, to the backend', `${BACKEND}/api/mobile/me`, true, 'Bearer tok'],
    ['a public request', `${BACKEND}/api/mobile/complaints`, undefined, undefined],
    ['another host', 'https://cdn.example/photo.jpg', true, undefined],
    ['another port of the same host', 'http://127.0.0.1:9000/api/mobile/me', true, undefined],
    ['an address that does not parse', 'not a url', true, undefined],
  ])('%s', async (_case, url, authenticated, header) => {
    const { client, transport } = clientWith('tok');
    await client.send(request(url, authenticated));
    expect(transport.requests[0].headers.Authorization).toBe(header);
    // The flag is meant for this client alone, so it must be gone from what the transport gets.
    expect(transport.requests[0]).not.toHaveProperty('authenticated');
  });

  test('signed out, a request that asks for the token goes without one', async () => {
    const { client, transport } = clientWith(undefined);
    await client.send(request(`${BACKEND}/api/mobile/complaints/5`, true));
    expect(transport.requests[0].headers).toEqual({ Accept: 'application/json' });
  });

  test('a 401 is reported only for a request that carried the token', async () => {
    const { client, transport, rejected } = clientWith('tok');
    // One 401 for each request below: the login carries no token, so its refusal says nothing
    // about the token.
    transport.answer(jsonResponse(401, {}), jsonResponse(401, {}));
    await client.send(request(`${BACKEND}/api/mobile/auth/login`));
    expect(rejected).not.toHaveBeenCalled();
    const answer = await client.send(request(`${BACKEND}/api/mobile/my/complaints`, true));
    // The refusal still reaches the caller as an ordinary answer, besides being reported.
    expect(answer.status).toBe(401);
    expect(rejected).toHaveBeenCalledWith('tok');
  });
});

describe('the session over the one client', () => {
  async function signedIn() {
    const credentials = new FakeCredentialStore({ [TOKEN_KEY]: 'tok' });
    // The spy still calls the real `remove`, so tests can check the stored value as well as count
    // the calls.
    const remove = jest.spyOn(credentials, 'remove');
    const transport = new FakeHttpClient().answer(jsonResponse(200, { data: { id: 7 } }));
    const session = await SessionState.create(
      { preferences: new FakePreferencesStore(), credentials },
      transport,
    );
    return { session, transport, credentials, remove };
  }

  test('two pages refused at once end the session once', async () => {
    const { session, transport, credentials, remove } = await signedIn();
    const notified = jest.fn();
    session.subscribe(() => notified(session.isAuthenticated));
    // The promise's executor runs at once, so `release` holds the real resolver before it is
    // called below. Holding both answers back lets the two requests start while the session is
    // still signed in.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const refused = async () => {
      await held;
      return jsonResponse(401, { message: 'Unauthenticated.' });
    };
    transport.answer(refused, refused);
    const pages = [
      session.http.send(request(`${BACKEND}/api/mobile/my/complaints?page=1`, true)),
      session.http.send(request(`${BACKEND}/api/mobile/polls`, true)),
    ];
    release();
    await Promise.all(pages);
    // `setImmediate` fires after the waiting promise callbacks, giving the token's removal time to
    // finish.
    await new Promise(setImmediate);
    expect(session.isAuthenticated).toBe(false);
    expect(credentials.values.has(TOKEN_KEY)).toBe(false);
    expect(remove).toHaveBeenCalledTimes(1);
    // One notification, and the session already reads as signed out when the listener runs.
    expect(notified.mock.calls).toEqual([[false]]);
    // Taking the flag clears it, so the second call gives false.
    expect([session.takeSignInEnded(), session.takeSignInEnded()]).toEqual([true, false]);
  });

  test('a 401 to the sign-out itself is a sign-out, not an ended sign-in', async () => {
    const { session, transport } = await signedIn();
    transport.answer(jsonResponse(401, {}));
    await session.logout();
    expect(session.isAuthenticated).toBe(false);
    expect(session.takeSignInEnded()).toBe(false);
  });

  test('a 401 with a token since replaced changes nothing', async () => {
    const { session } = await signedIn();
    // The session holds `tok`, so a late refusal of `older` must not end the current sign-in.
    session.tokenRejected('older');
    expect(session.isAuthenticated).toBe(true);
    expect(session.takeSignInEnded()).toBe(false);
  });
});
