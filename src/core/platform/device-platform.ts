import { deviceAppLinks } from './device-app-links';
import { deviceClipboard } from './device-clipboard';
import { deviceCredentialStore } from './device-credential-store';
import { deviceHaptics } from './device-haptics';
import { deviceImagePicker } from './device-image-picker';
import { deviceLauncher } from './device-launcher';
import { deviceLocalStore } from './device-local-store';
import { deviceLocalNotifications } from './device-local-notifications';
import { deviceLocationService } from './device-location-service';
import { deviceMapViews } from './device-map-views';
import { deviceMotionPreferences } from './device-motion-preferences';
import { deviceNetworkStatus } from './device-network-status';
import { devicePhotoEncoder } from './device-photo-encoder';
import { devicePreferencesStore } from './device-preferences-store';
import { devicePushPlatform } from './device-push-platform';
import { deviceSharing } from './device-sharing';
import { deviceVideoPlayer } from './device-video-player';
import type { PlatformServices } from './platform-services';
import { deviceSystemSurfaces } from './device-system-surfaces';

/** The real platform: Expo modules on devices, their web forms in the browser. */
export const devicePlatform: PlatformServices = {
  preferences: devicePreferencesStore,
  credentials: deviceCredentialStore,
  localStore: deviceLocalStore,
  imagePicker: deviceImagePicker,
  location: deviceLocationService,
  maps: deviceMapViews,
  photoEncoder: devicePhotoEncoder,
  launcher: deviceLauncher,
  haptics: deviceHaptics,
  motionPreferences: deviceMotionPreferences,
  network: deviceNetworkStatus,
  video: deviceVideoPlayer,
  localNotifications: deviceLocalNotifications,
  push: devicePushPlatform,
  appLinks: deviceAppLinks,
  systemSurfaces: deviceSystemSurfaces,
  sharing: deviceSharing,
  clipboard: deviceClipboard,
};
