import type { MotionPreferences } from './motion-preferences';

/** A setting the test turns on and off with `set`. */
export class FakeMotionPreferences implements MotionPreferences {
  private readonly listeners = new Set<(reduceMotion: boolean) => void>();

  constructor(private reduceMotion = false) {}

  async isReduceMotionEnabled(): Promise<boolean> {
    return this.reduceMotion;
  }

  subscribe(listener: (reduceMotion: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(reduceMotion: boolean): void {
    this.reduceMotion = reduceMotion;
    for (const listener of [...this.listeners]) listener(reduceMotion);
  }
}
