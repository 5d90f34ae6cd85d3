import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesStore } from './preferences-store';

/** AsyncStorage on devices; it keeps its values in localStorage on the web. */
export const devicePreferencesStore: PreferencesStore = {
  async getString(key) {
    return (await AsyncStorage.getItem(key)) ?? undefined;
  },
  setString: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
