import type { PreferencesStore } from './preferences-store';

/** An in-memory store for tests; `values` and `writes` show what was written. */
export class FakePreferencesStore implements PreferencesStore {
  readonly values = new Map<string, string>();
  writes = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getString(key: string) {
    return this.values.get(key);
  }

  async setString(key: string, value: string) {
    this.writes++;
    this.values.set(key, value);
  }

  async remove(key: string) {
    this.values.delete(key);
  }
}
