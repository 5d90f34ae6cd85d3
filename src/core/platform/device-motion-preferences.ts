/*
 * Asks React Native whether reduced motion is switched on; a failed query counts as no.
 */
import { AccessibilityInfo } from 'react-native';

import type { MotionPreferences } from './motion-preferences';

export const deviceMotionPreferences: MotionPreferences = {
  async isReduceMotionEnabled() {
    try {
      return await AccessibilityInfo.isReduceMotionEnabled();
    } catch {
      return false;
    }
  },
};
