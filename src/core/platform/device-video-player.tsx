/*
 * Plays a remote video natively through expo-video and mirrors the player's events into the state
 * kept by VideoStateNotifier. The constructor creates the player and subscribes, and initialize
 * then waits on the resulting updates until the player is ready or an error is recorded. Play,
 * pause and volume calls go to the player alone and come back as events, while seekTo also writes
 * the position itself. After dispose the native player is gone and the controller cannot be used
 * again.
 */
import { createVideoPlayer, VideoPlayer, VideoView } from 'expo-video';
import { Platform, type StyleProp, type ViewStyle } from 'react-native';

import { mediaHeadersFor } from '../http/media-headers';
import type { VideoController, VideoPlayerPlatform } from './video-player';
import { VideoStateNotifier } from './video-state-notifier';

const TIME_UPDATE_SECONDS = 0.25;

/** expo-video's player over a network source that carries the request headers. */
class ExpoVideoController extends VideoStateNotifier implements VideoController {
  private readonly player: VideoPlayer;
  private readonly subscriptions: { remove(): void }[];

  constructor(uri: URL, headers: Record<string, string>) {
    super();
    this.player = createVideoPlayer({ uri: uri.href, headers: mediaHeadersFor(uri.href, headers) });
    this.player.audioMixingMode = 'mixWithOthers';
    this.player.staysActiveInBackground = false;
    // expo-video sends no timeUpdate while the interval is 0, its default, so position and
    // buffered would stand still without this.
    this.player.timeUpdateEventInterval = TIME_UPDATE_SECONDS;
    this.subscriptions = [
      this.player.addListener('statusChange', ({ status, error }) => {
        if (status === 'error') {
          this.update({ errorDescription: error?.message ?? 'The video could not be played.' });
        } else {
          this.update({
            isBuffering: this.value.isInitialized && status === 'loading',
            ...this.measures(),
          });
        }
      }),
      this.player.addListener('playingChange', ({ isPlaying }) => this.update({ isPlaying })),
      this.player.addListener('volumeChange', ({ volume }) => this.update({ volume })),
      this.player.addListener('timeUpdate', ({ currentTime, bufferedPosition }) =>
        this.update({ position: currentTime, buffered: Math.max(0, bufferedPosition) }),
      ),
      this.player.addListener('sourceLoad', () => this.update(this.measures())),
      this.player.addListener('playToEnd', () =>
        this.update({ position: this.player.duration, isPlaying: false }),
      ),
    ];
  }

  private measures() {
    // Without a track, or with a height of 0, the ratio is NaN; 1280 by 720 gives about 1.78.
    const size = this.player.videoTrack?.size;
    return {
      duration: this.player.duration,
      aspectRatio: size && size.height > 0 ? size.width / size.height : Number.NaN,
    };
  }

  initialize(): Promise<void> {
    return new Promise((resolve, reject) => {
      // Runs on state updates and once directly, since the player may have become ready or failed
      // before initialize was called.
      const settle = () => {
        if (this.value.errorDescription !== undefined) {
          this.removeListener(settle);
          reject(new Error(this.value.errorDescription));
        } else if (this.player.status === 'readyToPlay') {
          // Removed before the update below, which would otherwise call settle again from within
          // itself.
          this.removeListener(settle);
          this.update({ isInitialized: true, volume: this.player.volume, ...this.measures() });
          resolve();
        }
      };
      this.addListener(settle);
      settle();
    });
  }

  async play() {
    this.player.play();
  }

  async pause() {
    this.player.pause();
  }

  async seekTo(seconds: number) {
    this.player.currentTime = seconds;
    this.update({ position: seconds });
  }

  async setVolume(volume: number) {
    this.player.volume = volume;
  }

  dispose() {
    this.clearListeners();
    for (const subscription of this.subscriptions) subscription.remove();
    // A player made with createVideoPlayer must be released by hand, unlike one from the
    // useVideoPlayer hook.
    this.player.release();
  }

  renderSurface(style: StyleProp<ViewStyle>) {
    return (
      <VideoView player={this.player} nativeControls={false} contentFit="contain" style={style} />
    );
  }
}

export const deviceVideoPlayer: VideoPlayerPlatform = {
  createAuthenticatedSentimentVideoController: (uri, headers) =>
    new ExpoVideoController(uri, headers),
  // expo-video plays through AVPlayer on iOS (ios/VideoPlayer.swift:7), which reads no WebM;
  // Android's ExoPlayer (media3, android/build.gradle:23) reads it with its Matroska extractor.
  unplayableTypes: Platform.OS === 'ios' ? ['video/webm'] : [],
};
