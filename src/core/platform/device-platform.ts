import { deviceCredentialStore } from './device-credential-store';
import { devicePreferencesStore } from './device-preferences-store';
import type { PlatformServices } from './platform-services';

/** The real platform: Expo modules on devices, their web forms in the browser. */
export const devicePlatform: PlatformServices = {
  preferences: devicePreferencesStore,
  credentials: deviceCredentialStore,
};
