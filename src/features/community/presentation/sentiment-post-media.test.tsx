/*
 * Checks what a post's media shows for each kind, status and address, and how a video player is
 * created, driven and released. renderMedia mounts the media with a ready video as the default and
 * can change its props later. The first group looks at the drawn states. The second works on the
 * fake player's controllers: a tap creates one, the test ends its loading by hand, and the
 * recorded calls show what the component asked for and in what order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AppState, AppStateStatus, View } from 'react-native';

import { createFakePlatform } from '../../../core/platform/fake-platform';
import { FakeVideoPlayer } from '../../../core/platform/fake-video-player';
import { renderWithApp } from '../../../test-support/render-with-app';
import { testSession } from '../../../test-support/test-session';
import { SentimentPostMedia, SentimentPostMediaProps } from './sentiment-post-media';

/**
 * An MP4 address, which also plays on the fake device that refuses WebM.
 */
const VIDEO = 'http://127.0.0.1:8000/storage/sentiments/clip.mp4';
/**
 * Compared with what the photo and the video controller receive, to show that the headers are
 * passed on.
 */
const HEADERS = { Authorization: 'Bearer test-token' };

/** Renders the media with props that `update` can change later, inside the same providers. */
async function renderMedia(props: Partial<SentimentPostMediaProps>, video = new FakeVideoPlayer()) {
  const initial: SentimentPostMediaProps = {
    mediaKind: 'video',
    mediaStatus: 'ready',
    mediaUrl: VIDEO,
    posterUrl: undefined,
    headers: HEADERS,
    ...props,
  };
  // Does nothing until Harness has rendered and put its state setter here, so update has to come
  // after the render.
  let setProps: (next: SentimentPostMediaProps) => void = () => {};
  // Keeps the props in state so that a change redraws the same mounted component. A fresh render
  // would start a new one and could not show whether the old player is released.
  function Harness() {
    const [current, set] = useState(initial);
    setProps = set;
    return (
      <View testID="media-host">
        <SentimentPostMedia {...current} />
      </View>
    );
  }
  renderWithApp(<Harness />, {
    session: await testSession({ id: 1 }),
    platform: createFakePlatform({ video }),
  });
  // Merges into the initial props, not the current ones, so a second update drops the change made
  // by the first.
  const update = (change: Partial<SentimentPostMediaProps>) =>
    act(() => setProps({ ...initial, ...change }));
  return { video, update };
}

describe('SentimentPostMedia states', () => {
  // The first three rows have an address and still show the status card, so the status goes before
  // the address. The last two show that undefined and an empty string both count as having none.
  test.each`
    mediaKind  | mediaStatus     | mediaUrl     | key                              | message
    ${'image'} | ${'pending'}    | ${VIDEO}     | ${'sentiment-media-pending'}     | ${'Media is queued for optimization.'}
    ${'video'} | ${'processing'} | ${VIDEO}     | ${'sentiment-media-processing'}  | ${'Media is being optimized. Pull to refresh in a moment.'}
    ${'video'} | ${'failed'}     | ${VIDEO}     | ${'sentiment-media-failed'}      | ${'This media could not be processed.'}
    ${'image'} | ${'ready'}      | ${undefined} | ${'sentiment-media-unavailable'} | ${'This media is not available yet.'}
    ${'video'} | ${'ready'}      | ${''}        | ${'sentiment-media-unavailable'} | ${'This media is not available yet.'}
  `(
    '$mediaKind $mediaStatus with URL "$mediaUrl": $key',
    async ({ mediaKind, mediaStatus, mediaUrl, key, message }) => {
      await renderMedia({ mediaKind, mediaStatus, mediaUrl });
      // The same message is checked as a label for screen readers and, below, as visible text.
      expect(screen.getByTestId(key)).toHaveProp('accessibilityLabel', message);
      expect(screen.getByText(message)).toBeTruthy();
    },
  );

  // The address c.WEBM?v=2 shows that the type is recognised despite capitals and a query. The
  // last two rows make sure that neither MP4 on the limited device nor WebM on the other is turned
  // away.
  test.each`
    device                   | mediaUrl                                                 | shown
    ${'iOS (no WebM)'}       | ${'http://127.0.0.1:8000/storage/sentiments/clip.webm'}  | ${'sentiment-media-unavailable'}
    ${'iOS (no WebM)'}       | ${'http://127.0.0.1:8000/storage/sentiments/c.WEBM?v=2'} | ${'sentiment-media-unavailable'}
    ${'iOS (no WebM)'}       | ${VIDEO}                                                 | ${'sentiment-video-idle'}
    ${'Android (plays all)'} | ${'http://127.0.0.1:8000/storage/sentiments/clip.webm'}  | ${'sentiment-video-idle'}
  `('a video on $device from $mediaUrl: $shown', async ({ device, mediaUrl, shown }) => {
    const video = new FakeVideoPlayer(device.startsWith('iOS') ? ['video/webm'] : []);
    await renderMedia({ mediaUrl }, video);
    expect(screen.getByTestId(shown)).toBeTruthy();
    if (shown === 'sentiment-media-unavailable') {
      expect(screen.getByText('This video cannot play on this device.')).toBeTruthy();
      // An unplayable video must not even create a controller, since that could start loading it.
      expect(video.controllers).toHaveLength(0);
    }
  });

  test.each(['', 'audio', 'IMAGE'])(
    'media kind "%s" shows nothing, whatever the status',
    async (mediaKind) => {
      // A pending status would draw a card for a known kind, so an empty host proves that the kind
      // is checked first.
      await renderMedia({ mediaKind, mediaStatus: 'pending' });
      expect(screen.getByTestId('media-host')).toBeEmptyElement();
    },
  );

  test('a photo is shown with the headers, and an error card when it cannot be loaded', async () => {
    await renderMedia({
      mediaKind: 'image',
      mediaUrl: 'http://127.0.0.1:8000/storage/sentiments/p.jpg',
    });
    const photo = screen.getByTestId('sentiment-media-image');
    expect(photo).toHaveProp('accessibilityLabel', 'Uploaded sentiment photo');
    // Searches the serialised props as a whole, so the test does not depend on which prop carries
    // the headers.
    expect(JSON.stringify(photo.props)).toContain(
      '"headers":{"Authorization":"Bearer test-token"}',
    );
    // Stands in for a load refused by the server; the error card must then take the place of the
    // image.
    fireEvent(photo, 'error', { nativeEvent: { error: 'HTTP 401' } });
    expect(screen.getByText('The photo could not be loaded.')).toBeTruthy();
    expect(screen.queryByTestId('sentiment-media-image')).toBeNull();
  });
});

describe('AuthenticatedSentimentVideo', () => {
  // Brings a video to the playing state: render, tap, finish loading. The controller it returns
  // has already recorded "initialize" and "play", which is why later tests skip two calls.
  async function playVideo(props: Partial<SentimentPostMediaProps> = {}) {
    const rendered = await renderMedia(props);
    fireEvent.press(screen.getByTestId('sentiment-video-load'));
    // Takes the newest controller, the one made by the tap just before.
    const controller = rendered.video.controllers[rendered.video.controllers.length - 1];
    // The async act lets the code that waits for loading run on, which is where play gets called.
    await act(async () => controller.finishInitialize());
    return { ...rendered, controller };
  }

  test('fetches nothing before the play tap, then loads with the headers and plays', async () => {
    const { video } = await renderMedia({});
    expect(screen.getByTestId('sentiment-video-idle')).toBeTruthy();
    expect(screen.getByLabelText('Load and play video')).toBeTruthy();
    // Drawing the poster must cost no request; the controller appears with the tap below.
    expect(video.controllers).toHaveLength(0);

    fireEvent.press(screen.getByTestId('sentiment-video-load'));
    expect(screen.getByTestId('sentiment-video-initializing')).toBeTruthy();
    const [controller] = video.controllers;
    expect(controller.uri.href).toBe(VIDEO);
    expect(controller.headers).toEqual(HEADERS);

    await act(async () => controller.finishInitialize());
    expect(screen.getByTestId('sentiment-video-ready')).toBeTruthy();
    // Play comes after loading has finished, not together with the tap.
    expect(controller.calls).toEqual(['initialize', 'play']);
    expect(screen.getByLabelText('Pause video')).toBeTruthy();
  });

  test('a refused load ends in the error card; "Retry" loads afresh from the start', async () => {
    const { video } = await renderMedia({});
    fireEvent.press(screen.getByTestId('sentiment-video-load'));
    await act(async () => video.controllers[0].failInitialize());
    expect(screen.getByTestId('sentiment-video-error')).toBeTruthy();
    expect(screen.getByText('The video could not be loaded.')).toBeTruthy();
    // A failed controller is released at once and not kept for the retry.
    expect(video.controllers[0].disposed).toBe(true);

    fireEvent.press(screen.getByText('Retry'));
    // "Retry" makes a second controller and goes straight to loading, without another tap on the
    // poster.
    expect(video.controllers).toHaveLength(2);
    expect(screen.getByTestId('sentiment-video-initializing')).toBeTruthy();
    await act(async () => video.controllers[1].finishInitialize());
    expect(screen.getByTestId('sentiment-video-ready')).toBeTruthy();
  });

  test('an error reported while playing replaces the player by the error card', async () => {
    const { controller } = await playVideo();
    // This failure comes after a successful load, so it has to be noticed from the player's
    // reports and not from the loading promise.
    act(() => controller.report({ errorDescription: 'decoder failed' }));
    expect(screen.getByTestId('sentiment-video-error')).toBeTruthy();
    expect(controller.disposed).toBe(true);
  });

  test('play and pause; after the end play starts from the beginning', async () => {
    const { controller } = await playVideo();
    await act(async () => fireEvent.press(screen.getByTestId('sentiment-video-play-pause')));
    expect(screen.getByLabelText('Play video')).toBeTruthy();
    // A position equal to the duration marks the end. The next press must then seek to 0 before it
    // plays, or the video would stay at its last frame.
    act(() => controller.report({ position: 10, duration: 10 }));
    await act(async () => fireEvent.press(screen.getByTestId('sentiment-video-play-pause')));
    expect(controller.calls).toEqual(['initialize', 'play', 'pause', 'seek 0', 'play']);
  });

  test('mute and unmute', async () => {
    const { controller } = await playVideo();
    await act(async () => fireEvent.press(screen.getByLabelText('Mute video')));
    await act(async () => fireEvent.press(screen.getByLabelText('Unmute video')));
    // Leaves out the "initialize" and "play" recorded by playVideo.
    expect(controller.calls.slice(2)).toEqual(['volume 0', 'volume 1']);
    expect(screen.getByLabelText('Mute video')).toBeTruthy();
  });

  test('dragging the progress bar seeks', async () => {
    const { controller } = await playVideo();
    const bar = screen.getByTestId('sentiment-video-progress');
    // Layout is not measured in tests, so the bar is told its width; without one a touch could not
    // be turned into a share of the video.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 200, height: 48, x: 0, y: 0 } } });
    await act(async () => {
      fireEvent(bar, 'responderGrant', { nativeEvent: { locationX: 50 } });
      fireEvent(bar, 'responderMove', { nativeEvent: { locationX: 300 } });
    });
    // 50 of 200 is a quarter, and a quarter of the fake's 10 seconds is 2.5. The move to 300 lies
    // beyond the bar and is held at the end, 10.
    expect(controller.calls.slice(2)).toEqual(['seek 2.5', 'seek 10']);
  });

  test('leaving the foreground pauses, and coming back does not resume', async () => {
    const handlers: ((state: AppStateStatus) => void)[] = [];
    // Has to be in place before the video is rendered, so that the listener it registers is
    // caught. jest.mocked only adds the types; the method must already be a mock.
    jest.mocked(AppState.addEventListener).mockImplementation((_type, handler) => {
      handlers.push(handler);
      return { remove: jest.fn() };
    });
    const { controller } = await playVideo();
    await act(async () => handlers.forEach((handler) => handler('background')));
    await act(async () => handlers.forEach((handler) => handler('active')));
    // No second "play" follows the return to the foreground: the user has to start it again.
    expect(controller.calls).toEqual(['initialize', 'play', 'pause']);
  });

  // The address and the headers together identify what is loaded, so a change in either one must
  // drop the running player.
  test.each`
    change                 | next
    ${'another video URL'} | ${{ mediaUrl: 'http://127.0.0.1:8000/storage/sentiments/other.mp4' }}
    ${'other headers'}     | ${{ headers: { Authorization: 'Bearer other' } }}
  `('$change returns to the poster gate and releases the player', async ({ next }) => {
    const { controller, update } = await playVideo();
    update(next);
    expect(screen.getByTestId('sentiment-video-idle')).toBeTruthy();
    expect(controller.disposed).toBe(true);
  });

  test('equal headers in a new map change nothing', async () => {
    const { controller, update } = await playVideo();
    // The copy is another object with equal content. Comparing by identity would stop the video
    // whenever a parent builds its headers anew.
    update({ headers: { ...HEADERS } });
    expect(screen.getByTestId('sentiment-video-ready')).toBeTruthy();
    expect(controller.disposed).toBe(false);
  });

  test('the late answer of a released controller changes nothing', async () => {
    const { video, update } = await renderMedia({});
    fireEvent.press(screen.getByTestId('sentiment-video-load'));
    const first = video.controllers[0];
    // Releases the controller while its loading is still pending, so the answer below comes too
    // late.
    update({ headers: { Authorization: 'Bearer other' } });
    await act(async () => first.finishInitialize());
    // Without a guard for released controllers, "play" would follow here, for a video that is no
    // longer on screen.
    expect(first.calls).toEqual(['initialize']);
    expect(screen.getByTestId('sentiment-video-idle')).toBeTruthy();
  });
});
