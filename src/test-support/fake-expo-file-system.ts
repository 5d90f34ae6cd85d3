/**
 * expo-file-system's File API over an in-memory disk, for `jest.mock('expo-file-system', ...)`.
 * It keeps the library's documented limits: a file handle reads at most what is asked and fails
 * once closed, opening a missing file fails, and the native uploader sends a file from disk, answering
 * with the body as text. `wholeReads` counts every read of a whole file into memory.
 */

type Piece = string | FakeFile | FakeDirectory;

/**
 * What `transport` receives: the body is a copy of the file's bytes, so a test may keep or change
 * it.
 */
export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: Uint8Array;
}

/**
 * Handed back to the uploader's caller as it is; an error status resolves like any other.
 */
export interface TransportAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/**
 * The one state that files, handles and uploads share, keyed by address: two FakeFile objects with
 * the same address see the same bytes. A file exists exactly when its key is in the map.
 */
export const fakeDisk = {
  files: new Map<string, Uint8Array>(),
  wholeReads: [] as string[],
  /** The largest single read through a file handle, in bytes. */
  largestRead: 0,
  /** Plays the network for the uploader; tests set it. */
  transport: async (_request: SentRequest): Promise<TransportAnswer> => {
    throw new Error('No transport set for the fake uploader.');
  },
  // `transport` is left as it was, so one set by a test stays until another replaces it.
  reset(): void {
    this.files.clear();
    this.wholeReads = [];
    this.largestRead = 0;
  },
};

function join(pieces: Piece[]): string {
  return pieces
    .map((piece) => (typeof piece === 'string' ? piece : piece.uri))
    .reduce(
      (path, piece) => (path ? `${path.replace(/\/+$/, '')}/${piece.replace(/^\/+/, '')}` : piece),
      '',
    );
}

/**
 * Just an address to build others from; the disk keeps no record of folders.
 */
export class FakeDirectory {
  readonly uri: string;
  constructor(...pieces: Piece[]) {
    this.uri = join(pieces);
  }
}

export const Paths = {
  get cache() {
    return new FakeDirectory('file:///data/cache/');
  },
};

export enum FileMode {
  ReadOnly = 'r',
  WriteOnly = 'w',
}

export enum UploadType {
  BINARY_CONTENT = 0,
  MULTIPART = 1,
}

class FakeHandle {
  private closed = false;
  offset = 0;

  constructor(
    private readonly uri: string,
    private readonly mode: FileMode,
  ) {}

  /**
   * Near the end it returns what is left, then empty arrays: with 10 bytes and offset 8, asking
   * for 4 gives 2 and moves the offset to 10.
   */
  readBytes(length: number): Uint8Array {
    this.check();
    const data = fakeDisk.files.get(this.uri) ?? new Uint8Array();
    const piece = data.slice(this.offset, this.offset + length);
    this.offset += piece.length;
    fakeDisk.largestRead = Math.max(fakeDisk.largestRead, piece.length);
    return piece;
  }

  /**
   * Overwrites in place and grows the file when needed: 4 bytes written at offset 8 of a 10-byte
   * file make it 12 long, with the first 8 kept.
   */
  writeBytes(bytes: Uint8Array): void {
    this.check();
    if (this.mode === FileMode.ReadOnly) throw new Error('The file handle is read-only.');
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

export class FakeFile {
  readonly uri: string;

  constructor(...pieces: Piece[]) {
    this.uri = join(pieces);
    if (!/^(file|content):\/\//.test(this.uri)) throw new Error(`Not a file address: ${this.uri}`);
  }

  get exists(): boolean {
    return fakeDisk.files.has(this.uri);
  }

  /**
   * A missing file and an empty one both give 0; `exists` tells them apart.
   */
  get size(): number {
    return fakeDisk.files.get(this.uri)?.length ?? 0;
  }

  /**
   * With `overwrite`, an existing file is emptied.
   */
  create({ overwrite = false }: { intermediates?: boolean; overwrite?: boolean } = {}): void {
    if (this.exists && !overwrite) throw new Error(`${this.uri} exists already.`);
    fakeDisk.files.set(this.uri, new Uint8Array());
  }

  open(mode: FileMode = FileMode.ReadOnly): FakeHandle {
    if (!this.exists) throw new Error(`${this.uri} does not exist.`);
    return new FakeHandle(this.uri, mode);
  }

  delete(): void {
    if (!fakeDisk.files.delete(this.uri)) throw new Error(`${this.uri} does not exist.`);
  }

  /**
   * The read is recorded before the lookup, so one that fails on a missing file counts too.
   * Callers get a copy and can't change the disk through it.
   */
  async bytes(): Promise<Uint8Array> {
    fakeDisk.wholeReads.push(this.uri);
    const data = fakeDisk.files.get(this.uri);
    if (!data) throw new Error(`${this.uri} does not exist.`);
    return data.slice();
  }

  /**
   * Goes through `bytes`, so it counts as a whole read. That fresh copy's buffer holds exactly the
   * file's bytes.
   */
  async arrayBuffer(): Promise<ArrayBuffer> {
    return (await this.bytes()).buffer as ArrayBuffer;
  }

  /**
   * Nothing is read or sent until `uploadAsync` is called.
   */
  createUploadTask(url: string, options: UploadOptions) {
    return { uploadAsync: () => upload(this, url, options) };
  }
}

interface UploadOptions {
  httpMethod?: string;
  uploadType?: UploadType;
  headers?: Record<string, string>;
  signal?: AbortSignal;
  onProgress?: (progress: { bytesSent: number; totalBytes: number }) => void;
}

/** The native side reads the file itself (not a whole read into the app's memory). */
async function upload(
  file: FakeFile,
  url: string,
  options: UploadOptions,
): Promise<TransportAnswer> {
  if (options.signal?.aborted)
    throw Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
  if (options.uploadType !== UploadType.BINARY_CONTENT) {
    throw new Error('Only the binary upload is modelled here.');
  }
  // Taken straight from the map rather than through `bytes`, which keeps `wholeReads` unchanged.
  const body = fakeDisk.files.get(file.uri);
  if (!body) throw new Error('File does not exist');
  // Progress comes in two steps: 5 bytes report 2 of 5, then 5 of 5 once the transport has
  // answered. If the transport fails, the second never comes.
  options.onProgress?.({ bytesSent: Math.floor(body.length / 2), totalBytes: body.length });
  const answer = await fakeDisk.transport({
    url,
    method: options.httpMethod ?? 'POST',
    headers: { ...options.headers },
    body: body.slice(),
  });
  options.onProgress?.({ bytesSent: body.length, totalBytes: body.length });
  return answer;
}

export { FakeFile as File, FakeDirectory as Directory };
