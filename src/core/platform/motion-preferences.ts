/** The platform's accessibility setting to reduce animations. */
export interface MotionPreferences {
  isReduceMotionEnabled(): Promise<boolean>;
  /** Calls `listener` whenever the setting changes; returns the unsubscribe. */
  subscribe(listener: (reduceMotion: boolean) => void): () => void;
}
