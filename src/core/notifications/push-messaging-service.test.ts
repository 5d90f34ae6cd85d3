/*
 * Checks how PushMessagingService sets itself up, keeps its topic subscriptions in step with the
 * session, shows foreground messages and routes taps, with fakes for the platform, the notifier
 * and HTTP. Most tests build the service with pushOver and a session with sessionWith, await
 * initialize, then act from outside through the session or the fake platform. What came of it is
 * read from the calls and notifications the fakes record and from the list of opened addresses.
 * Work the service starts without handing back a promise needs a settle before the look.
 */
import fc from 'fast-check';

import { FakeHttpClient, jsonResponse } from '../http/fake-http-client';
import { FakeCredentialStore } from '../platform/fake-credential-store';
import { FakeLocalNotifications } from '../platform/fake-local-notifications';
import { FakePreferencesStore } from '../platform/fake-preferences-store';
import { FakePushPlatform } from '../platform/fake-push-platform';
import type { PushMessage } from '../platform/push-platform';
import { SessionState, TOKEN_KEY } from '../state/session-state';
import { LocalAlertsService } from './local-alerts-service';
import {
  extractBody,
  extractTitle,
  notificationIdForMessage,
  PushMessagingService,
} from './push-messaging-service';

/** A session whose sign-in and sign-out the test drives (every request is answered with a user). */
async function sessionWith(token?: string) {
  // One fixed body has to do for login, logout and fetchMe, so it carries a token beside the user.
  const http = new FakeHttpClient(jsonResponse(200, { token: 'fresh-token', data: { id: 1 } }));
  // A given token is in the store before the session is created, so the session starts signed in
  // and the first sync already takes the signed-in topics. Without one the test begins signed out.
  const credentials = new FakeCredentialStore(token ? { [TOKEN_KEY]: token } : {});
  return SessionState.create({ preferences: new FakePreferencesStore(), credentials }, http);
}

/**
 * Pass a platform when its state must be arranged before initialize. The default is evaluated on
 * each call, so tests don't share recorded calls.
 */
function pushOver(platform = new FakePushPlatform()) {
  const notifier = new FakeLocalNotifications();
  const opened: string[] = [];
  // The real LocalAlertsService sits in between, so what the fake notifier records has passed
  // through its one-time set-up as well.
  const push = new PushMessagingService(new LocalAlertsService(notifier), platform, (address) =>
    opened.push(address),
  );
  return { platform, notifier, push, opened };
}

/** Lets the syncs and shows started without waiting run to their end. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('PushMessagingService initialisation', () => {
  test('a working platform: every step once, topics for a signed-out user', async () => {
    const { platform, notifier, push } = pushOver();
    await expect(push.initialize(await sessionWith())).resolves.toBe(true);
    expect(notifier.initializations).toBe(1);
    expect(platform.autoInitEnabled).toBe(true);
    expect(platform.permissionRequests).toBe(1);
    // Signed out, the topics that need a user are actively unsubscribed rather than skipped, so a
    // subscription left from an earlier sign-in would not linger. The order is part of the
    // expectation.
    expect(platform.topicCalls).toEqual([
      'subscribe:public_complaints',
      'unsubscribe:polls',
      'unsubscribe:sentiments',
    ]);
    expect(platform.appInitializations).toBe(0);
  });

  test('without an initialised app the default app is initialised first', async () => {
    const platform = new FakePushPlatform();
    platform.hasApp = false;
    const { push } = pushOver(platform);
    await expect(push.initialize(await sessionWith())).resolves.toBe(true);
    expect(platform.appInitializations).toBe(1);
  });

  // Without a token (offline, say) taps still open their pages: only their listener stays.
  test.each<[string, (platform: FakePushPlatform) => void, number, string[]]>([
    ['no push token can be obtained', (p) => (p.token = undefined), 1, ['/community/polls']],
    [
      'the default app cannot be initialised',
      (p) => {
        p.hasApp = false;
        p.failAppInitialization = new Error('No Firebase App');
      },
      0,
      [],
    ],
  ])('false when %s, without retrying', async (_case, breakPlatform, asked, tapped) => {
    const platform = new FakePushPlatform();
    breakPlatform(platform);
    const { push, opened } = pushOver(platform);
    const session = await sessionWith();
    await expect(push.initialize(session)).resolves.toBe(false);
    // The second call must repeat the failure without asking again: the permission count below
    // stays at 1 for the missing token and 0 for the missing app.
    await expect(push.initialize(session)).resolves.toBe(false);
    expect(platform.permissionRequests).toBe(asked);
    expect(platform.appInitializations).toBeLessThanOrEqual(1);
    // The expected taps double as the listener count: one listener and one opened page without a
    // token, none of either without an app.
    expect(platform.listenerCount).toBe(tapped.length);
    platform.open({ messageId: 'p1', from: '/topics/polls' });
    expect(opened).toEqual(tapped);
    // A sign-in after a failed set-up must not start a topic sync.
    await session.login('ana@nayorin.test', 'secret');
    await settle();
    expect(platform.topicCalls).toEqual([]);
  });

  test('a failing topic ends the sync silently and does not change the answer', async () => {
    const platform = new FakePushPlatform();
    platform.failTopic = 'polls';
    const { push } = pushOver(platform);
    await expect(push.initialize(await sessionWith('token'))).resolves.toBe(true);
    // The failing call is recorded too. The signed-in order is public_complaints, polls,
    // sentiments, so a failure at polls means sentiments is never tried.
    expect(platform.topicCalls).toEqual(['subscribe:public_complaints', 'subscribe:polls']);
  });
});

describe('PushMessagingService topics', () => {
  test('login subscribes the signed-in topics and logout unsubscribes them', async () => {
    const { platform, push } = pushOver();
    const session = await sessionWith();
    await push.initialize(session);
    expect([...platform.subscribed]).toEqual(['public_complaints']);

    await session.login('ana@nayorin.test', 'secret');
    await settle();
    // Sorted because only membership counts here, not the order of subscribing.
    expect([...platform.subscribed].sort()).toEqual(['polls', 'public_complaints', 'sentiments']);

    await session.logout();
    await settle();
    expect([...platform.subscribed]).toEqual(['public_complaints']);
  });

  test('a token refresh sets the topics again', async () => {
    const { platform, push } = pushOver();
    await push.initialize(await sessionWith('token'));
    // Empties the fake's own array in place, so that only the calls caused by the refresh are
    // compared.
    platform.topicCalls.length = 0;
    platform.refreshToken('renewed');
    await settle();
    expect(platform.topicCalls).toEqual([
      'subscribe:public_complaints',
      'subscribe:polls',
      'subscribe:sentiments',
    ]);
  });

  test('a second initialise follows the new session and does not repeat the platform steps', async () => {
    const { platform, push } = pushOver();
    const first = await sessionWith();
    await push.initialize(first);
    await expect(push.initialize(await sessionWith('token'))).resolves.toBe(true);
    expect(platform.permissionRequests).toBe(1);
    expect([...platform.subscribed].sort()).toEqual(['polls', 'public_complaints', 'sentiments']);

    platform.topicCalls.length = 0;
    // Activity on the replaced session must not sync topics, or a signed-out session could undo
    // the subscriptions of the one now followed.
    await first.fetchMe();
    await settle();
    expect(platform.topicCalls).toEqual([]);
  });
});

describe('PushMessagingService foreground messages', () => {
  // The last column is the notification expected, without its id; undefined means that nothing may
  // be posted, which is the case when either the title or the body is missing.
  test.each<[string, PushMessage, { title: string; body: string; address?: string } | undefined]>([
    [
      'a notification part, trimmed',
      { messageId: 'm1', notification: { title: ' New Poll ', body: ' Vote now ' } },
      { title: 'New Poll', body: 'Vote now' },
    ],
    [
      'a blank notification title with a data title',
      { messageId: 'm2', notification: { title: '   ', body: 'Body' }, data: { title: ' Data ' } },
      { title: 'Data', body: 'Body' },
    ],
    [
      'data members only, in their text form',
      { messageId: 'm3', data: { title: 'Poll', body: 42 } },
      { title: 'Poll', body: '42' },
    ],
    [
      'a title with an empty body',
      { messageId: 'm4', notification: { title: 'T', body: '' } },
      undefined,
    ],
    ['no title at all', { messageId: 'm5', data: { body: 'B' } }, undefined],
    [
      'the page it announces, which a tap opens',
      {
        messageId: 'm6',
        notification: { title: 'New Public Complaint', body: 'B' },
        data: { address: ' /complaints/41 ' },
      },
      { title: 'New Public Complaint', body: 'B', address: '/complaints/41' },
    ],
  ])('%s', async (_case, message, shown) => {
    const { platform, notifier, push } = pushOver();
    await push.initialize(await sessionWith());
    platform.deliver(message);
    await settle();
    // toEqual treats an undefined property like an absent one, so rows without an address also
    // match a record whose address is undefined.
    expect(notifier.posted).toEqual(
      shown ? [{ id: notificationIdForMessage(message), ...shown }] : [],
    );
  });

  test('two deliveries of one message leave one notification on display', async () => {
    const { platform, notifier, push } = pushOver();
    await push.initialize(await sessionWith());
    const message = { messageId: '0:1715:abc', notification: { title: 'T', body: 'B' } };
    platform.deliver(message);
    // A copy, so the two can be matched only by messageId and not by object identity.
    platform.deliver({ ...message });
    await settle();
    // Both deliveries reach the notifier, but they carry the same id, so the second takes the
    // place of the first.
    expect(notifier.posted).toHaveLength(2);
    expect(notifier.onDisplay.size).toBe(1);
  });

  test('extractTitle and extractBody give nothing for blanks everywhere', () => {
    const message = { notification: { title: ' ', body: '\n' }, data: { title: ' ', body: '' } };
    expect([extractTitle(message), extractBody(message)]).toEqual([undefined, undefined]);
  });
});

describe('PushMessagingService taps', () => {
  // Names no address, so its page has to come from the topic: /community/polls.
  const poll: PushMessage = {
    messageId: 'p1',
    from: '/topics/polls',
    notification: { title: 'New Poll', body: 'Vote now' },
  };
  // Has both an address and a topic; the address wins, giving /complaints/42 instead of the feed.
  const complaint: PushMessage = {
    messageId: 'c1',
    from: '/topics/public_complaints',
    notification: { title: 'New Public Complaint', body: 'Broken lamp' },
    data: { address: '/complaints/42' },
  };

  test('a tap on a notification the system showed opens what it announces', async () => {
    const { platform, push, opened } = pushOver();
    await push.initialize(await sessionWith());
    platform.open(complaint);
    platform.open(poll);
    expect(opened).toEqual(['/complaints/42', '/community/polls']);
  });

  test('the tap that started the app opens its page once the service is up', async () => {
    const platform = new FakePushPlatform();
    platform.launchedWith = complaint;
    const { push, opened } = pushOver(platform);
    await push.initialize(await sessionWith());
    expect(opened).toEqual(['/complaints/42']);
    // The launch message counts once. Opening it again on a later initialise would pull the user
    // away from the current page.
    await push.initialize(await sessionWith());
    expect(opened).toEqual(['/complaints/42']);
  });

  test('a message shown in the foreground carries its page for the tap', async () => {
    const { platform, notifier, push } = pushOver();
    await push.initialize(await sessionWith());
    platform.deliver(complaint);
    platform.deliver(poll);
    await settle();
    expect(notifier.posted.map(({ address }) => address)).toEqual([
      '/complaints/42',
      '/community/polls',
    ]);
  });

  test('after dispose a tap opens nothing', async () => {
    const { platform, push, opened } = pushOver();
    await push.initialize(await sessionWith());
    await push.dispose();
    platform.open(poll);
    expect(opened).toEqual([]);
  });
});

describe('notificationIdForMessage', () => {
  test('a non-negative 31-bit integer, the same for the same key text', () => {
    fc.assert(
      fc.property(fc.string(), (key) => {
        const id = notificationIdForMessage({ messageId: key });
        // The upper bound is 2147483647, which keeps these ids below those of
        // ownComplaintNotificationId, which start from 2 ** 32.
        expect(Number.isInteger(id) && id >= 0 && id <= 0x7fffffff).toBe(true);
        // A sent time beside a message id must not influence the result.
        expect(notificationIdForMessage({ messageId: key, sentTime: 1 })).toBe(id);
      }),
    );
  });

  test('without a message id the sent time is the key, else the current time', () => {
    // Freezes the clock, so the key taken from the current time is known to be the text
    // 1715000000000.
    jest.useFakeTimers({ now: 1_715_000_000_000 });
    try {
      expect(notificationIdForMessage({ sentTime: 1_715_000_000_123 })).toBe(
        notificationIdForMessage({ messageId: '1715000000123' }),
      );
      expect(notificationIdForMessage({})).toBe(
        notificationIdForMessage({ messageId: '1715000000000' }),
      );
    } finally {
      // Restored even when an expectation fails; settle in later tests relies on the real
      // setImmediate.
      jest.useRealTimers();
    }
  });

  test('different message ids give different ids', () => {
    // Includes the same letters in another order (ab, ba) and ids differing only in the last
    // character, which a plain sum of character codes or a cut-off key would merge.
    const ids = new Set(
      ['a', 'b', '0:1', '0:2', 'ab', 'ba'].map((m) => notificationIdForMessage({ messageId: m })),
    );
    expect(ids.size).toBe(6);
  });
});

describe('PushMessagingService dispose', () => {
  test('ends the listening to the session and the platform, leaving the topics', async () => {
    const { platform, notifier, push } = pushOver();
    const session = await sessionWith();
    await push.initialize(session);
    await push.dispose();
    expect(platform.listenerCount).toBe(0);
    expect([...platform.subscribed]).toEqual(['public_complaints']);
    // Copied, because comparing the live array with itself would pass whatever was added.
    const callsBefore = [...platform.topicCalls];
    await session.login('ana@nayorin.test', 'secret');
    platform.deliver({ messageId: 'm', notification: { title: 'T', body: 'B' } });
    await settle();
    expect(platform.topicCalls).toEqual(callsBefore);
    expect(notifier.posted).toEqual([]);
    // Disposal is final: a later initialise answers false instead of reviving the service.
    await expect(push.initialize(session)).resolves.toBe(false);
  });

  test('disposed while the platform steps wait: nothing keeps listening', async () => {
    const { platform, push } = pushOver();
    const release = platform.holdPermissionRequest();
    const initializing = push.initialize(await sessionWith());
    // Lets initialize run up to the held permission request, so that dispose lands in the middle
    // of the set-up.
    await settle();
    await push.dispose();
    release();
    await expect(initializing).resolves.toBe(false);
    // Once released, the set-up must notice the disposal before adding listeners or syncing
    // topics, since dispose has already run and would not remove them.
    expect(platform.listenerCount).toBe(0);
    expect(platform.topicCalls).toEqual([]);
  });
});
