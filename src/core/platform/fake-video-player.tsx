/*
 * Plays a video player's part with no media behind it: the player hands out controllers, and the
 * test moves each one along by hand. Play, pause, seek and volume log themselves and pass the new
 * state to the inherited update within the same call. Initialization instead stays pending until
 * the test settles it, which has an effect on the promise only after initialize was called.
 */
import { View } from 'react-native';

import type { VideoController, VideoPlaybackState, VideoPlayerPlatform } from './video-player';
import { VideoStateNotifier } from './video-state-notifier';

interface Pending {
  resolve(): void;
  reject(error: Error): void;
}

/**
 * A controller the test drives: `initialize` waits for `finishInitialize` or `failInitialize`,
 * `report` changes what the player reports. `calls` records every command, in order.
 */
export class FakeVideoController extends VideoStateNotifier implements VideoController {
  readonly calls: string[] = [];
  disposed = false;
  private pending: Pending | undefined;

  constructor(
    readonly uri: URL,
    readonly headers: Record<string, string>,
  ) {
    super();
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    return new Promise((resolve, reject) => {
      // A second call replaces this pair, and the first call's promise can then no longer be
      // settled.
      this.pending = { resolve, reject };
    });
  }

  finishInitialize(state: Partial<VideoPlaybackState> = {}): void {
    // The state is updated before the promise resolves, so code awaiting it continues with the
    // player already initialized. The argument is spread last: { duration: 5 } replaces the 10 and
    // keeps the 16 / 9 ratio.
    this.update({ isInitialized: true, duration: 10, aspectRatio: 16 / 9, ...state });
    this.pending?.resolve();
  }

  failInitialize(): void {
    this.pending?.reject(new Error('The video request answered 401.'));
  }

  report(state: Partial<VideoPlaybackState>): void {
    this.update(state);
  }

  async play() {
    this.calls.push('play');
    this.update({ isPlaying: true });
  }

  async pause() {
    this.calls.push('pause');
    this.update({ isPlaying: false });
  }

  async seekTo(seconds: number) {
    this.calls.push(`seek ${seconds}`);
    this.update({ position: seconds });
  }

  async setVolume(volume: number) {
    this.calls.push(`volume ${volume}`);
    this.update({ volume });
  }

  dispose() {
    this.disposed = true;
    this.clearListeners();
  }

  renderSurface() {
    return <View testID="fake-video-surface" />;
  }
}

/** Keeps every controller made, in order. */
export class FakeVideoPlayer implements VideoPlayerPlatform {
  readonly controllers: FakeVideoController[] = [];

  constructor(readonly unplayableTypes: readonly string[] = []) {}

  createAuthenticatedSentimentVideoController = (uri: URL, headers: Record<string, string>) => {
    const controller = new FakeVideoController(uri, headers);
    this.controllers.push(controller);
    return controller;
  };
}
