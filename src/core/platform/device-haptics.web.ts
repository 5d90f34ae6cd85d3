import type { Haptics } from './haptics';

// Browsers give no haptic feedback.
export const deviceHaptics: Haptics = {
  selectionClick() {},
  mediumImpact() {},
};
