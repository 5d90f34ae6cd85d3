import { contentLength, type FileContent } from '../http/http-client';
import { fileBytes } from './file-bytes';
import type { KeptFile, LocalStore } from './local-store';

/**
 * An in-memory device store for tests; `texts` and `files` show what is kept. Hand the same one
 * to a second render to stand for the app starting again.
 */
export class FakeLocalStore implements LocalStore {
  readonly texts = new Map<string, string>();
  /** Bytes as copies; a file streamed from elsewhere as the content it was handed. */
  readonly files = new Map<string, FileContent>();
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
    this.files.set(
      name,
      content.kind === 'bytes' ? { kind: 'bytes', bytes: content.bytes.slice() } : content,
    );
  }

  async readFile(name: string): Promise<KeptFile | undefined> {
    const content = this.files.get(name);
    if (!content) return undefined;
    return {
      uri: `kept://${name}`,
      size: contentLength(content),
      content,
      bytes: () => fileBytes(content),
    };
  }

  async moveFile(from: string, to: string) {
    const content = this.files.get(from);
    if (!content) return;
    this.files.set(to, content);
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
