/**
 * Where stored media live, by storage path ("complaints/ab12.jpg"): the data folder's `storage/`
 * (one machine) or an S3-compatible bucket (`bucket-objects.ts`, shared by several processes).
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';

export const STORAGE_AREAS = ['complaints', 'profile-photos', 'sentiments'] as const;
export type StorageArea = (typeof STORAGE_AREAS)[number];

/** A stored file as it is served. */
export interface StoredObject {
  size: number;
  modified: Date;
  /** Its bytes from `start` to `end`, both included; undefined when it has gone since. */
  read(start: number, end: number): Promise<Readable | undefined>;
}

export interface MediaObjects {
  /** Whether other processes may write here too, whatever the database (a bucket). */
  readonly shared: boolean;
  /** Stores a local file under a storage path; the local file is gone afterwards, stored or not. */
  putFile(localPath: string, relative: string, contentType: string): Promise<void>;
  putBytes(relative: string, bytes: Buffer, contentType: string): Promise<void>;
  /** The stored file, or undefined when there is none. */
  open(relative: string): Promise<StoredObject | undefined>;
  /** Removes a stored file; one that is not there is no error. */
  remove(relative: string): Promise<void>;
  /** The storage paths of an area, with their last change. */
  list(area: StorageArea): AsyncIterable<{ relative: string; modified: Date }>;
  close(): void;
}

/** `${dataDir}/storage/<area>/<file>`: one server holds the folder (the data-folder lock). */
export class FolderObjects implements MediaObjects {
  readonly shared = false;
  readonly root: string;

  constructor(dataDir: string) {
    this.root = path.join(dataDir, 'storage');
    for (const area of STORAGE_AREAS) fs.mkdirSync(path.join(this.root, area), { recursive: true });
  }

  async putFile(localPath: string, relative: string): Promise<void> {
    try {
      await fs.promises.rename(localPath, path.join(this.root, relative));
    } finally {
      await fs.promises.rm(localPath, { force: true });
    }
  }

  async putBytes(relative: string, bytes: Buffer): Promise<void> {
    await fs.promises.writeFile(path.join(this.root, relative), bytes);
  }

  async open(relative: string): Promise<StoredObject | undefined> {
    const absolute = path.join(this.root, relative);
    let stat: fs.Stats;
    try {
      stat = await fs.promises.stat(absolute);
    } catch {
      return undefined;
    }
    if (!stat.isFile()) return undefined;
    return {
      size: stat.size,
      modified: stat.mtime,
      read: async (start, end) => fs.createReadStream(absolute, { start, end }),
    };
  }

  async remove(relative: string): Promise<void> {
    await fs.promises.rm(path.join(this.root, relative), { recursive: true, force: true });
  }

  async *list(area: StorageArea): AsyncIterable<{ relative: string; modified: Date }> {
    for (const name of await fs.promises.readdir(path.join(this.root, area))) {
      const relative = `${area}/${name}`;
      const stat = await fs.promises.lstat(path.join(this.root, relative));
      yield { relative, modified: stat.mtime };
    }
  }

  close(): void {}
}
