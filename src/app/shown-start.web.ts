import type { ComponentType } from 'react';

import type { PushPlatform } from '../core/platform/push-platform';

// The browser starts the app only to show it: its start-up work begins at once.

export function whenShown(work: () => void): void {
  work();
}

export function shownRoot<P extends object>(Root: ComponentType<P>, _push: PushPlatform) {
  return Root;
}
