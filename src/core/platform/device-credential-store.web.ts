import type { CredentialStore } from './credential-store';

// Browsers have no protected store: the token lives in localStorage under a key of its own,
// readable only by this origin. The README says so.
const PREFIX = 'nayorin_credential:';

export const deviceCredentialStore: CredentialStore = {
  async read(key) {
    return globalThis.localStorage?.getItem(PREFIX + key) ?? undefined;
  },
  async write(key, value) {
    globalThis.localStorage?.setItem(PREFIX + key, value);
  },
  async remove(key) {
    globalThis.localStorage?.removeItem(PREFIX + key);
  },
};
