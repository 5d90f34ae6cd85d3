import type { SystemSurfaces } from './system-surfaces';

// The page itself is the browser's surface, and the app paints it.
export const deviceSystemSurfaces: SystemSurfaces = {
  setBackgroundColor() {},
};
