/*
 * Builds one in-memory set of the platform services, so that code under test can run without a
 * device behind it. Each call constructs new fakes and this module keeps none of them, so a test
 * starts from the defaults unless it passes an object in again. The result is typed as the plain
 * services interface: a test that wants to drive or inspect a fake creates it, keeps its own
 * reference and hands it in as an override.
 */
import { FakeAppLinks } from './fake-app-links';
import { FakeClipboard } from './fake-clipboard';
import { FakeCredentialStore } from './fake-credential-store';
import { FakeHaptics } from './fake-haptics';
import { FakeImagePicker } from './fake-image-picker';
import { FakeLauncher } from './fake-launcher';
import { FakeLocalStore } from './fake-local-store';
import { FakeLocalNotifications } from './fake-local-notifications';
import { FakeLocationService } from './fake-location-service';
import { FakeMapViews } from './fake-map-views';
import { FakeMotionPreferences } from './fake-motion-preferences';
import { FakeNetworkStatus } from './fake-network-status';
import { FakePhotoEncoder } from './fake-photo-encoder';
import { FakePreferencesStore } from './fake-preferences-store';
import { FakePushPlatform } from './fake-push-platform';
import { FakeSharing } from './fake-sharing';
import { FakeVideoPlayer } from './fake-video-player';
import { FakeSystemSurfaces } from './fake-system-surfaces';
import type { PlatformServices } from './platform-services';

/** Fresh fakes of every platform facility; tests override the ones they look at. */
export function createFakePlatform(overrides: Partial<PlatformServices> = {}): PlatformServices {
  // The overrides are spread last, so a key given there wins over the fake, which is constructed
  // all the same. A key given as undefined also wins and leaves that service undefined.
  return {
    preferences: new FakePreferencesStore(),
    credentials: new FakeCredentialStore(),
    localStore: new FakeLocalStore(),
    imagePicker: new FakeImagePicker(),
    location: new FakeLocationService(),
    maps: new FakeMapViews(),
    photoEncoder: new FakePhotoEncoder(),
    launcher: new FakeLauncher(),
    haptics: new FakeHaptics(),
    motionPreferences: new FakeMotionPreferences(),
    network: new FakeNetworkStatus(),
    video: new FakeVideoPlayer(),
    localNotifications: new FakeLocalNotifications(),
    push: new FakePushPlatform(),
    appLinks: new FakeAppLinks(),
    systemSurfaces: new FakeSystemSurfaces(),
    sharing: new FakeSharing(),
    clipboard: new FakeClipboard(),
    ...overrides,
  };
}
