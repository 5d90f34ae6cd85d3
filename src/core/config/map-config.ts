import Constants from 'expo-constants';

import { type MapSettingValues, type MapSettings, mapSettingsFrom } from './map-settings';

/** Fixed for the life of a build. */
export const MapConfig: MapSettings = mapSettingsFrom(
  (Constants.expoConfig?.extra ?? {}) as MapSettingValues,
);
