/*
 * Drives the watcher that looks for new public complaints, polls and sentiments and for moves of
 * the person's own complaints, with Jest's fake clock in place of real waiting. `watcherOver`
 * builds a fresh backend, store, notifier and session. A test sets the backend's answers, starts
 * the watcher, lets the first check finish with `settle` and brings on later ones with `tick`. The
 * outcome is read from the recorded requests, the kept preferences and the posted notifications.
 * The session has a client of its own, so signing in adds nothing to the watcher's recorded
 * requests.
 */
import { FakeHttpClient, jsonResponse } from '../http/fake-http-client';
import type { HttpRequest, HttpResponse } from '../http/http-client';
import { FakeCredentialStore } from '../platform/fake-credential-store';
import { FakeLocalNotifications } from '../platform/fake-local-notifications';
import { FakePreferencesStore } from '../platform/fake-preferences-store';
import { SessionState, TOKEN_KEY } from '../state/session-state';
import {
  CHECK_INTERVAL_MS,
  ContentWatchService,
  ownComplaintNotificationId,
  ownStatusesKey,
} from './content-watch-service';
import { LocalAlertsService } from './local-alerts-service';

const API = 'http://127.0.0.1:8000/api/mobile';
/**
 * These keys are spelled out instead of imported, so renaming one in the watcher fails here. Marks
 * already kept on a device under the old name would no longer be found.
 */
const COMPLAINT_KEY = 'watch_latest_public_complaint_id';
const POLL_KEY = 'watch_latest_poll_id';
const SENTIMENT_KEY = 'watch_latest_sentiment_id';

type Stream = 'complaints' | 'polls' | 'sentiments' | 'own';
type BackendAnswer = HttpResponse | Error | Promise<HttpResponse>;

/** The newest row of each stream, answered by path; `override` replaces one stream's answer. */
class Backend {
  /**
   * The tests choose their stored marks against these ids: a lower mark makes the stream's row
   * new, an equal one makes it known.
   */
  readonly newest: Record<Exclude<Stream, 'own'>, number> = {
    complaints: 10,
    polls: 5,
    sentiments: 7,
  };
  /** The rows of the first page of My complaints. */
  own: Record<string, unknown>[] = [];
  /**
   * A response is returned as it is, an error is thrown like a lost connection, and a promise
   * keeps the request open until the test resolves it. Deleting the entry brings back the normal
   * answer.
   */
  readonly override: Partial<Record<Stream, BackendAnswer>> = {};
  readonly http = new FakeHttpClient((request) => this.answer(request));

  /**
   * Streams come in the order they were asked for, with repeats kept, so the list shows both the
   * sequence within a check and the number of checks.
   */
  streamsRequested(): Stream[] {
    return this.http.requests.map((request) => streamOf(request));
  }

  private answer(request: HttpRequest): HttpResponse | Promise<HttpResponse> {
    const stream = streamOf(request);
    const answer = this.override[stream];
    // Errors have to be picked out first: an Error object is truthy too, and the next line would
    // return it as if it were a response.
    if (answer instanceof Error) throw answer;
    if (answer) return answer;
    if (stream === 'own') return jsonResponse(200, { data: this.own });
    return jsonResponse(200, { data: [{ id: this.newest[stream], title: 'x' }] });
  }
}

function streamOf(request: HttpRequest): Stream {
  const { pathname } = new URL(request.url);
  // "/my/" is tested first because `/api/mobile/my/complaints` also ends in "complaints" and would
  // pass for the public list. Other paths go by their last segment, so `/api/mobile/polls` gives
  // "polls". The query is not part of `pathname`.
  return pathname.includes('/my/') ? 'own' : (pathname.split('/').pop() as Stream);
}

/** A session over a recording client of its own, so a test can sign in while the watcher runs. */
async function sessionWith(token?: string) {
  // Each request gets the same person, id 1, which is why the tests keep own statuses under
  // `ownStatusesKey(1)`.
  const http = new FakeHttpClient(jsonResponse(200, { data: { id: 1, name: 'Ana' } }));
  const credentials = new FakeCredentialStore(token ? { [TOKEN_KEY]: token } : {});
  const session = await SessionState.create(
    { preferences: new FakePreferencesStore(), credentials },
    http,
  );
  return session;
}

/**
 * With `token` the session is restored from the credential store before the watcher exists;
 * without it the watcher begins signed out. `stored` fills the preferences as an earlier run would
 * have left them.
 */
async function watcherOver(options: { token?: string; stored?: Record<string, string> } = {}) {
  const backend = new Backend();
  const preferences = new FakePreferencesStore(options.stored);
  const notifier = new FakeLocalNotifications();
  const session = await sessionWith(options.token);
  const watcher = new ContentWatchService(
    new LocalAlertsService(notifier),
    session,
    preferences,
    backend.http,
  );
  return { backend, preferences, notifier, session, watcher };
}

/** Lets the checks under way run to their end (their waits are promises, not timers). */
const settle = () => jest.advanceTimersByTimeAsync(0);
/**
 * The async form also runs promise callbacks, so a check begun by the tick is finished when this
 * resolves, unless the test holds its answer back.
 */
const tick = () => jest.advanceTimersByTimeAsync(CHECK_INTERVAL_MS);

// The fake clock has to be in place before a watcher starts; otherwise its interval would run on
// real time and `tick` would not reach it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ContentWatchService checks', () => {
  test('each announcement carries the address of what it announces', async () => {
    // Each mark is one below the backend's newest id (10, 5 and 7), so all three streams have
    // something to announce. The own list is empty and adds nothing.
    const stored = { [COMPLAINT_KEY]: '9', [POLL_KEY]: '4', [SENTIMENT_KEY]: '6' };
    const { notifier, watcher } = await watcherOver({ token: 'token', stored });
    await watcher.start();
    await settle();
    expect(notifier.posted.map(({ id, address }) => [id, address])).toEqual([
      [3001, '/complaints/10'],
      [3002, '/community/polls'],
      [3003, '/community/sentiments'],
    ]);
    watcher.dispose();
  });

  test('a fresh install only sets the watermark; the next complaint is announced on the next tick', async () => {
    const { backend, preferences, notifier, watcher } = await watcherOver();
    await watcher.start();
    await settle();
    // With no mark to compare with, id 10 is stored silently. Announcing it would greet a new
    // install with an old complaint.
    expect(preferences.values.get(COMPLAINT_KEY)).toBe('10');
    expect(notifier.posted).toEqual([]);

    backend.newest.complaints = 11;
    await tick();
    expect(preferences.values.get(COMPLAINT_KEY)).toBe('11');
    expect(notifier.posted).toEqual([
      {
        id: 3001,
        title: 'New Public Complaint',
        body: 'A new complaint was posted in Public Complaints.',
        address: '/complaints/11',
      },
    ]);
    watcher.dispose();
  });

  test('signed out, a check asks for the complaints alone with the plain Accept header', async () => {
    const stored = { [COMPLAINT_KEY]: '10', [POLL_KEY]: '1', [SENTIMENT_KEY]: '2' };
    const { backend, preferences, watcher } = await watcherOver({ stored });
    await watcher.start();
    await settle();
    await tick();
    // The check at the start and the one on the tick make one request each.
    expect(backend.http.requests).toHaveLength(2);
    expect(backend.http.requests[0]).toEqual({
      method: 'GET',
      url: `${API}/complaints?page=1&per_page=1`,
      headers: { Accept: 'application/json' },
    });
    // The backend's newest poll is 5 and its newest sentiment 7, so a check that read them would
    // have moved these marks.
    expect(preferences.values.get(POLL_KEY)).toBe('1');
    expect(preferences.values.get(SENTIMENT_KEY)).toBe('2');
    watcher.dispose();
  });

  test('signing in checks at once: polls against the stored watermark, sentiments first seen', async () => {
    const stored = { [COMPLAINT_KEY]: '10', [POLL_KEY]: '3' };
    const { backend, preferences, notifier, session, watcher } = await watcherOver({ stored });
    await watcher.start();
    await settle();
    expect(backend.streamsRequested()).toEqual(['complaints']);

    // No tick passes between here and the next expectation, so the second round of requests comes
    // from the sign-in alone.
    session.token = 'fresh-token';
    await session.fetchMe();
    await settle();
    expect(backend.streamsRequested()).toEqual([
      'complaints',
      'complaints',
      'polls',
      'sentiments',
      'own',
    ]);
    // The empty first place skips the request made while signed out, leaving those of the check
    // that followed the sign-in.
    const [, complaints, polls, sentiments] = backend.http.requests;
    // The public list goes without the token, also with someone signed in.
    expect(complaints.headers).toEqual({ Accept: 'application/json' });
    expect(polls.url).toBe(`${API}/polls?page=1&per_page=1`);
    expect(sentiments.url).toBe(`${API}/sentiments?page=1&per_page=1&mode=feed`);
    expect(sentiments.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: 'Bearer fresh-token',
    });
    // Poll 5 is above the stored 3 and is announced. Sentiment 7 has no stored mark, so it is kept
    // without a notification.
    expect(notifier.posted).toEqual([
      {
        id: 3002,
        title: 'New Poll Available',
        body: 'A new poll was posted in Community.',
        address: '/community/polls',
      },
    ]);
    expect(preferences.values.get(POLL_KEY)).toBe('5');
    expect(preferences.values.get(SENTIMENT_KEY)).toBe('7');
    watcher.dispose();
  });

  // The mark does not go down: a newest id of 8 leaves 10 in place, so ids 9 and 10 cannot be
  // announced a second time. Going from 10 to 12 gives one announcement, not one for each id
  // passed.
  test.each([
    ['equal to the stored one', 10, '10'],
    ['smaller than the stored one', 8, '10'],
    ['two ahead of the stored one', 12, '12'],
  ])('a newest id %s', async (_case, newest, watermark) => {
    const { backend, preferences, notifier, watcher } = await watcherOver({
      stored: { [COMPLAINT_KEY]: '10' },
    });
    backend.newest.complaints = newest;
    await watcher.start();
    await settle();
    expect(preferences.values.get(COMPLAINT_KEY)).toBe(watermark);
    expect(notifier.posted).toHaveLength(newest > 10 ? 1 : 0);
    watcher.dispose();
  });

  // The last column is the mark expected afterwards, where undefined means that nothing was
  // stored. A fractional 12.9 is cut to 12, while a string id is refused rather than converted.
  test.each<[string, BackendAnswer, string | undefined]>([
    ['a fractional id, truncated', jsonResponse(200, { data: [{ id: 12.9 }] }), '12'],
    ['an empty data array', jsonResponse(200, { data: [] }), undefined],
    ['a string id', jsonResponse(200, { data: [{ id: '12' }] }), undefined],
    ['a null id', jsonResponse(200, { data: [{ id: null }] }), undefined],
    ['data that is not an array', jsonResponse(200, { data: { id: 12 } }), undefined],
    ['a first row that is not an object', jsonResponse(200, { data: [12] }), undefined],
    ['a body that is not an object', jsonResponse(200, [{ id: 12 }]), undefined],
    ['a body that is not JSON', jsonResponse(200, '<html>busy</html>', 'text/html'), undefined],
    ['a failure status', jsonResponse(500, { data: [{ id: 12 }] }), undefined],
    ['no connection', new TypeError('Network request failed'), undefined],
  ])('the first sight of %s', async (_case, answer, watermark) => {
    const { backend, preferences, watcher } = await watcherOver();
    backend.override.complaints = answer;
    await watcher.start();
    await settle();
    expect(preferences.values.get(COMPLAINT_KEY)).toBe(watermark);
    watcher.dispose();
  });

  test('a stream that cannot be read is skipped and the others are still checked', async () => {
    // Complaint 10 would be new against 9, but its stream fails and its mark stays. Poll 5 is new
    // against 4, and sentiment 7 equals its mark, so only 3002 is posted.
    const stored = { [COMPLAINT_KEY]: '9', [POLL_KEY]: '4', [SENTIMENT_KEY]: '7' };
    const { backend, preferences, notifier, watcher } = await watcherOver({
      token: 'token',
      stored,
    });
    backend.override.complaints = new TypeError('Network request failed');
    await watcher.start();
    await settle();
    expect(backend.streamsRequested()).toEqual(['complaints', 'polls', 'sentiments', 'own']);
    expect(preferences.values.get(COMPLAINT_KEY)).toBe('9');
    expect(notifier.posted.map((n) => n.id)).toEqual([3002]);
    watcher.dispose();
  });

  test('a failing preferences store ends the check, and the next tick checks again', async () => {
    const { backend, preferences, watcher } = await watcherOver({ token: 'token' });
    const read = jest.spyOn(preferences, 'getString').mockRejectedValueOnce(new Error('locked'));
    await watcher.start();
    await settle();
    // The complaints had been asked for when the store failed, and nothing after them was. A
    // failed store ends the whole check, unlike a failed stream, which is only skipped.
    expect(backend.streamsRequested()).toEqual(['complaints']);
    read.mockRestore();
    await tick();
    expect(backend.streamsRequested()).toEqual([
      'complaints',
      'complaints',
      'polls',
      'sentiments',
      'own',
    ]);
    expect(preferences.values.get(COMPLAINT_KEY)).toBe('10');
    watcher.dispose();
  });

  test('a tick during a slow check starts no second check', async () => {
    const { backend, notifier, watcher } = await watcherOver({
      stored: { [COMPLAINT_KEY]: '10' },
    });
    // The promise's executor runs at once and swaps this placeholder for the real resolver, so the
    // test decides when the backend answers.
    let answer = (_response: HttpResponse) => {};
    backend.override.complaints = new Promise((resolve) => {
      answer = resolve;
    });
    await watcher.start();
    await tick();
    await tick();
    // The start and two ticks have passed, yet only the unanswered request exists.
    expect(backend.http.requests).toHaveLength(1);

    answer(jsonResponse(200, { data: [{ id: 11 }] }));
    await settle();
    expect(notifier.posted.map((n) => n.id)).toEqual([3001]);
    delete backend.override.complaints;
    await tick();
    // The two ticks that fell into the slow check are not made up for: the second request belongs
    // to the tick just before this line.
    expect(backend.http.requests).toHaveLength(2);
    watcher.dispose();
  });
});

describe("ContentWatchService and the person's own complaints", () => {
  const OWN_KEY = ownStatusesKey(1);
  const drain = (status: string) => ({
    id: 43,
    reference_code: 'NR-2027-0043',
    title: 'Clogged drain',
    status,
  });
  const lamp = (status: string) => ({
    id: 44,
    reference_code: 'NR-2027-0044',
    title: 'Lamp',
    status,
  });
  // Own-complaint ids lie above 2^31 (2147483648), far from the public 3001 to 3003, so this
  // filter drops the public announcements that the same checks may post.
  const ownPosted = (notifier: FakeLocalNotifications) =>
    notifier.posted.filter((n) => n.id > 2 ** 31);

  test('the first look keeps the statuses; a later change is announced once, with its address', async () => {
    const { backend, preferences, notifier, watcher } = await watcherOver({ token: 'token' });
    backend.own = [drain('received'), lamp('assigned')];
    await watcher.start();
    await settle();
    const own = backend.http.requests.find((request) => streamOf(request) === 'own');
    expect(own).toEqual({
      method: 'GET',
      url: `${API}/my/complaints?page=1&per_page=50`,
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: 'Bearer token',
      },
    });
    expect(JSON.parse(preferences.values.get(OWN_KEY) as string)).toEqual({
      43: 'received',
      44: 'assigned',
    });
    expect(ownPosted(notifier)).toEqual([]);

    backend.own = [drain('in_progress'), lamp('assigned')];
    await tick();
    // The second tick meets "in_progress" again. It stays silent only because the first one stored
    // the new status after announcing it.
    await tick();
    expect(ownPosted(notifier)).toEqual([
      {
        id: ownComplaintNotificationId(43),
        title: 'Your complaint NR-2027-0043 is now in progress',
        body: 'Clogged drain',
        address: '/my/complaints/43',
      },
    ]);
    watcher.dispose();
  });

  test("the statuses are the account's own: a restored session compares with them, a new complaint is only kept", async () => {
    // Both accounts have a status for complaint 43, so comparing with or writing to the wrong
    // account's entry would show in the expectations below.
    const stored = {
      [OWN_KEY]: JSON.stringify({ 43: 'assigned', 44: 7 }),
      [ownStatusesKey(2)]: JSON.stringify({ 43: 'received' }),
    };
    const { backend, preferences, notifier, watcher } = await watcherOver({
      token: 'token',
      stored,
    });
    backend.own = [drain('resolved'), lamp('closed'), { ...lamp('received'), id: 45 }];
    await watcher.start();
    await settle();
    // 44's kept value was no status, 45 is new: only 43 moved.
    expect(ownPosted(notifier).map((n) => n.title)).toEqual([
      'Your complaint NR-2027-0043 is now resolved',
    ]);
    expect(preferences.values.get(ownStatusesKey(2))).toBe(stored[ownStatusesKey(2)]);
    watcher.dispose();
  });

  test('not while signed out; the first look after signing in only keeps', async () => {
    // The kept "received" differs from the backend's "in_progress", which a restored session would
    // announce. After a sign-in while the watcher runs, the difference is only stored, and the
    // later move to "resolved" is the first one told.
    const stored = { [OWN_KEY]: JSON.stringify({ 43: 'received' }) };
    const { backend, preferences, notifier, session, watcher } = await watcherOver({ stored });
    backend.own = [drain('in_progress')];
    await watcher.start();
    await settle();
    await tick();
    expect(backend.streamsRequested()).not.toContain('own');

    session.token = 'fresh-token';
    await session.fetchMe();
    await settle();
    expect(backend.streamsRequested()).toContain('own');
    expect(ownPosted(notifier)).toEqual([]);
    expect(JSON.parse(preferences.values.get(OWN_KEY) as string)).toEqual({ 43: 'in_progress' });

    backend.own = [drain('resolved')];
    await tick();
    expect(ownPosted(notifier).map((n) => n.title)).toEqual([
      'Your complaint NR-2027-0043 is now resolved',
    ]);
    watcher.dispose();
  });

  // The row with the string id carries "closed" against the kept "received", so accepting it would
  // both change the store and post a notification.
  test.each<[string, BackendAnswer]>([
    ['a failure status', jsonResponse(401, { message: 'Unauthenticated.' })],
    ['a row id of the wrong type', jsonResponse(200, { data: [{ ...drain('closed'), id: '43' }] })],
    ['no connection', new TypeError('Network request failed')],
  ])('%s changes nothing kept and tells nothing', async (_case, answer) => {
    const stored = { [OWN_KEY]: JSON.stringify({ 43: 'received' }) };
    const { backend, preferences, notifier, watcher } = await watcherOver({
      token: 'token',
      stored,
    });
    backend.override.own = answer;
    await watcher.start();
    await settle();
    expect(preferences.values.get(OWN_KEY)).toBe(stored[OWN_KEY]);
    expect(ownPosted(notifier)).toEqual([]);
    watcher.dispose();
  });
});

describe('ContentWatchService lifecycle', () => {
  test('every start runs one check at once; a stopped watcher neither ticks nor listens', async () => {
    const { backend, session, watcher } = await watcherOver();
    await watcher.start();
    await watcher.start();
    await settle();
    // Two starts with no stop between them still make a single request.
    expect(backend.http.requests).toHaveLength(1);

    watcher.stop();
    // A whole interval and then a refresh of the session are tried after the stop, and neither may
    // add a request. Only the new start brings the second.
    await tick();
    await session.fetchMe();
    await settle();
    expect(backend.http.requests).toHaveLength(1);

    await watcher.start();
    await settle();
    expect(backend.http.requests).toHaveLength(2);
    watcher.dispose();
  });

  test('a stop and a new start overtaking a start that waits for the alerts leave one timer', async () => {
    const { backend, notifier, watcher } = await watcherOver();
    // Holding the alerts' initialization keeps the first start suspended while the stop and the
    // second start go past it.
    const release = notifier.holdInitialization();
    const first = watcher.start();
    watcher.stop();
    const second = watcher.start();
    release();
    await Promise.all([first, second]);
    // If the first start carried on after its release as though it had not been stopped, a second
    // interval would be counted here.
    expect(jest.getTimerCount()).toBe(1);
    await settle();
    expect(backend.http.requests).toHaveLength(1);
    watcher.dispose();
  });

  test('a stop while start waits for the alerts leaves no timer and makes no request', async () => {
    const { backend, notifier, watcher } = await watcherOver();
    const release = notifier.holdInitialization();
    const starting = watcher.start();
    watcher.stop();
    release();
    await starting;
    // A full interval goes by after the held start has finished, so a timer set late would show up
    // as a request.
    await tick();
    expect(jest.getTimerCount()).toBe(0);
    expect(backend.http.requests).toEqual([]);
  });

  test('dispose closes the client, ends the timer and the listening, and is final', async () => {
    const { backend, session, watcher } = await watcherOver();
    await watcher.start();
    await settle();
    watcher.dispose();
    // The watcher closes the client it was given, so that client should not be shared with code
    // that outlives it.
    expect(backend.http.closed).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
    // Starting again, refreshing the session and letting an interval pass are each tried after
    // disposal. The count stays at the one request of the first check.
    await watcher.start();
    await session.fetchMe();
    await tick();
    expect(backend.http.requests).toHaveLength(1);
  });
});
