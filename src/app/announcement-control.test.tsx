/*
 * Drives the hook through a root that draws nothing, on fake timers, and reads the outcome from
 * outside: the requests and `closed` flag of each watcher's HTTP client, and the counters of the
 * fake push platform and notifier. A test renders without a session, shows one as if it had just
 * loaded, and settles so that the started work ends before it asserts. The client list and the
 * AppState mock are shared by the tests and reset before each, so their entries belong to the
 * running test.
 */
import { act, render } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import type { FakeHttpClient } from '../core/http/fake-http-client';
import { createFakePlatform } from '../core/platform/fake-platform';
import { FakeLocalNotifications } from '../core/platform/fake-local-notifications';
import { FakePushPlatform } from '../core/platform/fake-push-platform';
import { PlatformProvider } from '../core/platform/platform-context';
import type { SessionState } from '../core/state/session-state';
import { testSession } from '../test-support/test-session';
import { useAnnouncementControl } from './announcement-control';

// Every watcher's own client, in the order the watchers were created; `closed` tells it was disposed.
const mockWatcherClients: FakeHttpClient[] = [];
// Jest lifts this call above the imports, so the fake is required inside the factory. The list is
// touched only when a client is constructed, by which time it is initialised; its `mock` prefix is
// what lets the factory refer to it.
jest.mock('../core/http/fetch-http-client', () => {
  const { FakeHttpClient, jsonResponse } = jest.requireActual('../core/http/fake-http-client');
  return {
    FetchHttpClient: jest.fn(() => {
      const client = new FakeHttpClient(jsonResponse(200, { data: [{ id: 1 }] }));
      mockWatcherClients.push(client);
      return client;
    }),
  };
});

function Root({ session }: { session?: SessionState }) {
  useAnnouncementControl(session);
  return null;
}

function renderRoot(push = new FakePushPlatform()) {
  const notifier = new FakeLocalNotifications();
  const platform = createFakePlatform({ push, localNotifications: notifier });
  const view = render(
    <PlatformProvider platform={platform}>
      <Root />
    </PlatformProvider>,
  );
  // Rerenders with the same platform object, so the hook's first-show effect is not run again: a
  // new session replaces the watcher but keeps the push service and the lifecycle listener.
  const show = (session?: SessionState) =>
    view.rerender(
      <PlatformProvider platform={platform}>
        <Root session={session} />
      </PlatformProvider>,
    );
  return { push, notifier, show, unmount: view.unmount };
}

/** Lets the starts, checks and push initialisation run to their ends. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

function changeLifecycle(state: AppStateStatus) {
  const listener = jest.mocked(AppState.addEventListener).mock.calls.at(-1)?.[1];
  act(() => listener?.(state));
}

const requestsOf = (client: FakeHttpClient) => client.requests.length;

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the mocked constructor keeps pushing into this very array.
  mockWatcherClients.length = 0;
  // Forgets earlier registrations but keeps the mock's implementation, so the hook still gets a
  // subscription it can remove.
  jest.mocked(AppState.addEventListener).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('useAnnouncementControl', () => {
  test('disposed while the session loads: no watcher, no push initialisation', async () => {
    const { push, notifier, unmount } = renderRoot();
    unmount();
    await settle();
    expect(mockWatcherClients).toEqual([]);
    expect(push.permissionRequests).toBe(0);
    expect(notifier.initializations).toBe(0);
    const lifecycle = jest.mocked(AppState.addEventListener).mock.results[0]?.value;
    expect(lifecycle?.remove).toHaveBeenCalled();
  });

  test('working push takes new content over; signed out, the watcher then asks nothing', async () => {
    const { show, notifier, unmount } = renderRoot();
    show(await testSession());
    await settle();
    const [client] = mockWatcherClients;
    expect(requestsOf(client)).toBe(1);
    expect(notifier.initializations).toBe(1);

    changeLifecycle('background');
    changeLifecycle('active');
    await act(() => jest.advanceTimersByTimeAsync(45_000));
    expect(requestsOf(client)).toBe(1);
    unmount();
    expect(client.closed).toBe(true);
  });

  test('with push working, the watcher still looks at the own complaints, and only at them', async () => {
    const { show, unmount } = renderRoot();
    show(await testSession({ id: 1, name: 'Ana Cruz' }));
    await settle();
    const [client] = mockWatcherClients;
    const before = requestsOf(client);
    await act(() => jest.advanceTimersByTimeAsync(45_000));
    // Comparing the whole list proves both points: exactly one request in the 45 seconds, and its
    // path.
    expect(client.requests.slice(before).map((request) => new URL(request.url).pathname)).toEqual([
      '/api/mobile/my/complaints',
    ]);
    unmount();
  });

  test('without push the watcher stays, stops in the background and checks again on resume', async () => {
    const push = new FakePushPlatform();
    push.token = undefined;
    const { show, unmount } = renderRoot(push);
    show(await testSession());
    await settle();
    const [client] = mockWatcherClients;
    expect(client.closed).toBe(false);

    changeLifecycle('inactive');
    // Twice the 45 seconds after which a running watcher is seen to ask again in the other tests,
    // so an unchanged count means polling has stopped.
    await act(() => jest.advanceTimersByTimeAsync(90_000));
    expect(requestsOf(client)).toBe(1);
    changeLifecycle('active');
    // Moves the clock by 0 ms: the second request comes from the resume itself, not from a polling
    // interval that ran out.
    await settle();
    expect(requestsOf(client)).toBe(2);

    unmount();
    expect(client.closed).toBe(true);
  });

  test('push answering true after the watcher was replaced leaves the current watcher alone', async () => {
    const push = new FakePushPlatform();
    const release = push.holdPermissionRequest();
    const { show, unmount } = renderRoot(push);
    show(await testSession());
    await settle();
    show(await testSession());
    await settle();
    const [first, second] = mockWatcherClients;
    expect(first.closed).toBe(true);

    release();
    await settle();
    expect(second.closed).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(45_000));
    // One request from its start and one from polling. Had the first session's answer been applied
    // to this watcher, the count would stay at 1, as in the signed-out test above.
    expect(requestsOf(second)).toBe(2);
    // Still the root's watcher: the root's disposal ends it.
    unmount();
    expect(second.closed).toBe(true);
  });

  test('the root leaving while push initialises disposes the watcher and the push service', async () => {
    const push = new FakePushPlatform();
    const release = push.holdPermissionRequest();
    const { show, unmount } = renderRoot(push);
    show(await testSession());
    await settle();
    unmount();
    // Initialisation gets its permission answer only after disposal; a listener it added then and
    // left behind would show in `listenerCount`.
    release();
    await settle();
    expect(mockWatcherClients[0].closed).toBe(true);
    expect(push.listenerCount).toBe(0);
  });
});
