/*
 * Exercises SessionState from creation to sign-out against fakes for the transport and the two
 * stores, so no network or device storage is touched. Answers are queued on the fake client before
 * the call that uses them, since creation with a saved token, and a successful sign-in, also
 * request the user. Tests then check the session's state, the recorded requests and what is left
 * in the stores. The signedOut and signedIn helpers supply the starting state, and creation tests
 * build their own stores.
 */
import { FakeHttpClient, jsonResponse } from '../http/fake-http-client';
import { OFFLINE_TEXT } from '../http/failure-text';
import { FakeCredentialStore } from '../platform/fake-credential-store';
import { FakePreferencesStore } from '../platform/fake-preferences-store';
import { DEVICE_LABEL, SessionState, TOKEN_KEY } from './session-state';

const user = { id: 7, name: 'Ana Cruz', email: 'ana@town.example', role: 'Citizen' };

/**
 * With both stores empty, create finds no token and sends nothing, so no answer is queued and the
 * request list starts empty.
 */
async function signedOut(http = new FakeHttpClient()) {
  const stores = {
    preferences: new FakePreferencesStore(),
    credentials: new FakeCredentialStore(),
  };
  return { session: await SessionState.create(stores, http), http, stores };
}

async function signedIn(http = new FakeHttpClient()) {
  const stores = {
    preferences: new FakePreferencesStore(),
    credentials: new FakeCredentialStore({ [TOKEN_KEY]: 'tok' }),
  };
  // Must be queued before create, which awaits fetchMe as soon as it finds the saved token.
  http.answer(jsonResponse(200, { data: user }));
  const session = await SessionState.create(stores, http);
  // Drops the user request made during create, so requests[0] in a test is the first one the test
  // itself caused.
  http.requests.length = 0;
  return { session, http, stores };
}

describe('create', () => {
  // readSavedToken writes the protected copy before removing the plain one, so a failed write
  // leaves the token where it was.
  test('moves a token left in the plain store into the protected store once', async () => {
    const preferences = new FakePreferencesStore({ [TOKEN_KEY]: 'old' });
    const credentials = new FakeCredentialStore();
    const http = new FakeHttpClient().answer(jsonResponse(200, { data: user }));
    const session = await SessionState.create({ preferences, credentials }, http);
    expect(session.token).toBe('old');
    expect(credentials.values.get(TOKEN_KEY)).toBe('old');
    expect(preferences.values.has(TOKEN_KEY)).toBe(false);
    expect(http.requests[0].headers.Authorization).toBe('Bearer old');
    expect(session.user).toEqual(user);
  });

  // fetchMe waits for the running clearSession on a 401, so the credential is already removed when
  // create resolves.
  test('a saved token rejected with 401 is removed', async () => {
    const credentials = new FakeCredentialStore({ [TOKEN_KEY]: 'stale' });
    const http = new FakeHttpClient().answer(jsonResponse(401, { message: 'Unauthenticated.' }));
    const session = await SessionState.create(
      { preferences: new FakePreferencesStore(), credentials },
      http,
    );
    expect(session.isAuthenticated).toBe(false);
    expect(credentials.values.has(TOKEN_KEY)).toBe(false);
  });

  // isAuthenticated looks only at the token. fetchMe swallows the transport error and leaves the
  // token alone, so a start without connection does not sign anyone out.
  test('no connection at start keeps the token without a user', async () => {
    const credentials = new FakeCredentialStore({ [TOKEN_KEY]: 'tok' });
    const http = new FakeHttpClient().answer(new TypeError('Network request failed'));
    const session = await SessionState.create(
      { preferences: new FakePreferencesStore(), credentials },
      http,
    );
    expect(session.isAuthenticated).toBe(true);
    expect(session.user).toBeUndefined();
  });
});

describe('login', () => {
  test('sends the members in order without authorisation, stores the token and fetches the user', async () => {
    const { session, http, stores } = await signedOut();
    // The first answer serves the login, the second the fetchMe that follows. Their users differ
    // on purpose: the final user must be the fetched one, not the { name: 'x' } from the login
    // answer.
    http.answer(
      jsonResponse(200, { token: 'abc', user: { name: 'x' } }),
      jsonResponse(200, { data: user }),
    );
    // Records the busy flag at each notification: true when signIn starts, true again from the
    // inner fetchMe, false from the finally block.
    const notified: boolean[] = [];
    session.subscribe(() => notified.push(session.isLoading));

    expect(await session.login('ana@town.example', ' pw ')).toBe(true);

    const [login, me] = http.requests;
    expect(login.method).toBe('POST');
    expect(login.url).toBe('http://127.0.0.1:8000/api/mobile/auth/login');
    expect(login.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
    // Comparing the serialised text also fixes the order of the members, and shows that the
    // password's surrounding spaces are sent untouched.
    expect(login.body).toBe(
      JSON.stringify({ email: 'ana@town.example', password: ' pw ', device_name: DEVICE_LABEL }),
    );
    expect(me.headers.Authorization).toBe('Bearer abc');
    expect(stores.credentials.values.get(TOKEN_KEY)).toBe('abc');
    expect(session.user).toEqual(user);
    expect(notified[0]).toBe(true);
    expect(notified[notified.length - 1]).toBe(false);
  });

  // Each row ends with login returning false. signIn gives 401 no special treatment because no
  // session exists yet to end, so the server's message is shown; a 200 without a usable token
  // counts as a failure too.
  test.each([
    [
      'a validation answer',
      jsonResponse(422, { errors: { email: ['The email is invalid.'] } }),
      'The email is invalid.',
    ],
    ['an empty failure body', jsonResponse(500, ''), 'Login failed.'],
    [
      'a 401 like any failure',
      jsonResponse(401, { message: 'Wrong password.' }),
      'Wrong password.',
    ],
    [
      'a missing token',
      jsonResponse(200, { token: null }),
      'Token is missing from login response.',
    ],
  ])('%s', async (_case, answer, message) => {
    const { session, http } = await signedOut();
    http.answer(answer);
    expect(await session.login('a@b', 'pw')).toBe(false);
    expect(session.errorMessage).toBe(message);
    expect(session.isLoading).toBe(false);
  });

  test('a numeric token is kept as its decimal text', async () => {
    const { session, http } = await signedOut();
    // The second answer makes fetchMe fail after the token is stored. That error is caught inside
    // fetchMe, so login still succeeds, and user stays undefined because the login answer carried
    // none.
    http.answer(jsonResponse(200, { token: 12345 }), new TypeError('offline'));
    expect(await session.login('a@b', 'pw')).toBe(true);
    expect(session.token).toBe('12345');
    expect(session.user).toBeUndefined();
  });

  test('a transport failure says the device is offline', async () => {
    const { session, http } = await signedOut();
    http.answer(new TypeError('Network request failed'));
    expect(await session.login('a@b', 'pw')).toBe(false);
    expect(session.errorMessage).toBe(OFFLINE_TEXT);
  });
});

test('register sends its members in order and names its own missing-token text', async () => {
  const { session, http } = await signedOut();
  // A 201 passes the success check, so the empty object gets as far as the token check.
  http.answer(jsonResponse(201, {}));
  expect(await session.register('Ana', 'a@b', 'secret12', 'secret12')).toBe(false);
  expect(Object.keys(http.jsonBody(0) as object)).toEqual([
    'name',
    'email',
    'password',
    'password_confirmation',
    'device_name',
  ]);
  expect(session.errorMessage).toBe('Token is missing from register response.');
});

describe('updateProfile', () => {
  // The confirmation is always passed as ' newpass12 ' but is sent only when the trimmed new
  // password is not empty. In the first row '   ' trims to '' and the current password is '',
  // leaving just name and email.
  test.each([
    ['blank passwords send name and email only', '   ', '', { name: 'N', email: 'e@x' }],
    [
      'a current password without a new one goes too (a new email needs it)',
      '',
      ' cur ',
      { name: 'N', email: 'e@x', current_password: ' cur ' },
    ],
    [
      'new password is trimmed, confirmation kept as typed',
      ' newpass12 ',
      ' cur ',
      {
        name: 'N',
        email: 'e@x',
        current_password: ' cur ',
        password: 'newpass12',
        password_confirmation: ' newpass12 ',
      },
    ],
  ])('%s', async (_case, newPassword, currentPassword, body) => {
    const { session, http } = await signedIn();
    http.answer(jsonResponse(200, { data: { ...user, name: 'N' } }));
    expect(
      await session.updateProfile('N', 'e@x', newPassword, currentPassword, ' newpass12 '),
    ).toBe(true);
    expect(http.requests[0].method).toBe('PATCH');
    expect(http.requests[0].body).toBe(JSON.stringify(body));
    expect(session.user?.name).toBe('N');
  });

  // clearSession resets the error text and update returns without setting a new one, so an expired
  // sign-in does not appear as a failed save.
  test('a 401 signs out and leaves no error text', async () => {
    const { session, http } = await signedIn();
    http.answer(jsonResponse(401, { message: 'Unauthenticated.' }));
    expect(await session.updateProfile('N', 'e@x', '', '', '')).toBe(false);
    expect(session.isAuthenticated).toBe(false);
    expect(session.errorMessage).toBeUndefined();
  });

  test('signed out it refuses without a request', async () => {
    const { session, http } = await signedOut();
    expect(await session.updateProfile('N', 'e@x', '', '', '')).toBe(false);
    expect(session.errorMessage).toBe('Login is required.');
    expect(http.requests).toHaveLength(0);
  });
});

test('updateProfilePhoto uploads one file part with the default name and no Content-Type', async () => {
  const { session, http } = await signedIn();
  // A body that is not JSON offers no message to extract, so the fallback text is expected below.
  http.answer(jsonResponse(500, 'oops', 'text/plain'));
  expect(
    await session.updateProfilePhoto('', { kind: 'bytes', bytes: new Uint8Array([1, 2]) }),
  ).toBe(false);
  const request = http.requests[0];
  // A multipart Content-Type needs the boundary generated with the encoded body, so the caller
  // must not set one.
  expect(request.headers).toEqual({ Authorization: 'Bearer tok', Accept: 'application/json' });
  expect(request.body).toEqual({
    fields: [],
    files: [
      {
        field: 'profile_photo',
        fileName: 'profile-photo.jpg',
        contentType: 'application/octet-stream',
        content: { kind: 'bytes', bytes: new Uint8Array([1, 2]) },
      },
    ],
  });
  expect(session.errorMessage).toBe('Profile photo update failed.');
});

describe('logout and headers', () => {
  // clearSession runs whether or not there was a token, and it notifies at its end.
  test('logout without a token sends nothing and still notifies', async () => {
    const { session, http } = await signedOut();
    const listener = jest.fn();
    session.subscribe(listener);
    await session.logout();
    expect(http.requests).toHaveLength(0);
    expect(listener).toHaveBeenCalled();
  });

  test('a failed logout request still signs out locally', async () => {
    const { session, http, stores } = await signedIn();
    // logout catches this error and then clears the session, so the token is removed even when the
    // backend never hears of it.
    http.answer(new TypeError('offline'));
    await session.logout();
    expect(http.requests[0].url).toMatch(/\/api\/mobile\/auth\/logout$/);
    expect(session.isAuthenticated).toBe(false);
    expect(stores.credentials.values.has(TOKEN_KEY)).toBe(false);
  });

  test('signed out there is no Authorization anywhere', async () => {
    const { session } = await signedOut();
    expect(session.authHeaders).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
    // Undefined rather than an empty object, unlike authHeaders, which keeps its two JSON headers
    // when signed out.
    expect(session.authImageHeaders).toBeUndefined();
  });
});
