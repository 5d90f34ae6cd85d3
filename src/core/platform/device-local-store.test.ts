/*
 * Tests the device store against an in-memory disk that replaces `expo-file-system`, with a fake
 * for the key-value store. Texts are looked up in the fake's map, while kept files are checked in
 * `mockDisk` or read back through the store. The mocked file operations refuse to overwrite, so
 * the tests also prove that the store clears a target first.
 */
import { FakePreferencesStore } from './fake-preferences-store';
import { createDeviceLocalStore } from './device-local-store';

// The disk as expo-file-system shows it: one map of file URIs to their bytes.
const mockDisk = new Map<string, Uint8Array>();
/**
 * Folders are tracked apart from files, as one that has been created but is still empty must count
 * as existing.
 */
const mockFolders = new Set<string>();

// Jest lifts this call above the imports and lets its factory use outside variables only if their
// names begin with `mock`, as the two above do.
jest.mock('expo-file-system', () => {
  const uriOf = (parts: unknown[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri))
      .join('/');
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = uriOf(parts);
    }
    get exists() {
      return mockFolders.has(this.uri);
    }
    create() {
      mockFolders.add(this.uri);
    }
    list() {
      return [...mockDisk.keys()]
        .filter((uri) => uri.startsWith(`${this.uri}/`))
        .map((uri) => new File(uri));
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = uriOf(parts);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get size() {
      return mockDisk.get(this.uri)?.length ?? 0;
    }
    create() {
      // This refusal makes the second write of `a.jpg` below fail unless the old file was deleted
      // beforehand.
      if (this.exists) throw new Error('The file exists.');
      mockDisk.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      // Copied, so that a later change to the caller's array cannot alter what is on the disk.
      mockDisk.set(this.uri, bytes.slice());
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    async bytes() {
      return mockDisk.get(this.uri) ?? new Uint8Array();
    }
    async copy(target: File) {
      if (target.exists) throw new Error('The target exists.');
      mockDisk.set(target.uri, (await this.bytes()).slice());
    }
    async move(target: File) {
      await this.copy(target);
      this.delete();
    }
  }
  return { Directory, File, Paths: { document: { uri: 'file:///documents' } } };
});

const KEPT = 'file:///documents/kept';

beforeEach(() => {
  mockDisk.clear();
  mockFolders.clear();
});

describe('the device store on a phone', () => {
  test('keeps texts in the key-value store and files in the documents folder', async () => {
    const preferences = new FakePreferencesStore();
    const store = createDeviceLocalStore(preferences);
    await store.writeText('complaint_outbox', '[]');
    expect(preferences.values.get('complaint_outbox')).toBe('[]');
    await store.writeFile('a.jpg', { kind: 'bytes', bytes: new Uint8Array([1, 2, 3]) });
    await store.writeFile('a.jpg', { kind: 'bytes', bytes: new Uint8Array([4]) });
    expect([...mockDisk]).toEqual([[`${KEPT}/a.jpg`, new Uint8Array([4])]]);

    // A kept file is sent from disk, not from memory.
    expect(await store.readFile('a.jpg')).toMatchObject({
      uri: `${KEPT}/a.jpg`,
      size: 1,
      content: { kind: 'stream', length: 1, uri: `${KEPT}/a.jpg` },
    });
    expect(await store.readFile('missing.jpg')).toBeUndefined();
  });

  test('copies a file from disk, renames and removes kept files', async () => {
    const store = createDeviceLocalStore(new FakePreferencesStore());
    mockDisk.set('file:///cache/encoded.jpg', new Uint8Array([9, 9]));
    await store.writeFile('draft.jpg', {
      kind: 'stream',
      length: 2,
      uri: 'file:///cache/encoded.jpg',
    });
    await store.writeFile('old.jpg', { kind: 'bytes', bytes: new Uint8Array([1]) });
    // The target already holds the byte 1; reading 9, 9 from it afterwards shows that it was
    // replaced.
    await store.moveFile('draft.jpg', 'old.jpg');
    // A missing source must leave the target alone; deleting the target first would lose
    // `old.jpg`.
    await store.moveFile('gone.jpg', 'old.jpg');
    expect(await store.fileNames()).toEqual(['old.jpg']);
    expect(await (await store.readFile('old.jpg'))?.bytes()).toEqual(new Uint8Array([9, 9]));
    await store.removeFile('old.jpg');
    // Removing a name that is already gone does nothing and does not fail.
    await store.removeFile('old.jpg');
    expect(await store.fileNames()).toEqual([]);
    // Keeping a file copies it, so the encoder's own file stays in the cache.
    expect(mockDisk.has('file:///cache/encoded.jpg')).toBe(true);
  });
});
