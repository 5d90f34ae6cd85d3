import { Directory, File, Paths } from 'expo-file-system';

import type { FileContent } from '../http/http-client';
import { devicePreferencesStore } from './device-preferences-store';
import type { KeptFile, LocalStore } from './local-store';
import type { PreferencesStore } from './preferences-store';

/**
 * Texts in the key-value store, files in a folder of the app's documents, which the system does
 * not clear when space runs low (the cache folder it may).
 */
export function createDeviceLocalStore(texts: PreferencesStore): LocalStore {
  // Made on first use: the documents folder is known only once the native module is up.
  let kept: Directory | undefined;
  const folder = () => (kept ??= new Directory(Paths.document, 'kept'));
  const fileOf = (name: string) => {
    if (!folder().exists) folder().create({ intermediates: true, idempotent: true });
    return new File(folder(), name);
  };
  return {
    readText: (key) => texts.getString(key),
    writeText: (key, value) => texts.setString(key, value),
    removeText: (key) => texts.remove(key),

    async writeFile(name, content) {
      const target = fileOf(name);
      if (target.exists) target.delete();
      await writeContent(target, content);
    },

    async readFile(name) {
      const file = fileOf(name);
      return file.exists ? keptFile(file) : undefined;
    },

    async moveFile(from, to) {
      const source = fileOf(from);
      if (!source.exists) return;
      const target = fileOf(to);
      if (target.exists) target.delete();
      await source.move(target);
    },

    async removeFile(name) {
      const file = fileOf(name);
      if (file.exists) file.delete();
    },

    async fileNames() {
      if (!folder().exists) return [];
      return folder()
        .list()
        .flatMap((entry) => (entry instanceof File ? [entry.name] : []));
    },
  };
}

/** Bytes are written as they are; a picked or encoded file is copied from disk to disk. */
async function writeContent(target: File, content: FileContent): Promise<void> {
  if (content.kind === 'bytes') {
    target.create();
    target.write(content.bytes);
  } else if (content.uri) {
    await new File(content.uri).copy(target);
  } else {
    throw new Error('The file to keep can no longer be read.');
  }
}

function keptFile(file: File): KeptFile {
  return {
    uri: file.uri,
    size: file.size,
    content: { kind: 'stream', length: file.size, uri: file.uri },
    bytes: () => file.bytes(),
  };
}

export const deviceLocalStore: LocalStore = createDeviceLocalStore(devicePreferencesStore);
