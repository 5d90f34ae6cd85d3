/*
 * Runs the outbox against fake storage, HTTP and timers to check when a stored complaint is sent.
 * Each test writes one waiting complaint into the local store before rendering, because the first
 * attempt happens as soon as the app mounts. The count of recorded requests then shows which event
 * caused an attempt: app start, the interval, a return to the foreground or a regained connection.
 */
import { act, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus, Text } from 'react-native';

import { FakeHttpClient, jsonResponse } from '../../../core/http/fake-http-client';
import { createFakePlatform } from '../../../core/platform/fake-platform';
import { FakeLocalStore } from '../../../core/platform/fake-local-store';
import { FakeNetworkStatus } from '../../../core/platform/fake-network-status';
import { renderWithApp } from '../../../test-support/render-with-app';
import { testSession } from '../../../test-support/test-session';
import { OUTBOX_KEY } from '../data/complaint-outbox';
import { OUTBOX_INTERVAL_MS } from './complaint-outbox-host';

/**
 * The shape the outbox stores, as one entry of a JSON array. Its idempotency key must reappear as
 * a request header on every attempt.
 */
const waiting = {
  id: 'a1',
  idempotencyKey: 'key-1',
  owner: 'visitor',
  record: {
    title: 'Flooded underpass',
    shortSummary: 'Knee-deep',
    description: 'Since Monday',
    categoryId: 4,
    locationEnabled: false,
  },
};

test('the outbox is tried at start, every 45 seconds in the foreground, and on coming back to it', async () => {
  jest.useFakeTimers();
  // Holds the last listener registered through the mock, so the test can play app state changes
  // itself.
  let lifecycle: ((state: AppStateStatus) => void) | undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    lifecycle = listener;
    return { remove: () => {} };
  });
  const store = new FakeLocalStore();
  store.texts.set(OUTBOX_KEY, JSON.stringify([waiting]));
  const http = new FakeHttpClient(new TypeError('Network request failed'));
  renderWithApp(<Text>app</Text>, {
    session: await testSession(),
    platform: createFakePlatform({ localStore: store }),
    http,
  });
  // Moves the fake clock inside act, letting pending promises and state updates finish, then gives
  // the total number of requests so far.
  const tries = async (ms: number) => {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
    return http.requests.length;
  };

  expect(await tries(0)).toBe(1);
  // One millisecond short of the interval nothing more goes out; the next millisecond completes
  // 45,000 and brings the second request.
  expect(await tries(OUTBOX_INTERVAL_MS - 1)).toBe(1);
  expect(await tries(1)).toBe(2);
  act(() => lifecycle?.('background'));
  // Three whole intervals pass in the background without a request, since leaving the foreground
  // clears the timer.
  expect(await tries(3 * OUTBOX_INTERVAL_MS)).toBe(2);
  act(() => lifecycle?.('active'));
  expect(await tries(0)).toBe(3);
  expect(await tries(OUTBOX_INTERVAL_MS)).toBe(4);
  expect(http.requests.every((request) => request.headers['Idempotency-Key'] === 'key-1')).toBe(
    true,
  );
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the outbox goes out as soon as the connection returns, not at its next round', async () => {
  jest.useFakeTimers();
  const store = new FakeLocalStore();
  store.texts.set(OUTBOX_KEY, JSON.stringify([waiting]));
  const network = new FakeNetworkStatus();
  const http = new FakeHttpClient().answer(
    new TypeError('Network request failed'),
    jsonResponse(201, { data: { reference_code: 'NR-0042' } }),
  );
  renderWithApp(<Text>app</Text>, {
    session: await testSession(),
    platform: createFakePlatform({ localStore: store, network }),
    http,
  });
  const settle = () =>
    act(async () => {
      // Advancing by 0 ms only flushes pending work, so the interval can't account for the second
      // request.
      await jest.advanceTimersByTimeAsync(0);
    });
  await settle();
  expect(http.requests).toHaveLength(1);

  act(() => network.change(false));
  await settle();
  expect(http.requests).toHaveLength(1);
  act(() => network.change(true));
  await settle();
  expect(http.requests).toHaveLength(2);
  expect(http.requests[1].headers['Idempotency-Key']).toBe('key-1');
  expect(screen.getByText('Complaint submitted. Reference: NR-0042')).toBeTruthy();
  // The key must still hold an empty array: a removed key would make JSON.parse fail on the empty
  // text.
  expect(JSON.parse(store.texts.get(OUTBOX_KEY) ?? '')).toEqual([]);
  jest.useRealTimers();
});
