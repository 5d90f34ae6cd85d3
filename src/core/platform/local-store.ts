import type { FileContent } from '../http/http-client';

/** A file kept on the device. */
export interface KeptFile {
  /** What an image view can show: a file URI on a device, an object URL in the browser. */
  uri: string;
  /** Length in bytes. */
  size: number;
  /** The file for an upload, sent from where it is kept (a device uploads it from disk). */
  content: FileContent;
  /** The whole file in memory. */
  bytes(): Promise<Uint8Array>;
}

/**
 * What the app keeps on the device across runs: short texts (JSON) in the key-value store, and
 * files such as photos beside them (the documents folder on a device, IndexedDB in the browser,
 * since localStorage holds only a few megabytes of text).
 */
export interface LocalStore {
  readText(key: string): Promise<string | undefined>;
  writeText(key: string, value: string): Promise<void>;
  removeText(key: string): Promise<void>;
  /** Keeps a copy of `content` under `name`, replacing a file of that name. */
  writeFile(name: string, content: FileContent): Promise<void>;
  /** None when no file of that name is kept. */
  readFile(name: string): Promise<KeptFile | undefined>;
  /** Renames a kept file, replacing `to`; nothing happens when `from` is not kept. */
  moveFile(from: string, to: string): Promise<void>;
  removeFile(name: string): Promise<void>;
  /** The names of all kept files. */
  fileNames(): Promise<string[]>;
}
