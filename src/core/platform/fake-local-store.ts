import type { FileContent } from '../http/http-client';
import type { KeptFile, LocalStore } from './local-store';

/**
 * An in-memory device store for tests; `texts` and `files` show what is kept. Hand the same one
 * to a second render to stand for the app starting again.
 */
export class FakeLocalStore implements LocalStore {
  readonly texts = new Map<string, string>();
  readonly files = new Map<string, Uint8Array>();
  /** When set, every write fails with it (a full or refused store). */
  failure: Error | undefined;

  async readText(key: string) {
    return this.texts.get(key);
  }

  async writeText(key: string, value: string) {
    this.check();
    this.texts.set(key, value);
  }

  async removeText(key: string) {
    this.texts.delete(key);
  }

  async writeFile(name: string, content: FileContent) {
    this.check();
    if (content.kind !== 'bytes') throw new Error('The fake store keeps bytes only.');
    this.files.set(name, content.bytes.slice());
  }

  async readFile(name: string): Promise<KeptFile | undefined> {
    const bytes = this.files.get(name);
    if (!bytes) return undefined;
    return {
      uri: `kept://${name}`,
      size: bytes.length,
      content: { kind: 'bytes', bytes },
      bytes: async () => bytes,
    };
  }

  async moveFile(from: string, to: string) {
    const bytes = this.files.get(from);
    if (!bytes) return;
    this.files.set(to, bytes);
    this.files.delete(from);
  }

  async removeFile(name: string) {
    this.files.delete(name);
  }

  async fileNames() {
    return [...this.files.keys()];
  }

  private check() {
    if (this.failure) throw this.failure;
  }
}
