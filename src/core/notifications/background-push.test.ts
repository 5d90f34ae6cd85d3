/*
 * Checks which background messages become local notifications. Each test registers over fake
 * platforms, and the first three then call the captured handler directly, as an arriving message
 * would. What counts is the list of posted notifications and that neither registration nor handler
 * rejects.
 */
import { FakeLocalNotifications } from '../platform/fake-local-notifications';
import { FakePushPlatform } from '../platform/fake-push-platform';
import type { PushMessage } from '../platform/push-platform';
import { registerBackgroundPush } from './background-push';
import { notificationIdForMessage } from './push-messaging-service';

async function registered() {
  const push = new FakePushPlatform();
  const notifications = new FakeLocalNotifications();
  await registerBackgroundPush(push, notifications);
  const handler = push.backgroundHandler;
  // Fails here with a clear message if registration captured nothing, and narrows the type for the
  // callers.
  if (!handler) throw new Error('No background handler was registered.');
  return { handler, notifications };
}

describe('registerBackgroundPush', () => {
  test('a message of data alone is shown with its page', async () => {
    const { handler, notifications } = await registered();
    // There is no `notification` part, so the handler goes on to the title and body under `data`;
    // the page is derived from the topic in `from`.
    const message: PushMessage = {
      messageId: 'd1',
      from: '/topics/sentiments',
      data: { title: 'New post', body: 'Flooded again' },
    };
    await handler(message);
    expect(notifications.posted).toEqual([
      {
        id: notificationIdForMessage(message),
        title: 'New post',
        body: 'Flooded again',
        address: '/community/sentiments',
      },
    ]);
  });

  // The rows end at different early returns: the first at the check for a `notification` part, the
  // second at the check that both title and body exist.
  test.each<[string, PushMessage]>([
    ['a notification the system shows itself', { notification: { title: 'T', body: 'B' } }],
    ['data without a body', { data: { title: 'T' } }],
  ])('%s is not shown again', async (_case, message) => {
    const { handler, notifications } = await registered();
    await handler(message);
    expect(notifications.posted).toEqual([]);
  });

  test('a notification that cannot be posted is dropped quietly', async () => {
    const { handler, notifications } = await registered();
    notifications.failShow = new Error('No channel');
    // The message has both title and body, so the handler gets as far as `show`; the rejection
    // must end in the inner catch.
    await expect(handler({ data: { title: 'T', body: 'B' } })).resolves.toBeUndefined();
  });

  test('without push messaging nothing is registered and nothing fails', async () => {
    const push = new FakePushPlatform();
    push.hasApp = false;
    await expect(
      registerBackgroundPush(push, new FakeLocalNotifications()),
    ).resolves.toBeUndefined();
    expect(push.backgroundHandler).toBeUndefined();
  });
});
