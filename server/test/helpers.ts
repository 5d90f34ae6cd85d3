/** Test support: a real server on a free port over a throwaway data folder. */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type BetterSqlite3 from 'better-sqlite3';
import { startServer, type BuildOptions, type RunningServer } from '../src/app';
import { SqliteDatabase } from '../src/db/database';
import { databaseUrlFor, dropDatabaseOf, engineEnvFor } from './engines';
import { PROJECT_ROOT } from '../src/config';
import { scenePng } from '../src/db/png';
import { BUCKET_MEDIA, bucketFor, bucketView, folderView, type StoreView } from './media-stores';

export const DEMO = { email: 'citizen@nayorin.test', password: 'citizen-demo-2026' };
export const SECOND = { email: 'neighbor@nayorin.test', password: 'neighbor-demo-2026' };
export const STAFF = { email: 'staff@nayorin.test', password: 'staff-demo-2026' };

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export interface Answer {
  status: number;
  body: Json;
  headers: Headers;
}

export interface CallOptions {
  method?: string;
  token?: string;
  json?: unknown;
  /** A raw body with its content type. */
  raw?: { body: string; type: string };
  form?: FormData;
  headers?: Record<string, string>;
  /** Another resident: the loopback address the request is sent from (127.0.0.2, …). */
  from?: string;
}

export interface TestServer {
  url: string;
  server: RunningServer;
  dataDir: string;
  call: (path: string, options?: CallOptions) => Promise<Answer>;
  login: (user: { email: string; password: string }) => Promise<string>;
  /** Files left in the upload folder (nothing should stay there after a request). */
  incoming: () => string[];
  /** The stored media (folder or bucket), read apart from the server. */
  store: StoreView;
  close: () => Promise<void>;
}

export const TEST_SCRYPT_COST = 12;

/** Throttles out of the way: a test of a throttle sets its own limit. */
const UNTHROTTLED = {
  loginsPerEmail: 1e9,
  loginsPerEmailTotal: 1e9,
  loginsPerAddress: 1e9,
  passwordChecksPerAccount: 1e9,
  registrationsPerAddress: 1e9,
  anonymousFilingsPerAddress: 1e9,
  anonymousFilingsTotal: 1e9,
  uploadBytesPerHour: 1e15,
  filingsPerAccount: 1e9,
  commentsPerAccount: 1e9,
  postsPerAccount: 1e9,
  photoMegapixelsPerHour: 1e9,
  nearbyPerAddress: 1e9,
};

export async function startTestServer(options: BuildOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'nayorin-test-'));
  const mediaBucket = options.mediaBucket ?? (BUCKET_MEDIA ? await bucketFor(dataDir) : undefined);
  // env: {} keeps the machine's settings out of the tests.
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    databaseUrl: await databaseUrlFor(dataDir),
    env: {},
    // A cheap password hash: the tests sign in often (the default cost is checked on its own).
    scryptCost: TEST_SCRYPT_COST,
    ...options,
    mediaBucket,
    limits: { ...UNTHROTTLED, ...options.limits },
  });
  const { call, login } = clientOf(server.url);
  const store = mediaBucket ? bucketView(mediaBucket) : folderView(dataDir);
  return {
    url: server.url,
    server,
    dataDir,
    call,
    login,
    incoming: () => stagedUploads(dataDir),
    store,
    close: async () => {
      await server.close();
      store.close();
      await dropDatabaseOf(dataDir);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The SQLite connection of a test server on SQLite, for tests of what only SQLite has. */
export function sqliteOf(t: TestServer): BetterSqlite3.Database {
  const { db } = t.server.context;
  if (!(db instanceof SqliteDatabase)) throw new Error('This test server is not on SQLite.');
  return db.raw;
}

/** The partial uploads in a data folder's staging folders (one per process). */
export function stagedUploads(dataDir: string): string[] {
  const incoming = path.join(dataDir, 'storage', '.incoming');
  if (!fs.existsSync(incoming)) return [];
  return fs
    .readdirSync(incoming, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.part'));
}

/** Calls to a backend at `url`, and a login that gives the token. */
export function clientOf(url: string): Pick<TestServer, 'call' | 'login'> {
  const call = async (target: string, o: CallOptions = {}): Promise<Answer> => {
    const headers: Record<string, string> = { Accept: 'application/json', ...o.headers };
    if (o.token) headers.Authorization = `Bearer ${o.token}`;
    let body: string | FormData | undefined;
    if (o.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(o.json);
    } else if (o.raw) {
      headers['Content-Type'] = o.raw.type;
      body = o.raw.body;
    } else if (o.form) {
      body = o.form;
    }
    const request = new Request(`${url}${target}`, {
      method: o.method ?? 'GET',
      headers,
      body,
    });
    const response = o.from ? await sendFrom(o.from, request) : await fetch(request);
    const text = await response.text();
    let parsed: Json = text;
    if ((response.headers.get('content-type') ?? '').includes('application/json'))
      parsed = JSON.parse(text);
    return { status: response.status, body: parsed, headers: response.headers };
  };
  const login = async (user: { email: string; password: string }): Promise<string> => {
    const answer = await call('/api/mobile/auth/login', {
      method: 'POST',
      json: { ...user, device_name: 'test' },
    });
    if (answer.status !== 200)
      throw new Error(`login failed: ${answer.status} ${JSON.stringify(answer.body)}`);
    return answer.body.token as string;
  };
  return { call, login };
}

/**
 * Sends a request from a given local address (Linux routes all of 127/8 to the loopback device,
 * so each address stands for another resident); Node's fetch cannot choose its own.
 */
export async function sendFrom(localAddress: string, request: Request): Promise<Response> {
  const body = request.body ? Buffer.from(await request.arrayBuffer()) : undefined;
  const headers = Object.fromEntries(request.headers);
  if (body) headers['content-length'] = String(body.length);
  return new Promise((resolve, reject) => {
    const sent = http.request(
      request.url,
      { method: request.method, headers, localAddress },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('error', reject);
        answer.on('end', () => {
          const answerHeaders = new Headers();
          for (const [name, value] of Object.entries(answer.headers)) {
            for (const one of [value ?? []].flat()) answerHeaders.append(name, one);
          }
          resolve(
            new Response(answer.statusCode === 204 ? null : Buffer.concat(chunks), {
              status: answer.statusCode,
              headers: answerHeaders,
            }),
          );
        });
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

/**
 * The backend in a process of its own (`server/src/main.ts`) on a free port, with these settings
 * over the machine's: for stops and kills, and for timing that one shared event loop would hide.
 */
export async function spawnBackendProcess(
  dataDir: string,
  env: Record<string, string>,
): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(PROJECT_ROOT, 'server/src/main.ts')],
    {
      cwd: PROJECT_ROOT,
      env: {
        ...process.env,
        ...(await engineEnvFor(dataDir)),
        ...env,
        DATA_DIR: dataDir,
        PORT: '0',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match) resolve(match[1]);
    });
    child.on('exit', (code) => reject(new Error(`the backend exited with ${code}`)));
  });
  return { url, child };
}

/** A small valid PNG. */
export const PNG_BYTES = scenePng([200, 40, 40], 16, 12);
/** A small valid JPEG (16 × 12). */
export const JPEG_BYTES = Buffer.from(
  '/9j/2wBDAA0JCgsKCA0LCgsODg0PEyAVExISEyccHhcgLikxMC4pLSwzOko+MzZGNywtQFdBRkxOUlNSMj5aYVpQYEpRUk//2wBDAQ4ODhMREyYVFSZPNS01T09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT0//wAARCAAMABADASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAX/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABQb/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCMApBj/9k=',
  'base64',
);

/** An MP4/QuickTime box: its size, its type and its contents. */
export function box(type: string, ...contents: Buffer[]): Buffer {
  const body = Buffer.concat(contents);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + body.length, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}

/** Where the phone was: the user data of the movie box holds it, as cameras write it. */
export const MP4_PLACE = '+14.5995+120.9842/';

/** A structurally valid MP4: file type, movie (with a place in its user data) and media data. */
export const MP4_BYTES = Buffer.concat([
  box('ftyp', Buffer.from('isom\0\0\x02\0isomiso2', 'latin1')),
  box(
    'moov',
    box('mvhd', Buffer.alloc(100)),
    box('udta', box('\xa9xyz', Buffer.from(MP4_PLACE, 'latin1'))),
  ),
  box('mdat', Buffer.alloc(4000, 7)),
]);

export function blob(bytes: Uint8Array, type = 'application/octet-stream'): Blob {
  return new Blob([new Uint8Array(bytes)], { type });
}

export function form(
  fields: Record<string, string>,
  files: Record<string, [Uint8Array, string, string?]> = {},
): FormData {
  const data = new FormData();
  for (const [name, value] of Object.entries(fields)) data.append(name, value);
  for (const [name, [bytes, fileName, type]] of Object.entries(files))
    data.append(name, blob(bytes, type), fileName);
  return data;
}
