/*
 * Hands short texts to the preferences store and keeps whole files as Blobs in an IndexedDB store,
 * keyed by file name. The file operations all go through one helper, which waits for the shared
 * database connection, runs its requests in a single transaction and settles when that transaction
 * ends. A read gives back a new object URL over the stored Blob, together with a way to load its
 * bytes.
 */
import type { FileContent } from '../http/http-client';
import { devicePreferencesStore } from './device-preferences-store';
import type { KeptFile, LocalStore } from './local-store';

const DATABASE = 'nayorin-kept-files';
const FILES = 'files';

let opened: Promise<IDBDatabase> | undefined;

/** The one database of kept files, opened (and made, on first run) when first needed. */
function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(FILES);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The browser refused its storage.'));
  }).catch((error: unknown) => {
    // Forgets a failed opening, so that the next call tries again instead of receiving the same
    // rejected promise until the page is reloaded.
    opened = undefined;
    throw error;
  });
  return opened;
}

/** Runs `work` in one transaction over the files and gives the value of its last request. */
async function inFiles<T>(
  mode: IDBTransactionMode,
  work: (files: IDBObjectStore) => IDBRequest<T> | void,
): Promise<T | undefined> {
  // The connection is awaited before the transaction begins, because an IndexedDB transaction
  // finishes by itself once it has no pending requests. For the same reason `work` has to issue
  // its requests without awaiting anything else in between.
  const db = await database();
  return new Promise<T | undefined>((resolve, reject) => {
    const transaction = db.transaction(FILES, mode);
    const request = work(transaction.objectStore(FILES));
    // Waiting for completion, not just for the request's success, means a write is reported only
    // when its whole transaction went through.
    transaction.oncomplete = () => resolve(request ? request.result : undefined);
    transaction.onerror = () =>
      reject(transaction.error ?? new Error('The browser refused its storage.'));
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('The browser refused its storage.'));
  });
}

/** Browsers keep a Blob's bytes in IndexedDB as they are, without reading them into a script. */
function blobOf(content: FileContent): Blob {
  if (content.kind === 'bytes') return new Blob([content.bytes as BlobPart]);
  if (content.blob) return content.blob;
  throw new Error('The file to keep can no longer be read.');
}

function keptFile(blob: Blob): KeptFile {
  return {
    uri: URL.createObjectURL(blob),
    size: blob.size,
    content: { kind: 'stream', length: blob.size, blob },
    bytes: async () => new Uint8Array(await blob.arrayBuffer()),
  };
}

/** Texts in localStorage (through AsyncStorage), files in IndexedDB. */
export const deviceLocalStore: LocalStore = {
  readText: (key) => devicePreferencesStore.getString(key),
  writeText: (key, value) => devicePreferencesStore.setString(key, value),
  removeText: (key) => devicePreferencesStore.remove(key),

  async writeFile(name, content) {
    const blob = blobOf(content);
    await inFiles('readwrite', (files) => files.put(blob, name));
  },

  async readFile(name) {
    const blob = await inFiles<unknown>('readonly', (files) => files.get(name));
    // A name with nothing stored reads as undefined, which fails this check.
    return blob instanceof Blob ? keptFile(blob) : undefined;
  },

  async moveFile(from, to) {
    await inFiles('readwrite', (files) => {
      const read = files.get(from);
      read.onsuccess = () => {
        // A missing source ends the move here, so a file already kept under `to` is not
        // overwritten.
        if (read.result === undefined) return;
        // Both writes belong to the transaction of the read, so if either fails, both are rolled
        // back.
        files.put(read.result, to);
        files.delete(from);
      };
    });
  },

  async removeFile(name) {
    await inFiles('readwrite', (files) => files.delete(name));
  },

  async fileNames() {
    const keys = await inFiles('readonly', (files) => files.getAllKeys());
    return (keys ?? []).map(String);
  },
};
