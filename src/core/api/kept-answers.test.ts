/*
 * Drives KeptAnswers over fake stores and query caches to pin what survives a restart, a change of
 * account, a sign-out, ageing and a failed read. `device` holds the stores, while `run` builds a
 * new session, cache and KeptAnswers over them, so an answer passes from one run to the next only
 * through the stores. The usual path is to fill one run's cache, let its writes land, stop
 * following, and then look at the stores or at a second run's cache.
 */
import { QueryClient } from '@tanstack/react-query';

import { FakeHttpClient, jsonResponse } from '../http/fake-http-client';
import { DateTime } from '../json/date-time';
import { FakeCredentialStore } from '../platform/fake-credential-store';
import { FakePreferencesStore } from '../platform/fake-preferences-store';
import { SessionState, TOKEN_KEY } from '../state/session-state';
import { KEPT_OWN_KEY, KEPT_PUBLIC_KEY, KeptAnswers } from './kept-answers';
import { registerKeptRecords } from './kept-records';
import { createQueryClient, KEPT_MAX_AGE_MS } from './query-client';
import { OWN_READ, PUBLIC_READ } from './viewer';

/**
 * Has a getter and a DateTime field because plain JSON would lose both: `shout` lives on the
 * prototype, not in the data.
 */
class Note {
  constructor(
    readonly text: string,
    readonly at: DateTime,
  ) {}

  get shout(): string {
    return this.text.toUpperCase();
  }
}
registerKeptRecords({ Note });

/**
 * Left out of `registerKeptRecords`, so that encoding an answer that holds one fails.
 */
class Unregistered {
  readonly value = 1;
}

const FEED = ['notes', 'feed'];
const MINE = ['notes', 'mine'];
const note = (text: string) => new Note(text, DateTime.fromEpochMs(1_700_000_000_000, true));

/** A device: its store outlives each run of the app. */
function device() {
  const preferences = new FakePreferencesStore();
  const credentials = new FakeCredentialStore();
  return { preferences, credentials };
}

type Device = ReturnType<typeof device>;

/** One run of the app on `on`: its session (signed in as `userId`, or signed out) and cache. */
async function run(on: Device, userId?: number, now: () => number = Date.now) {
  // Leaving `userId` out does not sign the device out: a token from an earlier run stays until a
  // test removes it.
  if (userId !== undefined) await on.credentials.write(TOKEN_KEY, `token-${userId}`);
  const transport = new FakeHttpClient(jsonResponse(200, {}));
  // The account the session learns: for 7 the body's data is `{ id: 7 }`, which KeptAnswers
  // compares as the text "7".
  transport.answer(jsonResponse(200, { data: userId === undefined ? {} : { id: userId } }));
  const session = await SessionState.create(on, transport);
  const queryClient = createQueryClient();
  // A throttle of 0 instead of the default 1000 ms lets writes land within the wait in `settle`.
  const kept = new KeptAnswers(queryClient, on.preferences, now, 0);
  // Restoring comes before following because a save replaces the whole store: one made earlier
  // could overwrite kept answers not yet read back.
  await kept.restoreFor(session);
  const stop = kept.follow(session);
  return { session, queryClient, stop };
}

async function fill(queryClient: QueryClient) {
  await queryClient.fetchQuery({
    queryKey: FEED,
    queryFn: () => [note('lamp')],
    meta: PUBLIC_READ,
  });
  await queryClient.fetchQuery({ queryKey: MINE, queryFn: () => [note('mine')], meta: OWN_READ });
  await settle();
}

/**
 * Saves are started without being awaited, so a finished fetch does not mean the store is written.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('KeptAnswers', () => {
  test('after a restart the kept answers are read back as records, with their load time', async () => {
    const phone = device();
    const first = await run(phone, 7);
    await fill(first.queryClient);
    const loadedAt = first.queryClient.getQueryState(FEED)?.dataUpdatedAt;
    first.stop();

    const again = await run(phone, 7);
    const [feed] = again.queryClient.getQueryData<Note[]>(FEED) ?? [];
    expect(feed).toBeInstanceOf(Note);
    expect(feed.shout).toBe('LAMP');
    expect(feed.at.isUtc).toBe(true);
    expect(feed.at).toBeInstanceOf(DateTime);
    // `offlineSince` reports this time to a page, so a restore must not renew it.
    expect(again.queryClient.getQueryState(FEED)?.dataUpdatedAt).toBe(loadedAt);
    expect(again.queryClient.getQueryData<Note[]>(MINE)?.[0].text).toBe('mine');
  });

  test('an answer read before the cache was followed (the start-up feed) is kept too', async () => {
    const phone = device();
    const queryClient = createQueryClient();
    const session = await SessionState.create(phone, new FakeHttpClient());
    const kept = new KeptAnswers(queryClient, phone.preferences, Date.now, 0);
    await kept.restoreFor(session);
    await queryClient.fetchQuery({
      queryKey: FEED,
      queryFn: () => [note('early')],
      meta: PUBLIC_READ,
    });
    // The fetch ended before anything was subscribed, so only the look through the cache that
    // `follow` makes can save this answer.
    kept.follow(session);
    await settle();
    expect(phone.preferences.values.get(KEPT_PUBLIC_KEY)).toContain('early');
  });

  test("another account gets the public answers, never the first one's own", async () => {
    const phone = device();
    const first = await run(phone, 7);
    await fill(first.queryClient);
    first.stop();
    // Removing the token directly, without `logout`, leaves the first account's own store in
    // place. The next run then finds it marked "7", compares that with "8" and removes it.
    await phone.credentials.remove(TOKEN_KEY);

    const other = await run(phone, 8);
    expect(other.queryClient.getQueryData(FEED)).toBeDefined();
    expect(other.queryClient.getQueryData(MINE)).toBeUndefined();
    expect(phone.preferences.values.has(KEPT_OWN_KEY)).toBe(false);
  });

  test('offline, with the account not yet known, the sign-in in force reads its own answers', async () => {
    const phone = device();
    const first = await run(phone, 7);
    await fill(first.queryClient);
    first.stop();

    // The failed request leaves the token in force but the user id unknown, so the restore accepts
    // the own store and takes over its account mark.
    const transport = new FakeHttpClient().answer(new TypeError('Network request failed'));
    const session = await SessionState.create(phone, transport);
    expect(session.userId).toBeUndefined();
    const queryClient = createQueryClient();
    await new KeptAnswers(queryClient, phone.preferences, Date.now, 0).restoreFor(session);
    expect(queryClient.getQueryData<Note[]>(MINE)?.[0].text).toBe('mine');
  });

  test('signing out removes the own answers from memory and from the device', async () => {
    const phone = device();
    const app = await run(phone, 7);
    await fill(app.queryClient);
    expect(phone.preferences.values.has(KEPT_OWN_KEY)).toBe(true);
    await app.session.logout();
    await settle();
    expect(app.queryClient.getQueryData(MINE)).toBeUndefined();
    expect(phone.preferences.values.has(KEPT_OWN_KEY)).toBe(false);
    expect(app.queryClient.getQueryData(FEED)).toBeDefined();
    // What is read while signed out is public only.
    await app.queryClient.fetchQuery({
      queryKey: MINE,
      queryFn: () => [note('x')],
      meta: OWN_READ,
    });
    // Gives an unwanted write time to happen before its absence is checked.
    await settle();
    expect(phone.preferences.values.has(KEPT_OWN_KEY)).toBe(false);
  });

  test('answers older than seven days, unreadable text, and unkeepable values are not restored', async () => {
    const phone = device();
    const first = await run(phone, undefined);
    await fill(first.queryClient);
    await first.queryClient.fetchQuery({
      queryKey: ['odd'],
      queryFn: () => new Unregistered(),
      meta: PUBLIC_READ,
    });
    await settle();
    first.stop();
    const saved = phone.preferences.values.get(KEPT_PUBLIC_KEY) ?? '';
    expect(saved).not.toContain('Unregistered');

    // Age counts from the store's last write, not from each answer's load, and the limit itself
    // still passes: the extra millisecond takes it over.
    const weekLater = await run(phone, undefined, () => Date.now() + KEPT_MAX_AGE_MS + 1);
    expect(weekLater.queryClient.getQueryData(FEED)).toBeUndefined();
    expect(phone.preferences.values.has(KEPT_PUBLIC_KEY)).toBe(false);

    // Parsing throws inside the restore, which drops the store and lets the start go on with an
    // empty cache.
    await phone.preferences.setString(KEPT_PUBLIC_KEY, '{not json');
    const broken = await run(phone, undefined);
    expect(broken.queryClient.getQueryData(FEED)).toBeUndefined();
  });

  test('a read that failed since keeps the answer it had on the device', async () => {
    const phone = device();
    const first = await run(phone, undefined);
    await fill(first.queryClient);
    await first.queryClient
      .fetchQuery({
        queryKey: FEED,
        // The query keeps its earlier data beside the error, so the save this failure triggers
        // still carries "lamp".
        queryFn: () => Promise.reject(new Error('offline')),
        meta: PUBLIC_READ,
      })
      .catch(() => undefined);
    await settle();
    first.stop();
    const again = await run(phone, undefined);
    // Saving rewrites the state as a settled success; otherwise the next run would start with an
    // old error.
    expect(again.queryClient.getQueryState(FEED)).toMatchObject({ status: 'success', error: null });
    expect(again.queryClient.getQueryData<Note[]>(FEED)?.[0].text).toBe('lamp');
  });
});
