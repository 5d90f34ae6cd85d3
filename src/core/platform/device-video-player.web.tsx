/*
 * Plays a remote video in a browser through a video element that the controller owns and React
 * merely places on the page. initialize downloads the whole file, gives it to the element as an
 * object URL and waits until a frame can be shown. The element's events feed the shared state
 * through update, and dispose stops the download, silences the events and frees the URL.
 */
import { useEffect, useRef } from 'react';
import { StyleProp, View, ViewStyle } from 'react-native';

import { mediaHeadersFor } from '../http/media-headers';
import type { VideoController, VideoPlayerPlatform } from './video-player';
import { VideoStateNotifier } from './video-state-notifier';

/**
 * A <video> element cannot send request headers, so the video is fetched with them (the token
 * never goes into a URL) and played from an object URL. Nothing is fetched before `initialize`.
 */
class WebVideoController extends VideoStateNotifier implements VideoController {
  private readonly element = document.createElement('video');
  private readonly abort = new AbortController();
  private objectUrl: string | undefined;
  private disposed = false;

  constructor(
    private readonly uri: URL,
    private readonly headers: Record<string, string>,
  ) {
    super();
    this.element.playsInline = true;
    this.element.preload = 'auto';
    Object.assign(this.element.style, {
      width: '100%',
      height: '100%',
      objectFit: 'contain',
      display: 'block',
    });
    const on = (name: keyof HTMLMediaElementEventMap, handle: () => void) =>
      this.element.addEventListener(name, handle, { signal: this.abort.signal });
    on('play', () => this.update({ isPlaying: true }));
    on('pause', () => this.update({ isPlaying: false }));
    on('waiting', () => this.update({ isBuffering: true }));
    on('playing', () => this.update({ isBuffering: false, isPlaying: true }));
    on('canplay', () => this.update({ isBuffering: false }));
    on('timeupdate', () => this.update({ position: this.element.currentTime }));
    on('progress', () => this.update({ buffered: this.bufferedEnd() }));
    // A muted element keeps its old volume, so muting has to be reported as 0 here.
    on('volumechange', () => this.update({ volume: this.element.muted ? 0 : this.element.volume }));
    on('durationchange', () => this.update(this.measures()));
    on('loadedmetadata', () => this.update(this.measures()));
    on('ended', () => this.update({ isPlaying: false, position: this.element.currentTime }));
    on('error', () =>
      this.update({
        errorDescription: this.element.error?.message || 'The video could not be played.',
      }),
    );
  }

  private measures() {
    // The element's duration is NaN before the metadata arrives and Infinity for an unbounded
    // stream; both become 0.
    const { videoWidth, videoHeight, duration } = this.element;
    return {
      duration: Number.isFinite(duration) ? duration : 0,
      aspectRatio: videoHeight > 0 ? videoWidth / videoHeight : Number.NaN,
    };
  }

  private bufferedEnd(): number {
    // Asking for the end of a range that does not exist throws, so an empty list gives 0. With 0
    // to 5 and 20 to 30 buffered, the answer is 30.
    const ranges = this.element.buffered;
    return ranges.length > 0 ? ranges.end(ranges.length - 1) : 0;
  }

  async initialize(): Promise<void> {
    const response = await fetch(this.uri.href, {
      headers: mediaHeadersFor(this.uri.href, this.headers) ?? {},
      signal: this.abort.signal,
    });
    // fetch resolves for a 404 or 401 too; without this check the error body would be played as a
    // video.
    if (!response.ok) throw new Error(`The video request answered ${response.status}.`);
    const blob = await response.blob();
    // dispose may have run while the body was read. An object URL made now would stay allocated,
    // because dispose has already passed the step that revokes it.
    if (this.disposed) throw new Error('The video was released.');
    this.objectUrl = URL.createObjectURL(blob);
    await new Promise<void>((resolve, reject) => {
      // Called from two sides: state updates bring a recorded error, and loadeddata brings
      // readiness. HAVE_CURRENT_DATA means the frame at the current position is available.
      const settle = () => {
        if (this.value.errorDescription !== undefined) {
          this.removeListener(settle);
          reject(new Error(this.value.errorDescription));
        } else if (this.element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
          this.removeListener(settle);
          resolve();
        }
      };
      // Both listeners are in place before the source is set, so neither an early error nor an
      // early frame is missed.
      this.addListener(settle);
      this.element.addEventListener('loadeddata', settle, { signal: this.abort.signal });
      this.element.src = this.objectUrl ?? '';
      this.element.load();
    });
    this.update({ isInitialized: true, volume: this.element.volume, ...this.measures() });
  }

  async play(): Promise<void> {
    try {
      await this.element.play();
    } catch (error) {
      // A browser that refuses playback without a fresh gesture leaves the video ready and paused;
      // the play button starts it.
      if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
    }
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async seekTo(seconds: number): Promise<void> {
    this.element.currentTime = seconds;
    this.update({ position: seconds });
  }

  async setVolume(volume: number): Promise<void> {
    // Unmuted first, or the volumechange handler would go on reporting 0 whatever level is set.
    this.element.muted = false;
    this.element.volume = volume;
  }

  dispose(): void {
    this.disposed = true;
    this.clearListeners();
    // Aborted before the element is torn down, so the pause and the emptied source below no longer
    // reach the state handlers.
    this.abort.abort();
    this.element.pause();
    // Dropping the source and calling load makes the element let go of its media before the object
    // URL is revoked.
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
  }

  renderSurface(style: StyleProp<ViewStyle>) {
    return <WebVideoSurface element={this.element} style={style} />;
  }
}

/** Places the controller's own <video> element inside a view. */
function WebVideoSurface({
  element,
  style,
}: {
  element: HTMLVideoElement;
  style: StyleProp<ViewStyle>;
}) {
  const host = useRef<View>(null);
  // The cleanup only detaches the element. Its loaded video stays with the controller, so a
  // surface mounted later can show it again.
  useEffect(() => {
    // react-native-web views are DOM elements.
    const node = host.current as unknown as HTMLElement | null;
    node?.appendChild(element);
    return () => element.remove();
  }, [element]);
  return <View ref={host} style={style} />;
}

export const deviceVideoPlayer: VideoPlayerPlatform = {
  createAuthenticatedSentimentVideoController: (uri, headers) =>
    new WebVideoController(uri, headers),
  unplayableTypes: [],
};
