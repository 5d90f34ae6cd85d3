import { INITIAL_PLAYBACK_STATE, VideoPlaybackState } from './video-player';

/** The state and listeners that every video controller keeps the same way. */
export class VideoStateNotifier {
  private state: VideoPlaybackState = INITIAL_PLAYBACK_STATE;
  private readonly listeners = new Set<() => void>();

  get value(): VideoPlaybackState {
    return this.state;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Merges the change and tells every listener. */
  protected update(change: Partial<VideoPlaybackState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  protected clearListeners(): void {
    this.listeners.clear();
  }
}
