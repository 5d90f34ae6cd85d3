import * as SystemUI from 'expo-system-ui';

import type { SystemSurfaces } from './system-surfaces';

export const deviceSystemSurfaces: SystemSurfaces = {
  setBackgroundColor(color) {
    // A window that cannot be recoloured keeps its build-time colour.
    SystemUI.setBackgroundColorAsync(color).catch(() => {});
  },
};
