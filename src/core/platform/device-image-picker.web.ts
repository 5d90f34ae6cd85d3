import { devicePhotoEncoder } from './device-photo-encoder';
import { devicePreferencesStore } from './device-preferences-store';
import { type ImagePicker, PICK_IN_PROGRESS_KEY } from './image-picker';
import { loadedOnUse } from './loaded-on-use';

// expo-image-picker and expo-file-system load with the first pick, not with the app.
const picker = loadedOnUse(() =>
  import('./expo-image-picker-adapter').then((module) =>
    module.createDeviceImagePicker(devicePhotoEncoder, devicePreferencesStore),
  ),
);

/** The browser's file chooser, its code loaded on first use. */
export const deviceImagePicker: ImagePicker = {
  pickImage: async (options) => (await picker.get()).pickImage(options),
  pickVideo: async () => (await picker.get()).pickVideo(),
  async restorePendingImage() {
    // At start, with no pick noted, there is nothing to restore and no code to load for it.
    if ((await devicePreferencesStore.getString(PICK_IN_PROGRESS_KEY)) === undefined) {
      return undefined;
    }
    return (await picker.get()).restorePendingImage();
  },
  takeRestoredImage: (requester) => picker.loaded?.takeRestoredImage(requester),
};
