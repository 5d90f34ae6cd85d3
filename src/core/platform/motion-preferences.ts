/** The platform's accessibility setting to reduce animations. */
export interface MotionPreferences {
  isReduceMotionEnabled(): Promise<boolean>;
}
