import { FakeCredentialStore } from './fake-credential-store';
import { FakeLocationService } from './fake-location-service';
import { FakePhotoEncoder } from './fake-photo-encoder';
import { FakePreferencesStore } from './fake-preferences-store';
import type { PlatformServices } from './platform-services';

/** Fresh fakes of every platform facility; tests override the ones they look at. */
export function createFakePlatform(overrides: Partial<PlatformServices> = {}): PlatformServices {
  return {
    preferences: new FakePreferencesStore(),
    credentials: new FakeCredentialStore(),
    location: new FakeLocationService(),
    photoEncoder: new FakePhotoEncoder(),
    ...overrides,
  };
}
