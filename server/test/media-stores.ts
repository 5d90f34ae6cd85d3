/**
 * The S3-compatible server of the tests (s3rver) on loopback, started once per test process when
 * a test server asks for bucket media; one bucket per data folder, so that a server started
 * again on its folder finds its media.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import {
  CreateBucketCommand,
  DeleteObjectCommand,
  GetObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import S3rver from 's3rver';
import type { BucketSettings } from '../src/bucket-objects';

/** The address of the run's S3-compatible server, in a run on a bucket (see `engines.ts`). */
export const BUCKET_ENDPOINT_VARIABLE = 'NAYORIN_TEST_S3_ENDPOINT';

/** Whether this test process runs on bucket media. */
export const BUCKET_MEDIA = Boolean(process.env[BUCKET_ENDPOINT_VARIABLE]);

/** s3rver's own keys; the SDK reads them from the environment like any others. */
function setTestCredentials(): void {
  process.env.AWS_ACCESS_KEY_ID = 'S3RVER';
  process.env.AWS_SECRET_ACCESS_KEY = 'S3RVER';
  process.env.AWS_REGION = 'us-east-1';
  // The SDK's notice about future Node versions, once per process, is not the tests' business.
  process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED = 'true';
}

/** An s3rver on a free loopback port over a throwaway folder. */
export async function startBucketServer(): Promise<{
  endpoint: string;
  server: http.Server;
  directory: string;
  stop: () => Promise<void>;
}> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'nayorin-s3-'));
  const server = http.createServer(new S3rver({ directory, silent: true }).callback());
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    endpoint: `http://127.0.0.1:${port}`,
    server,
    directory,
    stop: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      fs.rmSync(directory, { recursive: true, force: true });
    },
  };
}

let ownServer: Promise<string> | undefined;

/** The run's S3 server, or (for the bucket's own tests in a run on the folder) one of this process. */
function endpoint(): Promise<string> {
  const given = process.env[BUCKET_ENDPOINT_VARIABLE];
  if (given) return Promise.resolve(given);
  ownServer ??= startBucketServer().then(({ endpoint: url, server, directory }) => {
    // The process ends with its tests, whatever buckets are left.
    server.unref();
    process.on('exit', () => fs.rmSync(directory, { recursive: true, force: true }));
    return url;
  });
  return ownServer;
}

export function testBucketClient(url: string): S3Client {
  setTestCredentials();
  return new S3Client({ endpoint: url, forcePathStyle: true });
}

/** The bucket of a data folder on the test server (made when new). */
export async function bucketFor(dataDir: string): Promise<BucketSettings> {
  setTestCredentials();
  const url = await endpoint();
  const bucket = `media-${crypto.createHash('sha256').update(dataDir).digest('hex').slice(0, 24)}`;
  const client = testBucketClient(url);
  try {
    await client.send(new CreateBucketCommand({ Bucket: bucket }));
  } catch (error) {
    if ((error as { name?: string }).name !== 'BucketAlreadyExists') throw error;
  } finally {
    client.destroy();
  }
  return { bucket, endpoint: url };
}

/** What a test sees of a store, read apart from the backend's own code. */
export interface StoreView {
  /** The storage paths of an area. */
  list(area: string): Promise<string[]>;
  read(relative: string): Promise<Buffer>;
  /** Puts a file there behind the backend's back (a crash's leftover). */
  write(relative: string, bytes: Buffer): Promise<void>;
  remove(relative: string): Promise<void>;
  close(): void;
}

export function bucketView(settings: BucketSettings): StoreView {
  const client = testBucketClient(settings.endpoint as string);
  const Bucket = settings.bucket;
  return {
    list: async (area) => {
      const page = await client.send(new ListObjectsV2Command({ Bucket, Prefix: `${area}/` }));
      return (page.Contents ?? []).map((o) => o.Key as string);
    },
    read: async (relative) => {
      const answer = await client.send(new GetObjectCommand({ Bucket, Key: relative }));
      return Buffer.from((await answer.Body?.transformToByteArray()) ?? []);
    },
    write: async (relative, bytes) => {
      await client.send(new PutObjectCommand({ Bucket, Key: relative, Body: bytes }));
    },
    remove: async (relative) => {
      await client.send(new DeleteObjectCommand({ Bucket, Key: relative }));
    },
    close: () => client.destroy(),
  };
}

export function folderView(dataDir: string): StoreView {
  const root = path.join(dataDir, 'storage');
  return {
    list: async (area) =>
      fs.existsSync(path.join(root, area))
        ? fs.readdirSync(path.join(root, area)).map((name) => `${area}/${name}`)
        : [],
    read: async (relative) => fs.readFileSync(path.join(root, relative)),
    write: async (relative, bytes) => fs.writeFileSync(path.join(root, relative), bytes),
    remove: async (relative) => fs.rmSync(path.join(root, relative)),
    close: () => undefined,
  };
}
