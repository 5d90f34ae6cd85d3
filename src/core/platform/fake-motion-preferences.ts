import type { MotionPreferences } from './motion-preferences';

/** The setting as the test puts it. */
export class FakeMotionPreferences implements MotionPreferences {
  constructor(public reduceMotion = false) {}

  async isReduceMotionEnabled(): Promise<boolean> {
    return this.reduceMotion;
  }
}
