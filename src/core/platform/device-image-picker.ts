/*
 * Builds the app's image picker from the adapter, handing it the device's photo encoder and
 * preferences store.
 */
import { devicePhotoEncoder } from './device-photo-encoder';
import { devicePreferencesStore } from './device-preferences-store';
import { createDeviceImagePicker } from './expo-image-picker-adapter';
import type { ImagePicker } from './image-picker';

export const deviceImagePicker: ImagePicker = createDeviceImagePicker(
  devicePhotoEncoder,
  devicePreferencesStore,
);
