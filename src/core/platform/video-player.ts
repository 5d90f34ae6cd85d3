import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a video controller reports; its listeners hear of every change. */
export interface VideoPlaybackState {
  isInitialized: boolean;
  isPlaying: boolean;
  isBuffering: boolean;
  /** Seconds from the start. */
  position: number;
  /** Seconds; 0 while unknown. */
  duration: number;
  /** End of the buffered part, seconds. */
  buffered: number;
  /** 0 (silent) to 1. */
  volume: number;
  /** Width over height; NaN while unknown. */
  aspectRatio: number;
  /** Set once the player has failed. */
  errorDescription?: string;
}

/** One network video, loaded only when `initialize` is called. */
export interface VideoController {
  readonly value: VideoPlaybackState;
  /** Fetches and prepares the video; fails when it cannot be played. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(seconds: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Stops loading and playback and frees the player; the controller is not used afterwards. */
  dispose(): void;
  /** The picture, filling a box of the given style. */
  renderSurface(style: StyleProp<ViewStyle>): ReactElement;
}

export type VideoControllerFactory = (uri: URL, headers: Record<string, string>) => VideoController;

export interface VideoPlayerPlatform {
  /**
   * A controller for a video on the backend, requested with the given headers (sent only to the
   * configured backend). It mixes with other audio and does not keep playing in the background.
   */
  createAuthenticatedSentimentVideoController: VideoControllerFactory;
  /** Video types ("video/webm") this device's player cannot play. */
  unplayableTypes: readonly string[];
}

export const INITIAL_PLAYBACK_STATE: VideoPlaybackState = {
  isInitialized: false,
  isPlaying: false,
  isBuffering: false,
  position: 0,
  duration: 0,
  buffered: 0,
  volume: 1,
  aspectRatio: Number.NaN,
};
