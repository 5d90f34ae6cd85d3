/*
 * Hands an address to the system and answers `false` when opening it fails.
 */
import * as Linking from 'expo-linking';

import type { Launcher } from './launcher';

export const deviceLauncher: Launcher = {
  async openExternal(url) {
    try {
      return await Linking.openURL(url);
    } catch {
      // No application accepted the address.
      return false;
    }
  },
};
