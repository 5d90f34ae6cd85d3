/**
 * expo-file-system's native module over an in-memory disk, for
 * `jest.mock('expo-file-system/src/ExpoFileSystem', ...)`: the library's own JavaScript (File,
 * Directory, Paths, the upload task) runs above it. It answers as the Kotlin module does:
 * creating a file in a folder that does not exist fails unless `intermediates` asks for the
 * folders (FileSystemFile.kt:44-59), deleting a folder deletes what it holds
 * (FileSystemPath.kt:91), a handle reads at most what is asked and fails once closed, and the
 * uploader sends the file from disk, reporting the bytes written so far and the total
 * (FileSystemUploadTask.kt:182-192) and answering with the body as text. `wholeReads` counts every
 * read of a whole file into memory.
 */
import { EventEmitter } from 'expo-modules-core';

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface TransportAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

const CACHE = 'file:///data/cache';

export const fakeDisk = {
  files: new Map<string, Uint8Array>(),
  folders: new Set<string>([CACHE]),
  wholeReads: [] as string[],
  /** The largest single read through a file handle, in bytes. */
  largestRead: 0,
  /** Plays the network for the uploader; tests set it. */
  transport: async (_request: SentRequest): Promise<TransportAnswer> => {
    throw new Error('No transport set for the fake uploader.');
  },
  reset(): void {
    this.files.clear();
    this.folders = new Set([CACHE]);
    this.wholeReads = [];
    this.largestRead = 0;
  },
};

const withoutSlash = (uri: string) => uri.replace(/\/+$/, '');
const parentOf = (uri: string) => withoutSlash(uri).replace(/\/[^/]*$/, '');

function makeFolders(uri: string): void {
  for (let folder = withoutSlash(uri); folder.startsWith(CACHE); folder = parentOf(folder)) {
    fakeDisk.folders.add(folder);
  }
}

class FileSystemFileHandle {
  private closed = false;
  offset = 0;

  constructor(
    private readonly uri: string,
    private readonly mode: string,
  ) {}

  get size(): number {
    return fakeDisk.files.get(this.uri)?.length ?? 0;
  }

  readBytes(length: number): Uint8Array {
    this.check();
    const data = fakeDisk.files.get(this.uri) ?? new Uint8Array();
    const piece = data.slice(this.offset, this.offset + length);
    this.offset += piece.length;
    fakeDisk.largestRead = Math.max(fakeDisk.largestRead, piece.length);
    return piece;
  }

  writeBytes(bytes: Uint8Array): void {
    this.check();
    if (this.mode === 'r') throw new Error('The file handle is read-only.');
    const data = fakeDisk.files.get(this.uri) ?? new Uint8Array();
    const grown = new Uint8Array(Math.max(data.length, this.offset + bytes.length));
    grown.set(data);
    grown.set(bytes, this.offset);
    fakeDisk.files.set(this.uri, grown);
    this.offset += bytes.length;
  }

  close(): void {
    this.closed = true;
  }

  private check(): void {
    if (this.closed) throw new Error('The file handle is closed.');
  }
}

class FileSystemFile {
  readonly uri: string;

  constructor(uri: string) {
    this.uri = uri;
  }

  validatePath(): void {
    if (!/^(file|content):\/\//.test(this.uri)) throw new Error(`Not a file address: ${this.uri}`);
  }

  get exists(): boolean {
    return fakeDisk.files.has(this.uri);
  }

  get size(): number {
    return fakeDisk.files.get(this.uri)?.length ?? 0;
  }

  create({ intermediates = false, overwrite = false } = {}): void {
    if (this.exists && !overwrite) {
      throw new Error('UnableToCreateException: file already exists or could not be created');
    }
    if (intermediates) makeFolders(parentOf(this.uri));
    // java.io.File.createNewFile throws when the folder is missing.
    if (!fakeDisk.folders.has(parentOf(this.uri))) {
      throw new Error(`IOException: No such file or directory (${this.uri})`);
    }
    fakeDisk.files.set(this.uri, new Uint8Array());
  }

  open(mode = 'r'): FileSystemFileHandle {
    if (!this.exists) throw new Error(`${this.uri} does not exist.`);
    return new FileSystemFileHandle(this.uri, mode);
  }

  delete(): void {
    if (!fakeDisk.files.delete(this.uri)) {
      throw new Error(`UnableToDeleteException: uri '${this.uri}' does not exist`);
    }
  }

  async bytes(): Promise<Uint8Array> {
    fakeDisk.wholeReads.push(this.uri);
    const data = fakeDisk.files.get(this.uri);
    if (!data) throw new Error(`${this.uri} does not exist.`);
    return data.slice();
  }
}

class FileSystemDirectory {
  readonly uri: string;

  constructor(uri: string) {
    this.uri = uri;
  }

  validatePath(): void {}

  get exists(): boolean {
    return fakeDisk.folders.has(withoutSlash(this.uri));
  }

  delete(): void {
    const folder = withoutSlash(this.uri);
    if (!fakeDisk.folders.has(folder)) {
      throw new Error(`UnableToDeleteException: uri '${this.uri}' does not exist`);
    }
    const inside = (uri: string) => uri === folder || uri.startsWith(`${folder}/`);
    for (const uri of [...fakeDisk.files.keys()]) if (inside(uri)) fakeDisk.files.delete(uri);
    for (const uri of [...fakeDisk.folders]) if (inside(uri)) fakeDisk.folders.delete(uri);
  }
}

interface NativeUploadOptions {
  httpMethod: string;
  uploadType: number;
  headers?: Record<string, string>;
}

class FileSystemUploadTask extends EventEmitter<{
  progress: (progress: { bytesSent: number; totalBytes: number }) => void;
}> {
  private cancelled: (() => void) | undefined;

  async start(url: string, file: FileSystemFile, options: NativeUploadOptions) {
    if (options.uploadType !== 0) throw new Error('Only the binary upload is modelled here.');
    const body = fakeDisk.files.get(file.uri);
    if (!body) throw new Error('File does not exist');
    const stopped = new Promise<never>((_resolve, reject) => {
      this.cancelled = () => reject(new Error('The upload was cancelled.'));
    });
    // Progress as the request body is written: part of it, then all of it.
    this.emit('progress', { bytesSent: Math.floor(body.length / 2), totalBytes: body.length });
    const answer = await Promise.race([
      fakeDisk.transport({
        url,
        method: options.httpMethod,
        headers: { ...options.headers },
        body: body.slice(),
      }),
      stopped,
    ]);
    this.emit('progress', { bytesSent: body.length, totalBytes: body.length });
    return answer;
  }

  cancel(): void {
    this.cancelled?.();
  }

  release(): void {}
}

export const nativeFileSystem = {
  __esModule: true,
  default: {
    FileSystemFile,
    FileSystemDirectory,
    FileSystemUploadTask,
    cacheDirectory: `${CACHE}/`,
    documentDirectory: 'file:///data/files/',
    bundleDirectory: 'file:///android_asset/',
  },
};
