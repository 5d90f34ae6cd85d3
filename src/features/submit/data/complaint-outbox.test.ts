/*
 * Checks the queue that holds complaints until the backend has answered them, with fakes for HTTP,
 * storage and credentials. outboxOver wires a store, a session and a scripted client together, and
 * the tests queue the client's answers before a round, since they are used up in order. A new
 * outbox over an old store plays an app restart or a change of account. The cases fix which
 * answers end a round, which refuse one complaint and let the rest go on, and whose token a
 * complaint may carry.
 */
import { AuthenticatedHttpClient } from '../../../core/http/authenticated-http-client';
import { FakeHttpClient, jsonResponse } from '../../../core/http/fake-http-client';
import type { HttpRequest, MultipartBody } from '../../../core/http/http-client';
import { FakeCredentialStore } from '../../../core/platform/fake-credential-store';
import { FakeLocalStore } from '../../../core/platform/fake-local-store';
import { FakePreferencesStore } from '../../../core/platform/fake-preferences-store';
import { SessionState, TOKEN_KEY } from '../../../core/state/session-state';
import { testPhoto } from '../../../test-support/test-photo';
import { testSession } from '../../../test-support/test-session';
import { ComplaintOutbox, OUTBOX_KEY } from './complaint-outbox';
import type { ComplaintFormRecord } from './complaint-form-record';
import { SubmitApi } from './submit-api';

const photo = testPhoto;

/**
 * The title carries spaces on both sides, so the expected field 'First' also shows that it is
 * trimmed before sending. Members in extra override the defaults because they are spread last.
 */
function record(title: string, extra: Partial<ComplaintFormRecord> = {}): ComplaintFormRecord {
  return {
    title: ` ${title} `,
    shortSummary: 'Knee-deep',
    description: 'Since Monday',
    categoryId: 4,
    barangayId: 11,
    visibility: 'public_anonymous',
    locationEnabled: true,
    position: { latitude: 14.5, longitude: 121 },
    ...extra,
  };
}

/**
 * The kind of error fetch rejects with when there is no connection, as opposed to an answer with
 * an error status.
 */
const offline = () => new TypeError('Network request failed');
const filed = (reference: string) => jsonResponse(201, { data: { reference_code: reference } });
const citizen = { id: 7, role: 'Citizen' };

/**
 * An outbox over `store` (the same store again stands for the app starting anew), sending through
 * the app's one client over `http`.
 */
function outboxOver(store: FakeLocalStore, session: SessionState, http = new FakeHttpClient()) {
  const sent: string[] = [];
  const api = new SubmitApi(new AuthenticatedHttpClient(http, session));
  const outbox = new ComplaintOutbox(store, api, session, (reference) => sent.push(reference));
  return { outbox, http, sent };
}

const formOf = (request: HttpRequest) => request.body as MultipartBody;
const titleOf = (request: HttpRequest) =>
  formOf(request).fields.find(([name]) => name === 'title')?.[1];
const keyOf = (request: HttpRequest) => request.headers['Idempotency-Key'];

describe('ComplaintOutbox', () => {
  test('survives a restart with its photo and goes out once, in order, when the backend answers', async () => {
    const store = new FakeLocalStore();
    const visitor = await testSession();
    const before = outboxOver(store, visitor);
    await before.outbox.add('visitor', 'key-a', record('First'), photo);
    await before.outbox.add(
      'visitor',
      'key-b',
      record('Second', { locationEnabled: false }),
      undefined,
    );

    // A second outbox over the same store has nothing in memory yet, so what it shows after load
    // must come from the first one's writes.
    const after = outboxOver(store, visitor);
    after.http.answer(offline(), filed('NR-1'), filed('NR-2'));
    await after.outbox.load();
    expect(after.outbox.waitingFor(visitor)).toHaveLength(2);

    // No answer: nothing leaves, and the rest is not tried.
    expect((await after.outbox.send()).failure).toBeInstanceOf(TypeError);
    // Only key-a was tried. That used up the first queued answer and leaves NR-1 and NR-2 for the
    // next round.
    expect(after.http.requests).toHaveLength(1);
    await after.outbox.send();

    expect(after.sent).toEqual(['NR-1', 'NR-2']);
    expect(after.outbox.items).toEqual([]);
    expect(store.files.size).toBe(0);
    expect(JSON.parse(store.texts.get(OUTBOX_KEY) ?? '')).toEqual([]);
    const [firstTry, first, second] = after.http.requests;
    // The retry carries the same key as the attempt without an answer, so the backend can tell a
    // repeat from a new complaint.
    expect([firstTry, first, second].map(keyOf)).toEqual(['key-a', 'key-a', 'key-b']);
    // The comparison covers order and text form: the number 121 goes out as '121.0', the ids as
    // plain digits.
    expect(formOf(first).fields).toEqual([
      ['title', 'First'],
      ['short_summary', 'Knee-deep'],
      ['description', 'Since Monday'],
      ['category_id', '4'],
      ['visibility', 'public_anonymous'],
      ['barangay_id', '11'],
      ['latitude', '14.5'],
      ['longitude', '121.0'],
      ['device_fingerprint', 'nayorin-public-device-1'],
    ]);
    expect(formOf(first).files).toEqual([
      expect.objectContaining({
        fileName: 'street.jpg',
        content: photo.content,
      }),
    ]);
    expect(formOf(second).files).toEqual([]);
    // record() still sets a position for the second complaint; locationEnabled being false is what
    // keeps it out of the form.
    expect(formOf(second).fields.map(([name]) => name)).not.toContain('latitude');
  });

  test('a refusal keeps the complaint with its message for the form; the next still goes', async () => {
    const store = new FakeLocalStore();
    const visitor = await testSession();
    const { outbox, http, sent } = outboxOver(store, visitor);
    http.answer(jsonResponse(422, { message: 'The selected category is invalid.' }), filed('NR-3'));
    await outbox.add('visitor', 'key-a', record('Refused'), photo);
    await outbox.add('visitor', 'key-b', record('Fine'), undefined);
    await outbox.send();
    expect(sent).toEqual(['NR-3']);
    const refused = outbox.refusedOf('visitor');
    expect(refused).toMatchObject({ refusal: 'The selected category is invalid.' });
    expect(outbox.waitingFor(visitor)).toEqual([]);
    // Never sent again, and its photo is kept for the form.
    await outbox.send();
    expect(http.requests).toHaveLength(2);
    expect(await outbox.photoOf(refused!)).toMatchObject({
      fileName: 'street.jpg',
      content: photo.content,
    });
  });

  // The second column only feeds the test name. Unlike the 422 above, these statuses say nothing
  // final about the complaint, so it must not become a refusal; with 409 the earlier attempt under
  // the same key may still succeed.
  test.each([
    [500, 'a fault of the backend'],
    [503, 'a busy backend'],
    [507, 'a backend out of storage'],
    [429, 'a throttle'],
    [409, 'the same key still being filed'],
  ])('%i (%s) stops the round and keeps the complaint waiting', async (status) => {
    const visitor = await testSession();
    const { outbox, http } = outboxOver(new FakeLocalStore(), visitor);
    http.answer(jsonResponse(status, { message: 'Later.' }));
    await outbox.add('visitor', 'key-a', record('A'), undefined);
    await outbox.add('visitor', 'key-b', record('B'), undefined);
    expect((await outbox.send()).failure).toMatchObject({ message: 'Later.' });
    expect(http.requests).toHaveLength(1);
    expect(outbox.waitingFor(visitor)).toHaveLength(2);
  });

  test("an account's complaint goes with that account's token only; anonymous ones stay anonymous", async () => {
    const store = new FakeLocalStore();
    const mine = outboxOver(store, await testSession(citizen));
    await mine.outbox.add('user-7', 'key-mine', record('Mine'), undefined);
    await mine.outbox.add('visitor', 'key-anon', record('Anonymous'), undefined);

    // Another account signed in: the anonymous one goes, without that account's token.
    const neighbour = await testSession({ id: 8, role: 'Citizen' });
    const other = outboxOver(store, neighbour);
    other.http.answer(filed('NR-ANON'));
    await other.outbox.send();
    expect(other.http.requests.map(titleOf)).toEqual(['Anonymous']);
    expect(other.http.requests[0].headers.Authorization).toBeUndefined();
    expect(other.outbox.waitingFor(neighbour)).toEqual([]);

    // Signed out, it still waits; back in as its account, it goes with the bearer token.
    const signedOut = outboxOver(store, await testSession());
    await signedOut.outbox.send();
    expect(signedOut.http.requests).toEqual([]);
    // The fourth outbox over this store: key-mine has outlasted the neighbour's round and the
    // signed-out one, and send finds it without a call to load.
    const again = outboxOver(store, await testSession(citizen));
    again.http.answer(filed('NR-MINE'));
    await again.outbox.send();
    expect(again.http.requests[0].headers).toMatchObject({
      Authorization: 'Bearer test-token',
      'Idempotency-Key': 'key-mine',
    });
    // The fingerprint goes with anonymous complaints, as in the field list of the first test; here
    // the token names the sender.
    expect(formOf(again.http.requests[0]).fields.map(([name]) => name)).not.toContain(
      'device_fingerprint',
    );
  });

  test('a token the backend no longer takes signs the session out; the complaint waits for its account', async () => {
    const store = new FakeLocalStore();
    // The session has its own client. Its first answer gives the account at start; the 401 is for
    // what the session asks after the outbox's request was turned down.
    const sessionHttp = new FakeHttpClient().answer(
      jsonResponse(200, { data: citizen }),
      jsonResponse(401, { message: 'Unauthenticated.' }),
    );
    const session = await SessionState.create(
      {
        preferences: new FakePreferencesStore(),
        credentials: new FakeCredentialStore({ [TOKEN_KEY]: 'revoked-token' }),
      },
      sessionHttp,
    );
    const { outbox, http, sent } = outboxOver(store, session);
    http.answer(jsonResponse(401, { message: 'Unauthenticated.' }), filed('NR-ANON'));
    await outbox.add('user-7', 'key-mine', record('Mine'), undefined);
    await outbox.add('visitor', 'key-anon', record('Anonymous'), undefined);
    await outbox.send();
    expect(session.isAuthenticated).toBe(false);
    // The 401 does not stop the round as a 503 would: the anonymous complaint needs no token and
    // still goes.
    expect(sent).toEqual(['NR-ANON']);
    expect(outbox.items.map((item) => item.idempotencyKey)).toEqual(['key-mine']);
    // The 401 concerns the token, not the complaint, so no refusal is recorded and user-7 can send
    // it later.
    expect(outbox.refusedOf('user-7')).toBeUndefined();
  });

  test('a session restored offline learns its account from the backend before sending', async () => {
    const store = new FakeLocalStore();
    await outboxOver(store, await testSession(citizen)).outbox.add(
      'user-7',
      'key-mine',
      record('Mine'),
      undefined,
    );
    // The first answer fails while the session is created, leaving a token without an account. The
    // second is for the lookup that send needs, because 'user-7' cannot be matched to an unknown
    // user.
    const sessionHttp = new FakeHttpClient().answer(
      offline(),
      jsonResponse(200, { data: citizen }),
    );
    const tokenOnly = await SessionState.create(
      {
        preferences: new FakePreferencesStore(),
        credentials: new FakeCredentialStore({ [TOKEN_KEY]: 'test-token' }),
      },
      sessionHttp,
    );
    expect(tokenOnly.userId).toBeUndefined();
    const { outbox, http, sent } = outboxOver(store, tokenOnly);
    http.answer(filed('NR-MINE'));
    await outbox.send();
    expect(sent).toEqual(['NR-MINE']);
  });

  test('a complaint added while a round removes another is kept, and the sent one stays gone', async () => {
    // A store whose writes wait until the test lets them through, as a slow disk would.
    let open = () => {};
    // The gate is open at first, so the add of key-a passes. A write waits for the gate that is in
    // place when it is called.
    class SlowStore extends FakeLocalStore {
      gate: Promise<void> = Promise.resolve();
      override async writeText(key: string, value: string) {
        await this.gate;
        return super.writeText(key, value);
      }
    }
    const store = new SlowStore();
    const visitor = await testSession();
    const { outbox, http } = outboxOver(store, visitor);
    http.answer(filed('NR-1'));
    await outbox.add('visitor', 'key-a', record('Sent'), undefined);
    // The executor runs at once, so open already holds resolve when it is called below.
    store.gate = new Promise((resolve) => (open = resolve));
    const round = outbox.send();
    // A timer turn lets the pending promise steps run first, so the round has its answer and
    // stands at the gated write when key-b is added.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const added = outbox.add('visitor', 'key-b', record('Added meanwhile'), undefined);
    open();
    await Promise.all([round, added]);
    // Memory and store must agree. If either change worked from an outdated list, key-a would come
    // back or key-b would be lost.
    expect(outbox.items.map((item) => item.idempotencyKey)).toEqual(['key-b']);
    expect(
      JSON.parse(store.texts.get(OUTBOX_KEY) ?? '').map(
        (item: { idempotencyKey: string }) => item.idempotencyKey,
      ),
    ).toEqual(['key-b']);
  });

  test('a call during a round joins it; a photo file no item names is swept at load', async () => {
    const store = new FakeLocalStore();
    store.files.set('outbox-left-over.jpg', testPhoto.content);
    store.files.set('complaint-draft-visitor.jpg', testPhoto.content);
    const visitor = await testSession();
    const { outbox, http } = outboxOver(store, visitor);
    http.answer(filed('NR-1'));
    await outbox.add('visitor', 'key-a', record('Once'), undefined);
    // add has loaded the outbox first, which removes the left-over file. The draft's photo has
    // another name prefix and must survive, as it belongs to the draft store.
    expect([...store.files.keys()]).toEqual(['complaint-draft-visitor.jpg']);
    // Both calls are made before either is awaited, so the second finds the round under way. One
    // request in the end shows that no second round ran.
    const [a, b] = [outbox.send(), outbox.send()];
    await Promise.all([a, b]);
    expect(http.requests).toHaveLength(1);
  });
});
