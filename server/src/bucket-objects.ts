/**
 * Stored media in an S3-compatible bucket, under the same keys as the folder's paths
 * ("complaints/ab12.jpg"). Credentials and region come from the SDK's own chain (the usual AWS_*
 * variables, shared files, instance roles); nothing here reads, keeps or prints them. Files are
 * streamed in parts (never a whole video in memory); a failed upload is aborted, so no object and
 * no parts stay behind. The objects stay private: the backend reads them for its own access
 * checks and range answers.
 */
import fs from 'node:fs';
import { Readable } from 'node:stream';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  type GetObjectCommandOutput,
  type HeadObjectCommandOutput,
} from '@aws-sdk/client-s3';
import { Upload } from '@aws-sdk/lib-storage';
import type { MediaObjects, StorageArea, StoredObject } from './media-objects';

export interface BucketSettings {
  bucket: string;
  /** An S3-compatible server's address; unset, AWS's own (then addressed by virtual host). */
  endpoint?: string;
}

/**
 * Parts of a streamed upload (S3's smallest) and how many are sent at once: one upload holds a
 * few parts in memory, some 20 MiB, whatever the video's size.
 */
export const UPLOAD_PART_BYTES = 5 * 1024 * 1024;
const PARTS_AT_ONCE = 2;

export class BucketObjects implements MediaObjects {
  readonly shared = true;
  readonly client: S3Client;
  private readonly bucket: string;

  constructor(settings: BucketSettings) {
    this.bucket = settings.bucket;
    this.client = new S3Client(
      settings.endpoint
        ? {
            endpoint: settings.endpoint,
            forcePathStyle: true,
            // The checksums that AWS's S3 takes on every upload are refused by several
            // S3-compatible servers; those of the protocol itself (MD5 where required) stay.
            requestChecksumCalculation: 'WHEN_REQUIRED',
            responseChecksumValidation: 'WHEN_REQUIRED',
          }
        : {},
    );
  }

  async putFile(localPath: string, relative: string, contentType: string): Promise<void> {
    try {
      await new Upload({
        client: this.client,
        params: {
          Bucket: this.bucket,
          Key: relative,
          Body: fs.createReadStream(localPath),
          ContentType: contentType,
        },
        partSize: UPLOAD_PART_BYTES,
        queueSize: PARTS_AT_ONCE,
      }).done();
    } finally {
      await fs.promises.rm(localPath, { force: true });
    }
  }

  async putBytes(relative: string, bytes: Buffer, contentType: string): Promise<void> {
    await this.client.send(
      new PutObjectCommand({
        Bucket: this.bucket,
        Key: relative,
        Body: bytes,
        ContentType: contentType,
      }),
    );
  }

  async open(relative: string): Promise<StoredObject | undefined> {
    let head: HeadObjectCommandOutput;
    try {
      head = await this.client.send(new HeadObjectCommand({ Bucket: this.bucket, Key: relative }));
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
    return {
      size: head.ContentLength ?? 0,
      modified: head.LastModified ?? new Date(0),
      read: async (start, end) => {
        let answer: GetObjectCommandOutput;
        try {
          answer = await this.client.send(
            new GetObjectCommand({
              Bucket: this.bucket,
              Key: relative,
              Range: `bytes=${start}-${end}`,
              // The object that was measured: one put again meanwhile would give wrong bytes
              // under these headers.
              IfMatch: head.ETag,
            }),
          );
        } catch (error) {
          if (isMissing(error) || isChanged(error)) return undefined;
          throw error;
        }
        if (!(answer.Body instanceof Readable)) throw new Error('The bucket sent no body.');
        return answer.Body;
      },
    };
  }

  async remove(relative: string): Promise<void> {
    await this.client.send(new DeleteObjectCommand({ Bucket: this.bucket, Key: relative }));
  }

  async *list(area: StorageArea): AsyncIterable<{ relative: string; modified: Date }> {
    let token: string | undefined;
    do {
      const page = await this.client.send(
        new ListObjectsV2Command({
          Bucket: this.bucket,
          Prefix: `${area}/`,
          ContinuationToken: token,
        }),
      );
      for (const object of page.Contents ?? []) {
        if (object.Key)
          yield { relative: object.Key, modified: object.LastModified ?? new Date(0) };
      }
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token);
  }

  close(): void {
    this.client.destroy();
  }
}

/** A GET whose If-Match no longer holds: the object measured is gone. */
function isChanged(error: unknown): boolean {
  return (error as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode === 412;
}

/** The bucket's "no such object" (HEAD answers a bare 404, GET a NoSuchKey). */
function isMissing(error: unknown): boolean {
  const { name, $metadata } = error as { name?: string; $metadata?: { httpStatusCode?: number } };
  return name === 'NotFound' || name === 'NoSuchKey' || $metadata?.httpStatusCode === 404;
}
