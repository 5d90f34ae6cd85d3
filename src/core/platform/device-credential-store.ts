/*
 * Adapts expo-secure-store to CredentialStore; a key with no stored value, null in the library,
 * reads as undefined.
 */
import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './credential-store';

export const deviceCredentialStore: CredentialStore = {
  async read(key) {
    return (await SecureStore.getItemAsync(key)) ?? undefined;
  },
  write: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
