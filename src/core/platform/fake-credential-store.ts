/*
 * Holds credentials in a map in memory, so a test can seed entries through the constructor and
 * inspect `values` after the code under test runs.
 */
import type { CredentialStore } from './credential-store';

export class FakeCredentialStore implements CredentialStore {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async read(key: string) {
    return this.values.get(key);
  }

  async write(key: string, value: string) {
    this.values.set(key, value);
  }

  async remove(key: string) {
    this.values.delete(key);
  }
}
