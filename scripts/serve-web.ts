// The production server of the web build: `npm run serve:web`.
//
//   PORT (default 8080), HOST (default 0.0.0.0), WEB_DIST (default dist), and the app's own
//   settings (NAYORIN_API_BASE_URL ...) with the values the build was made with: the
//   Content-Security-Policy lets the page reach the backend that the build talks to.
//
// Every file of the build is read once at start, with its brotli and gzip forms made at the
// highest levels, so a request costs no compression and a deployment is served whole: restart
// the server after replacing the build.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { ConfigContext } from 'expo/config';

import appConfig from '../app.config';
import { cleanBaseUrl } from '../src/core/config/base-url';
import { mapSettingsFrom } from '../src/core/config/map-settings';

type Encoding = 'br' | 'gzip';

interface StaticFile {
  type: string;
  cacheControl: string;
  /** The bytes as stored, then their compressed forms when those are smaller. */
  bodies: { identity: Buffer } & Partial<Record<Encoding, Buffer>>;
  etag: string;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};
// Source maps are left as they are: only developer tools ask for them, and they are large.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
]);
// The bundler names scripts and assets after a hash of their content: such a name never changes
// its bytes, so the browser may keep it for good. Everything else is checked on every use.
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** The backend setting that the build was made with (NAYORIN_API_BASE_URL or the default). */
export function builtApiSetting(): string | undefined {
  const { extra } = appConfig({ config: {} } as ConfigContext);
  return typeof extra?.apiBaseUrl === 'string' ? extra.apiBaseUrl : undefined;
}

/** The origin of the backend that the build talks to, read as the app reads it. */
export function backendOrigin(): string {
  return new URL(cleanBaseUrl(builtApiSetting())).origin;
}

/** The origin of the map tiles that the build draws, read as the app reads it. */
export function tileOrigin(): string {
  const { extra } = appConfig({ config: {} } as ConfigContext);
  return mapSettingsFrom(extra ?? {}).tileOrigin;
}

/**
 * The page's policy: scripts, styles' files, fonts and the service worker from this origin only;
 * the backend's answers and media, and the object and data addresses that photos and videos
 * pass through (a picked photo, a fetched protected video), and the map's tiles, beside. Styles may be inline, since
 * React Native Web writes its styles at run time. No other page may frame this one.
 */
export function contentSecurityPolicy(backend: string, tiles = tileOrigin()): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' ${backend} ${tiles} blob: data:`,
    `media-src 'self' ${backend} blob:`,
    `connect-src 'self' ${backend} blob: data:`,
    "font-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function securityHeaders(backend: string): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(backend),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'DENY',
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
}

/** Every file under `dir`, at any depth. */
export function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : entry.isFile() ? [path] : [];
  });
}

function readStaticFile(path: string): StaticFile {
  const extension = extname(path).toLowerCase();
  const identity = readFileSync(path);
  const bodies: StaticFile['bodies'] = { identity };
  if (COMPRESSIBLE.has(extension)) {
    const br = brotliCompressSync(identity, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
      },
    });
    const gzip = gzipSync(identity, { level: constants.Z_BEST_COMPRESSION });
    if (br.length < identity.length) bodies.br = br;
    if (gzip.length < identity.length) bodies.gzip = gzip;
  }
  return {
    type: TYPES[extension] ?? 'application/octet-stream',
    cacheControl: HASHED_NAME.test(path) ? IMMUTABLE : REVALIDATE,
    bodies,
    etag: createHash('sha256').update(identity).digest('base64url').slice(0, 27),
  };
}

/** The build's files by their address ("/index.html", "/_expo/static/js/web/index-….js"). */
export function readBuild(root: string): Map<string, StaticFile> {
  const files = new Map<string, StaticFile>();
  for (const path of filesUnder(root)) {
    files.set(`/${relative(root, path).split(sep).join('/')}`, readStaticFile(path));
  }
  if (!files.has('/index.html')) throw new Error(`${root} holds no index.html: build it first.`);
  return files;
}

/** The encoding the client accepts that the file has, preferring brotli. */
function chooseEncoding(file: StaticFile, acceptEncoding: string): Encoding | undefined {
  const accepted = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    const q = parameters.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    if (name) accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const quality = (name: string) => accepted.get(name) ?? accepted.get('*') ?? 0;
  return (['br', 'gzip'] as const).find((name) => file.bodies[name] && quality(name) > 0);
}

/** The file for an address: the file itself, or the page for any address of the app's own. */
function resolveFile(files: Map<string, StaticFile>, request: IncomingMessage) {
  let path: string;
  try {
    path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
  } catch {
    return undefined;
  }
  const file = files.get(path) ?? files.get(path.endsWith('/') ? `${path}index.html` : '');
  if (file) return file;
  // A missing script or picture is a 404; a page address (no extension, or a browser asking
  // for a document) is one of the app's own routes, which the app draws itself.
  const lastSegment = path.slice(path.lastIndexOf('/') + 1);
  const wantsPage =
    !lastSegment.includes('.') || (request.headers.accept ?? '').includes('text/html');
  return wantsPage ? files.get('/index.html') : undefined;
}

function handle(
  files: Map<string, StaticFile>,
  headers: Record<string, string>,
  request: IncomingMessage,
  response: ServerResponse,
) {
  for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
    response.end('Method not allowed\n');
    return;
  }
  const file = resolveFile(files, request);
  if (!file) {
    response.writeHead(404, {
      'Content-Type': 'text/plain; charset=utf-8',
      'Cache-Control': REVALIDATE,
    });
    response.end('Not found\n');
    return;
  }
  const encoding = chooseEncoding(file, String(request.headers['accept-encoding'] ?? ''));
  const body = encoding ? file.bodies[encoding]! : file.bodies.identity;
  const etag = `"${file.etag}${encoding ? `-${encoding}` : ''}"`;
  response.setHeader('Cache-Control', file.cacheControl);
  response.setHeader('ETag', etag);
  if (file.bodies.br || file.bodies.gzip) response.setHeader('Vary', 'Accept-Encoding');
  const known = String(request.headers['if-none-match'] ?? '').split(/\s*,\s*/);
  if (known.includes(etag) || known.includes('*')) {
    response.writeHead(304);
    response.end();
    return;
  }
  response.writeHead(200, {
    'Content-Type': file.type,
    'Content-Length': body.length,
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
  });
  response.end(request.method === 'HEAD' ? undefined : body);
}

export function createWebServer(root: string, backend: string): Server {
  const files = readBuild(root);
  const headers = securityHeaders(backend);
  return createServer((request, response) => handle(files, headers, request, response));
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(__filename)) {
  const root = resolve(process.env.WEB_DIST ?? 'dist');
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? '0.0.0.0';
  const backend = backendOrigin();
  createWebServer(root, backend).listen(port, host, () => {
    console.log(`Serving ${root} on http://${host}:${port} (backend ${backend})`);
  });
}
