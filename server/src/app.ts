/**
 * buildServer: the Fastify application over one data folder (SQLite file and
 * media), seeded on first start. startServer: the same, listening.
 */
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { PasswordHasher, authHooks } from './auth';
import { registerCompression } from './compression';
import {
  DEFAULT_UPLOAD_LIMITS,
  configFromEnv,
  resolveDataDir,
  type Limits,
  type ServerConfig,
  type Timeouts,
  type UploadLimits,
} from './config';
import type { AppContext } from './context';
import { holdDatabase, lockDataFolder } from './data-lock';
import { FORM_OVERHEAD_BYTES, drainBody } from './body-drain';
import {
  addressMatcher,
  limitBodyIdle,
  limitConnectionsPerAddress,
  nestedDeeperThan,
} from './request-shape';
import { assertSafeToListen } from './listen-guard';
import { isBusy, isOutOfStorage, type Database } from './db/database';
import { openDatabase, referencedMediaPaths } from './db/schema';
import { isSeeded, seedDatabase, type SeedSummary } from './db/seed';
import { throttleCountsFor } from './db/throttle-counts';
import { ImageReencoder } from './image-reencoder';
import { openMediaStore, type MediaStore } from './media-store';
import { HttpError } from './validation';
import { registerAuthRoutes } from './routes/auth';
import { registerComplaintRoutes } from './routes/complaints';
import { registerMyComplaintRoutes } from './routes/my-complaints';
import { registerNearbyComplaintRoutes } from './routes/nearby-complaints';
import { registerLookupRoutes } from './routes/lookups';
import { registerPollRoutes } from './routes/polls';
import { registerSentimentRoutes } from './routes/sentiments';
import { registerStorageRoutes } from './routes/storage';
import { createThrottles, type Throttles } from './throttle';
import { Turns } from './turns';

export type { AppContext } from './context';

export type BuildOptions = Partial<Omit<ServerConfig, 'uploadLimits' | 'limits' | 'timeouts'>> & {
  /** The data folder; relative paths count from the project root. Default: DATA_DIR or ".data". */
  dataDir?: string;
  uploadLimits?: Partial<UploadLimits>;
  limits?: Partial<Limits>;
  timeouts?: Partial<Timeouts>;
  /** Read unset settings from these environment variables (default: process.env). */
  env?: Record<string, string | undefined>;
};

export interface NayorinServer {
  app: FastifyInstance;
  context: AppContext;
  /** What was seeded at this start, when the data folder was new. */
  seeded?: SeedSummary;
}

function resolveConfig(options: BuildOptions): ServerConfig {
  const base = configFromEnv(options.env ?? process.env);
  const { uploadLimits, limits, timeouts, dataDir, ...rest } = options;
  const defined = Object.fromEntries(
    Object.entries(rest).filter(([key, value]) => key !== 'env' && value !== undefined),
  );
  return {
    ...base,
    ...defined,
    dataDir: dataDir !== undefined ? resolveDataDir(dataDir) : base.dataDir,
    uploadLimits: { ...DEFAULT_UPLOAD_LIMITS, ...uploadLimits },
    limits: { ...base.limits, ...limits },
    timeouts: { ...base.timeouts, ...timeouts },
  };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The largest JSON body, and how deep its arrays and objects may nest. */
const JSON_BODY_LIMIT = 64 * 1024;
const JSON_MAX_DEPTH = 32;

/** How long an idle kept-alive connection stays open. */
const KEEP_ALIVE_MS = 10_000;

/** A full disk or quota, from the file system or from the database: a 507, not the request's fault. */
const OUT_OF_STORAGE = new Set(['ENOSPC', 'EDQUOT']);
const OUT_OF_STORAGE_RETRY_S = 300;

const ERROR_TEXTS: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request body is too large.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Unsupported content type. Send JSON or a multipart form.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request body does not match its Content-Length.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body is empty.'],
  FST_REQ_FILE_TOO_LARGE: [413, 'The uploaded file is too large.'],
  FST_PARTS_LIMIT: [413, 'The form has too many parts.'],
  FST_FILES_LIMIT: [413, 'The form has too many files.'],
  FST_FIELDS_LIMIT: [413, 'The form has too many fields.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'The request is not a multipart form.'],
  FST_PROTO_VIOLATION: [400, 'The form has a field name that is not allowed.'],
  FST_INVALID_JSON_FIELD_ERROR: [400, 'A JSON form field is not valid JSON.'],
};

export async function buildServer(options: BuildOptions = {}): Promise<NayorinServer> {
  const config = resolveConfig(options);
  const { timeouts } = config;
  // Several backends may serve one PostgreSQL database, one alone a SQLite folder.
  const folderLock = config.databaseUrl ? undefined : lockDataFolder(config.dataDir);
  let releaseDatabase = async (): Promise<void> => undefined;
  let db: Database | undefined;
  let media: MediaStore | undefined;
  let seeded: SeedSummary | undefined;
  let throttles: Throttles;
  try {
    db = await openDatabase(config, timeouts.busyMs);
    releaseDatabase = await holdDatabase(db, false);
    throttles = createThrottles(config.limits, throttleCountsFor(db));
    media = await openMediaStore(
      config,
      new ImageReencoder(config.limits, throttles.photoMegapixels),
    );
    const [opened, store] = [db, media];
    // Once, even when several backends start together on a new PostgreSQL database.
    seeded = await db.exclusively(async () =>
      (await isSeeded(opened)) ? undefined : seedDatabase(opened, store, config),
    );
    // A store that other processes write to (a bucket, or the folder of backends sharing one
    // PostgreSQL database) keeps what is younger than the longest request: another process's
    // upload whose row is still to come.
    const besideOthers = media.objects.shared || config.databaseUrl !== undefined;
    await media.sweep(
      await referencedMediaPaths(db),
      besideOthers ? Date.now() - timeouts.requestMs : Infinity,
    );
  } catch (error) {
    await releaseDatabase();
    await db?.close();
    media?.close();
    folderLock?.release();
    throw error;
  }

  const app = Fastify({
    logger: config.logRequests ? { level: 'info' } : false,
    bodyLimit: JSON_BODY_LIMIT,
    exposeHeadRoutes: true,
    // Behind these proxies the client is the address that X-Forwarded-For names: the throttles
    // count it, not the proxy.
    trustProxy: config.trustProxy.length > 0 ? config.trustProxy : false,
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: Math.min(KEEP_ALIVE_MS, timeouts.idleMs),
    http: {
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      // How often the two limits above are checked (Node's default is every 30 seconds).
      connectionsCheckingInterval: 1000,
    },
  });
  const context: AppContext = {
    db,
    config,
    media,
    auth: authHooks(db, {
      idleMs: config.tokenIdleDays * DAY_MS,
      maxMs: config.tokenMaxDays * DAY_MS,
    }),
    throttles,
    passwords: new PasswordHasher(
      config.scryptCost,
      new Turns(config.limits.passwordHashesParallel, config.limits.passwordHashQueue),
    ),
  };
  app.decorate('nayorin', context);
  app.decorateRequest('authUser', null);
  // A stop answers the queued hashes at once instead of running them first.
  app.addHook('preClose', async () => context.passwords.stop());
  app.addHook('onClose', async () => {
    await releaseDatabase();
    await db.close();
    media.close();
    folderLock?.release();
  });

  // JSON bodies: an empty body is no body (the client posts "support" and
  // "confirm-resolution" with a JSON content type and nothing in it).
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    if (nestedDeeperThan(text, JSON_MAX_DEPTH)) {
      return done(new HttpError(400, 'The request body is nested too deeply.'), undefined);
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'The request body is not valid JSON.'), undefined);
    }
  });

  await app.register(cors, {
    origin: config.corsOrigins === '*' ? '*' : config.corsOrigins,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Range', 'Idempotency-Key'],
    exposedHeaders: ['Content-Range', 'Accept-Ranges', 'Content-Length', 'Retry-After'],
    maxAge: 600,
  });
  await app.register(multipart, { throwFileSizeLimit: true });
  await registerCompression(app);

  limitConnectionsPerAddress(
    app.server,
    config.limits.connectionsPerAddress,
    addressMatcher(config.trustProxy),
  );
  app.addHook('onRequest', async (request) => {
    limitBodyIdle(request.raw, timeouts.bodyIdleMs, timeouts.idleMs);
  });

  // What answers a signed-in request is that account's: no cache may keep it, and no browser may
  // read it as another type than it says.
  app.addHook('onSend', async (request, reply) => {
    if (request.headers.authorization === undefined) return;
    reply.header('Cache-Control', 'private, no-store').header('X-Content-Type-Options', 'nosniff');
  });

  app.addHook('preValidation', async (request) => {
    if (request.isMultipart() && !request.routeOptions.config.multipart) {
      throw new HttpError(415, 'Send this request as JSON, not as a multipart form.');
    }
  });

  app.setErrorHandler(async (error: FastifyError | HttpError, request, reply) => {
    if ((error as FastifyError).code === 'ECONNRESET' || request.raw.socket?.destroyed) {
      // The client went away (an aborted upload): nobody reads this answer.
      return reply.code(400).send({ message: 'The request was aborted.' });
    }
    if (!request.raw.complete) {
      const routeMax = request.routeOptions.config.multipart;
      const maxBytes =
        typeof routeMax === 'number'
          ? routeMax + FORM_OVERHEAD_BYTES
          : request.routeOptions.bodyLimit;
      // What is still unread past the limits would hold the connection: it is closed instead.
      if (!(await drainBody(request.raw, maxBytes ?? JSON_BODY_LIMIT, timeouts.drainMs))) {
        reply.header('Connection', 'close');
      }
    }
    if (error instanceof HttpError) {
      if (error.headers) reply.headers(error.headers);
      return reply.code(error.statusCode).send(error.toJSON());
    }
    if (error.code && (OUT_OF_STORAGE.has(error.code) || isOutOfStorage(error.code))) {
      console.error(`[nayorin] out of storage: ${error.message}`);
      return reply
        .code(507)
        .header('Retry-After', String(OUT_OF_STORAGE_RETRY_S))
        .send({ message: 'The server is out of storage. Please try again later.' });
    }
    if (isBusy(error.code)) {
      // Another connection (the staff command line, a tool) holds the write lock.
      return reply
        .code(503)
        .header('Retry-After', '1')
        .send({ message: 'The server is busy. Please try again in a moment.' });
    }
    const known = error.code ? ERROR_TEXTS[error.code] : undefined;
    if (known) return reply.code(known[0]).send({ message: known[1] });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ message: error.message });
    console.error(
      `[nayorin] ${request.method} ${request.routeOptions.url ?? request.url} failed:`,
      error,
    );
    return reply.code(500).send({ message: 'Server error.' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not found.' }));

  app.get('/api/mobile/health', async () => ({ status: 'ok' }));
  registerAuthRoutes(app, context);
  registerLookupRoutes(app, context);
  registerComplaintRoutes(app, context);
  registerNearbyComplaintRoutes(app, context);
  registerMyComplaintRoutes(app, context);
  registerPollRoutes(app, context);
  registerSentimentRoutes(app, context);
  registerStorageRoutes(app, context);

  return { app, context, seeded };
}

export interface RunningServer extends NayorinServer {
  /** "http://host:port" with the port actually bound (useful with port 0). */
  url: string;
  close: () => Promise<void>;
}

/** Builds the server and listens (port 0 picks a free port). */
export async function startServer(options: BuildOptions = {}): Promise<RunningServer> {
  const server = await buildServer(options);
  const { host, port } = server.context.config;
  try {
    await assertSafeToListen(server.context.db, server.context.config);
    await server.app.listen({ host, port });
  } catch (error) {
    await server.app.close();
    throw error;
  }
  const address = server.app.server.address();
  const boundPort = typeof address === 'object' && address ? address.port : port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    ...server,
    url: `http://${shownHost}:${boundPort}`,
    close: () => closeWithin(server.app, server.context.config.timeouts.stopGraceMs),
  };
}

/**
 * Stops listening and waits for the requests in flight, for `graceMs` at most: then their
 * connections are closed (a stalled upload would otherwise hold the stop for as long as its
 * client stays).
 */
async function closeWithin(app: FastifyInstance, graceMs: number): Promise<void> {
  const timer = setTimeout(() => app.server.closeAllConnections(), graceMs);
  try {
    await app.close();
  } finally {
    clearTimeout(timer);
  }
}
