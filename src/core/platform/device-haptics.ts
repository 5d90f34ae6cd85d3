import * as ExpoHaptics from 'expo-haptics';

import type { Haptics } from './haptics';

// Feedback is a courtesy: a device without a vibrator must not turn it into an error.
export const deviceHaptics: Haptics = {
  selectionClick() {
    ExpoHaptics.selectionAsync().catch(() => undefined);
  },
  mediumImpact() {
    ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
  },
};
