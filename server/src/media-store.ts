/**
 * Uploaded media: multipart reading with size limits, content sniffing, files stored as
 * "<area>/<random>.<ext>" (in the data folder or in a bucket, see `MediaObjects`) and served
 * under "/storage/<area>/<file>" with HTTP range requests. Uploads are received into a local
 * staging folder, `${dataDir}/storage/.incoming/<process>/`, checked there (the video check reads
 * and blanks at offsets anywhere in the file) and then moved or streamed into place. Each process
 * has a staging folder of its own and holds its lock while it runs, so that a process starting
 * next to others (a cluster) removes what a dead one left and nothing that a living one writes.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform } from 'node:stream';
import { finished, pipeline } from 'node:stream/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerConfig } from './config';
import { DataFolderBusyError, lockDataFolder, type DataFolderLock } from './data-lock';
import { MAX_IMAGE_PIXELS, type ImageReencoder } from './image-reencoder';
import { FolderObjects, STORAGE_AREAS, type MediaObjects, type StorageArea } from './media-objects';
import { MEDIA_TYPES, sniffMedia, type MediaExtension } from './media-types';
import { HttpError, cleanDisplayText, invalid } from './validation';

export { STORAGE_AREAS, type StorageArea } from './media-objects';

/** A file written to disk from a multipart part, not yet given its final name. */
export interface ReceivedFile {
  field: string;
  tempPath: string;
  /** The client's file name: display data only, never part of a path. */
  originalName: string;
  declaredType: string;
  size: number;
  sniffed: MediaExtension | undefined;
  /** SHA-256 of the file's bytes, hexadecimal. */
  sha256: string;
}

export interface FileRule {
  /** Largest accepted size in bytes (the busboy limit for the request). */
  maxBytes: number;
  /** Text of the 413 answer. */
  tooLarge: string;
}

export interface MultipartForm {
  fields: Record<string, string>;
  files: Record<string, ReceivedFile>;
}

function randomName(): string {
  return crypto.randomBytes(16).toString('hex');
}

/**
 * The media store of these settings: the bucket when one is set, else the data folder. The S3
 * client is loaded only for a bucket: a backend on its folder never carries it.
 */
export async function openMediaStore(
  config: Pick<ServerConfig, 'dataDir' | 'mediaBucket'>,
  photos: ImageReencoder,
): Promise<MediaStore> {
  const objects = config.mediaBucket
    ? new (await import('./bucket-objects')).BucketObjects(config.mediaBucket)
    : new FolderObjects(config.dataDir);
  return new MediaStore(config.dataDir, objects, photos);
}

export class MediaStore {
  /** The staging folders of every process on this data folder. */
  private readonly incoming: string;
  /** This process's: where its uploads are received and photos re-encoded before they are stored. */
  readonly staging: string;
  private readonly stagingLock: DataFolderLock;

  constructor(
    dataDir: string,
    readonly objects: MediaObjects,
    private readonly photos: ImageReencoder,
  ) {
    this.incoming = path.join(dataDir, 'storage', '.incoming');
    this.staging = path.join(this.incoming, randomName());
    this.stagingLock = lockDataFolder(this.staging);
  }

  /** Removes this process's staging folder and lets the stored files' client go. */
  close(): void {
    this.stagingLock.release();
    fs.rmSync(this.staging, { recursive: true, force: true });
    this.objects.close();
  }

  /**
   * Reads a multipart form: text fields into `fields`, the files named in
   * `fileRules` streamed to temporary files (others are drained and ignored).
   * Empty file parts count as absent. On any failure the temporary files are removed.
   */
  async readForm(
    request: FastifyRequest,
    fileRules: Record<string, FileRule>,
  ): Promise<MultipartForm> {
    const maxBytes = Math.max(1, ...Object.values(fileRules).map((r) => r.maxBytes));
    const form: MultipartForm = { fields: {}, files: {} };
    try {
      const parts = request.parts({
        limits: { fileSize: maxBytes, files: 3, fields: 30, parts: 40, fieldSize: 64 * 1024 },
      });
      for await (const part of parts) {
        if (part.type === 'field') {
          if (part.valueTruncated) {
            throw new HttpError(413, `The ${part.fieldname} field is too long.`, {
              [part.fieldname]: [`The ${part.fieldname} field is too long.`],
            });
          }
          if (!(part.fieldname in form.fields)) {
            form.fields[part.fieldname] =
              typeof part.value === 'string' ? part.value : String(part.value);
          }
          continue;
        }
        const rule = fileRules[part.fieldname];
        if (!rule || form.files[part.fieldname]) {
          // Drained to its end; a form that breaks off inside the part fails here too.
          await finished(part.file.resume());
          continue;
        }
        const tempPath = path.join(this.staging, `${randomName()}.part`);
        let size = 0;
        let head = Buffer.alloc(0);
        const digest = crypto.createHash('sha256');
        const counter = new Transform({
          transform(chunk: Buffer, _encoding, callback) {
            size += chunk.length;
            digest.update(chunk);
            if (head.length < 16) head = Buffer.concat([head, chunk.subarray(0, 16 - head.length)]);
            // Past the rule's limit: keep reading the upload, stop writing it.
            callback(null, size > rule.maxBytes ? undefined : chunk);
          },
        });
        const received: ReceivedFile = {
          field: part.fieldname,
          tempPath,
          originalName: cleanDisplayText(part.filename ?? '', 255),
          declaredType: (part.mimetype ?? '').toLowerCase(),
          size: 0,
          sniffed: undefined,
          sha256: '',
        };
        form.files[part.fieldname] = received;
        await pipeline(part.file, counter, fs.createWriteStream(tempPath));
        if (part.file.truncated || size > rule.maxBytes) {
          throw new HttpError(413, rule.tooLarge, { [part.fieldname]: [rule.tooLarge] });
        }
        received.size = size;
        received.sniffed = sniffMedia(head);
        received.sha256 = digest.digest('hex');
        if (size === 0) {
          delete form.files[part.fieldname];
          fs.rmSync(tempPath, { force: true });
        }
      }
    } catch (error) {
      this.discard(form);
      if (error instanceof HttpError) throw error;
      const code = (error as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') {
        const rule = Object.values(fileRules)[0];
        throw new HttpError(413, rule?.tooLarge ?? 'The uploaded file is too large.');
      }
      // The plugin's own errors (limits, prototype names) carry a code the error handler
      // knows, and system errors (a full disk) stay server errors; the rest is a form
      // that busboy could not parse.
      if (code?.startsWith('FST_') || code?.startsWith('E')) throw error;
      throw new HttpError(400, 'The multipart form could not be read.');
    }
    return form;
  }

  /**
   * Start-up clean-up, before any request: removes what a crash left behind, the staging folders
   * of processes that are gone (their partial uploads) and stored files that no row names
   * (written just before a crash stopped their row). Only stored files last changed before
   * `settledBefore` (ms) go: where other processes share the store, their uploads whose rows are
   * still to come are newer. Gives the number of files removed.
   */
  async sweep(referenced: ReadonlySet<string>, settledBefore: number): Promise<number> {
    let removed = 0;
    for (const name of fs.readdirSync(this.incoming)) {
      const entry = path.join(this.incoming, name);
      if (entry === this.staging) continue;
      if (fs.statSync(entry).isDirectory()) {
        if (!this.abandoned(entry)) continue;
        removed += fs.readdirSync(entry).filter((file) => file.endsWith('.part')).length;
      } else {
        // A partial upload of a backend that staged them all in one folder.
        removed++;
      }
      fs.rmSync(entry, { recursive: true, force: true });
    }
    for (const area of STORAGE_AREAS) {
      for await (const { relative, modified } of this.objects.list(area)) {
        if (referenced.has(relative) || modified.getTime() >= settledBefore) continue;
        await this.objects.remove(relative);
        removed++;
      }
    }
    return removed;
  }

  /** Whether nobody holds a staging folder's lock (its process is gone). */
  private abandoned(folder: string): boolean {
    try {
      lockDataFolder(folder).release();
      return true;
    } catch (error) {
      if (error instanceof DataFolderBusyError) return false;
      throw error;
    }
  }

  /** Removes every stored file (a reset). */
  async clear(): Promise<void> {
    for (const area of STORAGE_AREAS) {
      for await (const { relative } of this.objects.list(area)) await this.objects.remove(relative);
    }
  }

  /** Removes the temporary files of a form that will not be kept. */
  discard(form: MultipartForm): void {
    for (const file of Object.values(form.files)) fs.rmSync(file.tempPath, { force: true });
  }

  /** Stores a received file in an area under a generated name; gives its storage path. */
  async keep(file: ReceivedFile, area: StorageArea, extension: MediaExtension): Promise<string> {
    const relative = `${area}/${randomName()}.${extension}`;
    await this.objects.putFile(file.tempPath, relative, MEDIA_TYPES[extension]);
    return relative;
  }

  /**
   * Stores the re-encoded copy of a received photo in an area (the upload itself is removed);
   * gives its storage path. Refuses with 422 on the file's field what is not a JPG, PNG or WebP
   * image, or is larger than the pixel limit; `label` names the photo in the message. `sender`
   * (an account or an address) is whose turn and budget the re-encoding takes.
   */
  async keepImage(
    file: ReceivedFile,
    area: StorageArea,
    label: string,
    sender: string,
  ): Promise<string> {
    const staged = path.join(this.staging, `${randomName()}.part`);
    try {
      const result = await this.photos.reencode(file.tempPath, staged, sender);
      if (!result.ok) {
        throw invalid(
          file.field,
          result.reason === 'too-many-pixels'
            ? `The ${label} must be at most ${MAX_IMAGE_PIXELS / 1_000_000} megapixels.`
            : `The ${label} must be a JPG, PNG, or WebP image.`,
        );
      }
      const relative = `${area}/${randomName()}.${result.extension}`;
      await this.objects.putFile(staged, relative, MEDIA_TYPES[result.extension]);
      return relative;
    } finally {
      fs.rmSync(staged, { force: true });
      fs.rmSync(file.tempPath, { force: true });
    }
  }

  /** Writes bytes into an area under a given safe base name (seeding). */
  async writeFile(
    area: StorageArea,
    baseName: string,
    extension: MediaExtension,
    bytes: Buffer,
  ): Promise<string> {
    if (!/^[a-z0-9-]+$/.test(baseName)) throw new Error(`Unsafe file name: ${baseName}`);
    const relative = `${area}/${baseName}.${extension}`;
    await this.objects.putBytes(relative, bytes, MEDIA_TYPES[extension]);
    return relative;
  }

  async remove(relative: string | null | undefined): Promise<void> {
    const file = relative ? this.resolve(relative) : undefined;
    if (file) await this.objects.remove(file.relative);
  }

  /**
   * Checks a storage path ("complaints/ab12.jpg"). Only the exact shape
   * "<area>/<hex or seed name>.<known extension>" is accepted, so no other file
   * (the database, anything outside the stored areas) can be named.
   */
  resolve(
    relative: string,
  ): { relative: string; area: StorageArea; contentType: string } | undefined {
    const match =
      /^(complaints|profile-photos|sentiments)\/([a-z0-9-]{1,64})\.(jpg|png|webp|mp4|webm|mov)$/.exec(
        relative,
      );
    if (!match) return undefined;
    return {
      relative,
      area: match[1] as StorageArea,
      contentType: MEDIA_TYPES[match[3] as MediaExtension],
    };
  }
}

/** Runs the write that records a stored file; when it fails the file goes too (no orphan). */
export async function withStoredFile<T>(
  media: MediaStore,
  stored: string | null,
  write: () => Promise<T>,
): Promise<T> {
  try {
    return await write();
  } catch (error) {
    // The write's error is the answer; a file that cannot be removed now is swept at a start.
    await media.remove(stored).catch(() => undefined);
    throw error;
  }
}

/** The answer's URL of a stored file: a bare path that the client resolves on its origin. */
/** Where stored files are served; a stored path follows it. */
export const STORAGE_PREFIX = '/storage/';

export function storageUrl(relative: string | null | undefined): string | null {
  return relative ? `${STORAGE_PREFIX}${relative}` : null;
}

/** Parses a single "bytes=" range; undefined for no usable range, null when unsatisfiable. */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | undefined {
  if (!header) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return null;
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
    if (match[2] !== '' && Number(match[2]) < start) return undefined;
  }
  if (start >= size || size === 0) return null;
  return { start, end };
}

/** Sends a stored file with its content type, honouring one byte range; 404 when it is gone. */
export async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  media: MediaStore,
  file: { relative: string; contentType: string },
  cacheControl: string,
): Promise<FastifyReply> {
  const stored = await media.objects.open(file.relative);
  if (!stored) throw new HttpError(404, 'File not found.');
  reply.header('Accept-Ranges', 'bytes').header('X-Content-Type-Options', 'nosniff');
  const range = parseRange(request.headers.range, stored.size);
  if (range === null) {
    return reply
      .code(416)
      .header('Content-Range', `bytes */${stored.size}`)
      .send({ message: 'The requested range cannot be satisfied.' });
  }
  const start = range?.start ?? 0;
  const end = range?.end ?? stored.size - 1;
  // Opened before any header of the file goes: a file removed meanwhile is still a 404.
  const withBody = request.method !== 'HEAD' && stored.size > 0;
  const body = withBody ? await stored.read(start, end) : undefined;
  if (withBody && !body) throw new HttpError(404, 'File not found.');
  reply
    .header('Content-Type', file.contentType)
    .header('Cache-Control', cacheControl)
    .header('Last-Modified', stored.modified.toUTCString())
    .header('Content-Disposition', 'inline');
  if (range) reply.code(206).header('Content-Range', `bytes ${start}-${end}/${stored.size}`);
  reply.header('Content-Length', String(stored.size === 0 ? 0 : end - start + 1));
  return body ? reply.send(body) : reply.send();
}
