/*
 * Runs the background look at a person's own complaints through Expo's own task JavaScript, with
 * the native modules mocked and the backend, stores and notifications replaced by fakes.
 * `register` schedules the task over those fakes, and `runTask` emits the native event that makes
 * the task manager run it. The tests then read the requests recorded, the notifications posted and
 * the result reported back. `register` has to come before `runTask`, since it supplies the work
 * that the event starts.
 */
import { DeviceEventEmitter } from 'react-native';
import { isTaskDefined } from 'expo-task-manager';
import NativeBackgroundTask from 'expo-background-task/build/ExpoBackgroundTaskModule';
import NativeTaskManager from 'expo-task-manager/build/ExpoTaskManager';

import { FakeHttpClient, jsonResponse } from '../http/fake-http-client';
import type { HttpRequest } from '../http/http-client';
import { deviceBackgroundTasks } from '../platform/device-background-tasks';
import { FakeCredentialStore } from '../platform/fake-credential-store';
import { FakeLocalNotifications } from '../platform/fake-local-notifications';
import { FakePreferencesStore } from '../platform/fake-preferences-store';
import { TOKEN_KEY } from '../state/session-state';
import { BACKGROUND_WATCH_TASK, registerBackgroundWatch } from './background-watch';
import { ownStatusesKey } from './content-watch-service';

// Only the native halves are stubbed, with their documented answers: the libraries' own
// JavaScript defines, registers and runs the task.
jest.mock('expo-background-task/build/ExpoBackgroundTaskModule', () => ({
  __esModule: true,
  default: { getStatusAsync: jest.fn(async () => 2), registerTaskAsync: jest.fn(async () => {}) },
}));
// Jest's Babel transform lifts these calls above the imports, so the libraries load against the
// stubs. `EVENT_NAME` has to match the name `runTask` emits, or the task would not run.
jest.mock('expo-task-manager/build/ExpoTaskManager', () => ({
  __esModule: true,
  default: {
    EVENT_NAME: 'TaskManager.executeTask',
    isTaskRegisteredAsync: jest.fn(async () => false),
    notifyTaskFinishedAsync: jest.fn(async () => {}),
    unregisterTaskAsync: jest.fn(async () => {}),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
}));

/**
 * The mocked status above repeats this 2 as a literal, because a lifted mock factory cannot use a
 * constant of this file.
 */
const AVAILABLE = 2;
const RESTRICTED = 1;
const SUCCESS = 1;

/** The backend as the task sees it: the signed-in person and the first page of their complaints. */
function backend(status: string) {
  return new FakeHttpClient((request: HttpRequest) =>
    request.url.includes('/my/complaints')
      ? jsonResponse(200, {
          data: [{ id: 43, reference_code: 'NR-2027-0043', title: 'Clogged drain', status }],
        })
      : jsonResponse(200, { data: { id: 1, name: 'Ana' } }),
  );
}

async function register(options: { token?: string; status?: string } = {}) {
  // The backend signs the person in as account 1, so these are the statuses a run compares with.
  // Kept "received" against the default "in_progress" makes complaint 43 a moved one.
  const preferences = new FakePreferencesStore({
    [ownStatusesKey(1)]: JSON.stringify({ 43: 'received' }),
  });
  const notifier = new FakeLocalNotifications();
  const http = backend(options.status ?? 'in_progress');
  // The factory hands out the same client each time, so the session's and the watcher's requests
  // land in one list, in order.
  await registerBackgroundWatch(
    {
      tasks: deviceBackgroundTasks,
      preferences,
      credentials: new FakeCredentialStore(options.token ? { [TOKEN_KEY]: options.token } : {}),
      localNotifications: notifier,
    },
    () => http,
  );
  return { preferences, notifier, http };
}

/** What the system does when the time comes: the task manager's native event. */
async function runTask(): Promise<void> {
  DeviceEventEmitter.emit('TaskManager.executeTask', {
    data: {},
    error: null,
    executionInfo: { eventId: 'e1', taskName: BACKGROUND_WATCH_TASK },
  });
  // Emitting does not wait for the task. The zero timer lets the promise callbacks already queued
  // go first, and the next line awaits the latest report of a finished run.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await jest.mocked(NativeTaskManager.notifyTaskFinishedAsync).mock.results.at(-1)?.value;
}

// Clearing forgets the recorded calls but keeps the answers given in the mock factories.
beforeEach(() => jest.clearAllMocks());

describe('the background look at own complaints', () => {
  test('is defined and registered with the system at the shortest interval', async () => {
    await register({ token: 'token' });
    expect(isTaskDefined(BACKGROUND_WATCH_TASK)).toBe(true);
    // The interval is written out, so a change to the exported constant fails here.
    expect(NativeBackgroundTask.registerTaskAsync).toHaveBeenCalledWith(BACKGROUND_WATCH_TASK, {
      minimumInterval: 15,
    });
  });

  test('is not registered where the system restricts background work, and never fails', async () => {
    jest.mocked(NativeBackgroundTask.getStatusAsync).mockResolvedValueOnce(RESTRICTED);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await register({ token: 'token' });
    expect(NativeBackgroundTask.registerTaskAsync).not.toHaveBeenCalled();
    jest.mocked(NativeBackgroundTask.getStatusAsync).mockResolvedValueOnce(AVAILABLE);
    jest.mocked(NativeBackgroundTask.registerTaskAsync).mockRejectedValueOnce(new Error('denied'));
    await register({ token: 'token' }); // a refusal does not reach the start-up
    // The restricted attempt made no call, so this single one is the refused registration.
    expect(NativeBackgroundTask.registerTaskAsync).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  test('a run signs in from the saved token and tells a moved complaint', async () => {
    const { notifier, http } = await register({ token: 'token' });
    await runTask();
    expect(notifier.posted).toEqual([
      expect.objectContaining({
        title: 'Your complaint NR-2027-0043 is now in progress',
        address: '/my/complaints/43',
      }),
    ]);
    const own = http.requests.find((request) => request.url.includes('/my/complaints'));
    expect(own?.headers.Authorization).toBe('Bearer token');
    // New public content is not its business.
    expect(http.requests.map((request) => new URL(request.url).pathname)).toEqual([
      '/api/mobile/me',
      '/api/mobile/my/complaints',
    ]);
    // The event id is the one `runTask` emitted, which ties the report to that run.
    expect(NativeTaskManager.notifyTaskFinishedAsync).toHaveBeenCalledWith(BACKGROUND_WATCH_TASK, {
      eventId: 'e1',
      result: SUCCESS,
    });
  });

  test('signed out, a run asks nothing of the backend', async () => {
    // Without a saved token the task returns before it builds a watcher. The kept status still
    // differs from the backend's, so a look made anyway would have posted something.
    const { notifier, http } = await register();
    await runTask();
    expect(http.requests).toEqual([]);
    expect(notifier.posted).toEqual([]);
  });
});
