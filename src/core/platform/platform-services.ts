/*
 * Gathers the platform interfaces into one object type, through which the app's code receives
 * them. The imports are types only, so this module loads none of the implementations at run time.
 * No member is optional: a platform that lacks a facility still supplies an object for it, which
 * reports the lack through its own methods.
 */
import type { AppLinks } from './app-links';
import type { Clipboard } from './clipboard';
import type { CredentialStore } from './credential-store';
import type { Haptics } from './haptics';
import type { ImagePicker } from './image-picker';
import type { Launcher } from './launcher';
import type { LocalNotifications } from './local-notifications';
import type { LocalStore } from './local-store';
import type { LocationService } from './location-service';
import type { MapViews } from './map-views';
import type { MotionPreferences } from './motion-preferences';
import type { NetworkStatus } from './network-status';
import type { PhotoEncoder } from './photo-encoder';
import type { PreferencesStore } from './preferences-store';
import type { PushPlatform } from './push-platform';
import type { Sharing } from './sharing';
import type { SystemSurfaces } from './system-surfaces';
import type { VideoPlayerPlatform } from './video-player';

/**
 * Every platform facility the app uses, handed down through PlatformProvider so that tests pass
 * fakes and the web build its own forms. Components reach the platform only through these.
 */
export interface PlatformServices {
  preferences: PreferencesStore;
  credentials: CredentialStore;
  localStore: LocalStore;
  imagePicker: ImagePicker;
  location: LocationService;
  maps: MapViews;
  photoEncoder: PhotoEncoder;
  launcher: Launcher;
  haptics: Haptics;
  motionPreferences: MotionPreferences;
  /**
   * Tells of changes only, so a subscriber does not learn the state at the time it subscribes.
   */
  network: NetworkStatus;
  video: VideoPlayerPlatform;
  localNotifications: LocalNotifications;
  /**
   * Present even without push messaging; its calls then reject, apart from `startedForMessage`.
   */
  push: PushPlatform;
  appLinks: AppLinks;
  systemSurfaces: SystemSurfaces;
  sharing: Sharing;
  clipboard: Clipboard;
}
