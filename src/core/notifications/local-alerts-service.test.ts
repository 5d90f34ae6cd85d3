/*
 * Checks how the alerts service drives its notifier: one set-up per service, set-up before the
 * first post, and silence in place of errors. Each test builds a new service over a fake notifier
 * with alertsOver, then reads the fake's counts and lists. The fake can hold or fail its set-up
 * and fail a post, which steers initialize and show into their different branches.
 */
import { FakeLocalNotifications } from '../platform/fake-local-notifications';
import { LocalAlertsService } from './local-alerts-service';

function alertsOver() {
  const notifier = new FakeLocalNotifications();
  return { notifier, alerts: new LocalAlertsService(notifier) };
}

describe('LocalAlertsService', () => {
  test('two callers asking at once share one set-up', async () => {
    const { notifier, alerts } = alertsOver();
    // While the set-up is held, the second call finds the promise the first one stored and gets
    // the same one. The third call comes after it has settled and still starts nothing new.
    const release = notifier.holdInitialization();
    const first = alerts.initialize();
    const second = alerts.initialize();
    release();
    await Promise.all([first, second]);
    await alerts.initialize();
    expect(notifier.initializations).toBe(1);
  });

  test('show before anyone initialised sets up first, then posts', async () => {
    const { notifier, alerts } = alertsOver();
    await alerts.show(3001, 'New Public Complaint', 'A new complaint was posted.');
    expect(notifier.initializations).toBe(1);
    expect(notifier.posted).toEqual([
      { id: 3001, title: 'New Public Complaint', body: 'A new complaint was posted.' },
    ]);
  });

  test('after a failed set-up nothing is posted and the set-up is not tried again', async () => {
    const { notifier, alerts } = alertsOver();
    // setUp catches this error and marks the service unavailable, so the stored promise resolves
    // and both later shows return before posting.
    notifier.failInitialization = new Error('channel refused');
    await expect(alerts.initialize()).resolves.toBeUndefined();
    await alerts.show(3001, 'Title', 'Body');
    await alerts.show(3002, 'Title', 'Body');
    expect(notifier.initializations).toBe(1);
    expect(notifier.posted).toEqual([]);
  });

  test('a failure to post is swallowed and the next notification still goes out', async () => {
    const { notifier, alerts } = alertsOver();
    notifier.failShow = new Error('post failed');
    await expect(alerts.show(3001, 'Title', 'Body')).resolves.toBeUndefined();
    // A failed post, unlike a failed set-up, leaves the service available. 3001 is not queued or
    // retried, so only 3002 appears.
    notifier.failShow = undefined;
    await alerts.show(3002, 'Poll', 'Body');
    expect(notifier.posted.map((n) => n.id)).toEqual([3002]);
  });

  test('two announcements with the same id leave one notification on display', async () => {
    const { notifier, alerts } = alertsOver();
    await alerts.show(3001, 'New Public Complaint', 'first');
    await alerts.show(3001, 'New Public Complaint', 'second');
    expect([...notifier.onDisplay.values()]).toEqual([
      { id: 3001, title: 'New Public Complaint', body: 'second' },
    ]);
  });
});
