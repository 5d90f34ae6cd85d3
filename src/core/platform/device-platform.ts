import { deviceCredentialStore } from './device-credential-store';
import { deviceLocationService } from './device-location-service';
import { devicePhotoEncoder } from './device-photo-encoder';
import { devicePreferencesStore } from './device-preferences-store';
import type { PlatformServices } from './platform-services';

/** The real platform: Expo modules on devices, their web forms in the browser. */
export const devicePlatform: PlatformServices = {
  preferences: devicePreferencesStore,
  credentials: deviceCredentialStore,
  location: deviceLocationService,
  photoEncoder: devicePhotoEncoder,
};
