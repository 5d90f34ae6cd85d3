/*
 * Drives the expo-video controller through a fake player to pin which addresses carry the token,
 * what makes initialisation settle, and the iOS list of unplayable types. The controller tests
 * call fakePlayer first, because the constructor creates its player and subscribes at once; the
 * test then emits the events a native player would.
 */
import { createVideoPlayer } from 'expo-video';

import { deviceVideoPlayer } from './device-video-player';

jest.mock('expo-video', () => ({ createVideoPlayer: jest.fn(), VideoView: () => null }));

type Handler = (payload: Record<string, unknown>) => void;

/** Enough of expo-video's player to drive the controller: events are emitted by the test. */
function fakePlayer() {
  const handlers = new Map<string, Handler[]>();
  const player = {
    status: 'loading',
    volume: 1,
    duration: 12,
    videoTrack: { size: { width: 1280, height: 720 } },
    released: false,
    addListener(event: string, handler: Handler) {
      // A new array replaces the old one, so adding a handler during an emit leaves the running
      // loop alone.
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);
      return {
        remove: () =>
          handlers.set(
            event,
            (handlers.get(event) ?? []).filter((h) => h !== handler),
          ),
      };
    },
    emit(event: string, payload: Record<string, unknown> = {}) {
      // Set before the handlers run: initialize reads player.status, not the payload, to see
      // whether it can resolve.
      if (event === 'statusChange') player.status = payload.status as string;
      for (const handler of handlers.get(event) ?? []) handler(payload);
    },
    release() {
      player.released = true;
    },
    play: jest.fn(),
    pause: jest.fn(),
  };
  jest.mocked(createVideoPlayer).mockReturnValue(player as never);
  return player;
}

const TOKEN = { Authorization: 'Bearer test-token' };

describe('the device video controller', () => {
  test.each`
    url                                                 | sent
    ${'http://127.0.0.1:8000/storage/sentiments/a.mp4'} | ${TOKEN}
    ${'https://cdn.example.com/a.mp4'}                  | ${undefined}
  `('$url is requested with headers $sent', ({ url, sent }) => {
    fakePlayer();
    deviceVideoPlayer.createAuthenticatedSentimentVideoController(new URL(url), TOKEN);
    // Earlier rows can leave calls on the shared mock, so the last one is read.
    expect(jest.mocked(createVideoPlayer).mock.calls.at(-1)?.[0]).toEqual({
      uri: url,
      headers: sent,
    });
  });

  test('initialises when the player is ready to play, with its size and length', async () => {
    const player = fakePlayer();
    const controller = deviceVideoPlayer.createAuthenticatedSentimentVideoController(
      new URL('http://127.0.0.1:8000/storage/sentiments/a.mp4'),
      TOKEN,
    );
    const ready = controller.initialize();
    player.emit('statusChange', { status: 'readyToPlay' });
    await ready;
    expect(controller.value).toMatchObject({
      isInitialized: true,
      duration: 12,
      aspectRatio: 1280 / 720,
    });
  });

  test('fails to initialise when the player reports an error, and releases it on dispose', async () => {
    const player = fakePlayer();
    const controller = deviceVideoPlayer.createAuthenticatedSentimentVideoController(
      new URL('http://127.0.0.1:8000/storage/sentiments/a.mp4'),
      TOKEN,
    );
    const ready = controller.initialize();
    // The rejection comes from errorDescription, which the controller's statusChange handler fills
    // from error.message.
    player.emit('statusChange', { status: 'error', error: { message: '401 Unauthorized' } });
    await expect(ready).rejects.toThrow('401 Unauthorized');
    controller.dispose();
    expect(player.released).toBe(true);
  });
});

// The list is chosen from Platform.OS when the module loads, so this holds only in a run whose
// platform is iOS.
test('on iOS a WebM video is one the player cannot play (AVPlayer reads no WebM)', () => {
  expect(deviceVideoPlayer.unplayableTypes).toEqual(['video/webm']);
});
