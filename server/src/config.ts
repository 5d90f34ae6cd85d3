import path from 'node:path';
import type { BucketSettings } from './bucket-objects';

/** The project root: two levels above server/src. */
export const PROJECT_ROOT = path.resolve(__dirname, '..', '..');

export interface Credentials {
  name: string;
  email: string;
  password: string;
}

export interface UploadLimits {
  /** Complaint photo ("photo" part), bytes. */
  complaintPhotoBytes: number;
  /** Profile photo ("profile_photo" part), bytes. */
  profilePhotoBytes: number;
  /** People Sentiments photo ("media" part), bytes. */
  sentimentPhotoBytes: number;
  /** People Sentiments video ("media" part), bytes. */
  sentimentVideoBytes: number;
}

/**
 * How much one client may do. Each throttle counts attempts in a sliding window (the window is
 * fixed; the counts are settings). Attempts are counted before any wait, so parallel requests
 * cannot slip past a count.
 */
export interface Limits {
  /** Rows of the unpaged public list (the newest public complaints). */
  publicList: number;
  /** Comments carried by a complaint's detail (the newest ones). */
  detailComments: number;
  /** Login attempts per email from one client address, a minute. */
  loginsPerEmail: number;
  /** Login attempts per email from everywhere, a minute, past which each one is held longer. */
  loginsPerEmailTotal: number;
  /** Login attempts per client address, a minute. */
  loginsPerAddress: number;
  /** Checks of the current password (profile update) per account, in 15 minutes. */
  passwordChecksPerAccount: number;
  /** Registrations per client address, an hour. */
  registrationsPerAddress: number;
  /** Complaints filed without an account per client address, an hour. */
  anonymousFilingsPerAddress: number;
  /** Complaints filed without an account by the whole town, an hour (then 503). */
  anonymousFilingsTotal: number;
  /** Upload bytes per account (or, without one, per client address), an hour. */
  uploadBytesPerHour: number;
  /** Complaints filed per account, an hour. */
  filingsPerAccount: number;
  /** Comments (on complaints and on posts) per account, an hour. */
  commentsPerAccount: number;
  /** People Sentiments posts per account, an hour. */
  postsPerAccount: number;
  /** Nearby-complaint questions per client address, a minute. */
  nearbyPerAddress: number;
  /** Connections one client address may hold open at once. */
  connectionsPerAddress: number;
  /** Photo re-encodings that may wait for a turn (then 503). */
  photoQueue: number;
  /** Megapixels of photos re-encoded per account (or address), an hour. */
  photoMegapixelsPerHour: number;
  /** Password hashes run at once. */
  passwordHashesParallel: number;
  /** Password hashes that may wait for a turn (then 503). */
  passwordHashQueue: number;
}

/** Time limits, in milliseconds. */
export interface Timeouts {
  /** How long a database write waits for another connection's write lock (then 503). */
  busyMs: number;
  /** A whole request, body included: sized for the largest upload on a slow line. */
  requestMs: number;
  /** The request line and headers. */
  headersMs: number;
  /** A connection on which no byte moves (a stalled upload, an idle socket). */
  idleMs: number;
  /** How long a stop waits for requests in flight before it closes their connections. */
  stopGraceMs: number;
  /** How long the rest of a refused request's body is read before the answer goes anyway. */
  drainMs: number;
  /** How long a body on its way may go without a byte. */
  bodyIdleMs: number;
}

export interface ServerConfig {
  host: string;
  port: number;
  /** Absolute path of the data folder (SQLite file and uploaded media). */
  dataDir: string;
  /** The bucket that holds uploaded media instead of the data folder, when set. */
  mediaBucket: BucketSettings | undefined;
  /** A PostgreSQL database (`postgres://…`) to keep the data in instead of the folder's SQLite file. */
  databaseUrl: string | undefined;
  /** How long a new video post stays "processing", in milliseconds. */
  videoProcessingMs: number;
  /** Number of generated public complaints filed by other residents at seeding. */
  seedPublicComplaints: number;
  /** The moment the sample data's times count back from (milliseconds); unset: the moment of seeding. */
  seedClock?: number;
  demoCitizen: Credentials;
  secondCitizen: Credentials;
  staff: Credentials;
  /** "*" (any origin) or a list of allowed web app origins. */
  corsOrigins: '*' | string[];
  /** scrypt's cost: N = 2^scryptCost. */
  scryptCost: number;
  /** A token not used for this many days expires. */
  tokenIdleDays: number;
  /** A token expires this many days after it was issued, however often it is used. */
  tokenMaxDays: number;
  uploadLimits: UploadLimits;
  limits: Limits;
  timeouts: Timeouts;
  /**
   * Addresses (or subnets, `10.0.0.0/8`) of reverse proxies whose `X-Forwarded-For` names the
   * client; none by default.
   */
  trustProxy: string[];
  /** Log every request (Fastify's logger) when true. */
  logRequests: boolean;
}

export const MIB = 1024 * 1024;

/** The web app as `npm run web` (8081) and `npm run serve:web` (8080) serve it on this machine. */
const LOCAL_WEB_APP_ORIGINS = [8081, 8080].flatMap((port) => [
  `http://localhost:${port}`,
  `http://127.0.0.1:${port}`,
]);

/** N = 2^17, as OWASP advises for scrypt (128 MiB and about half a second per hash). */
export const DEFAULT_SCRYPT_COST = 17;

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = {
  complaintPhotoBytes: 20 * MIB,
  profilePhotoBytes: 10 * MIB,
  sentimentPhotoBytes: 20 * MIB,
  sentimentVideoBytes: 250 * MIB,
};

const DEFAULT_LIMITS: Limits = {
  publicList: 1000,
  detailComments: 200,
  loginsPerEmail: 10,
  loginsPerEmailTotal: 100,
  loginsPerAddress: 30,
  passwordChecksPerAccount: 10,
  registrationsPerAddress: 10,
  anonymousFilingsPerAddress: 30,
  anonymousFilingsTotal: 600,
  uploadBytesPerHour: 1024 * MIB,
  filingsPerAccount: 30,
  commentsPerAccount: 120,
  postsPerAccount: 30,
  nearbyPerAddress: 60,
  connectionsPerAddress: 64,
  photoQueue: 32,
  // 25 photos of 40 megapixels, or some 80 of a phone's.
  photoMegapixelsPerHour: 1000,
  // Node's pool has four threads: two stay free for file reads and writes.
  passwordHashesParallel: 2,
  passwordHashQueue: 300,
};

/** The environment variable of each limit (the upload budget is given in MiB). */
const LIMIT_VARIABLES: Record<keyof Limits, string> = {
  publicList: 'NAYORIN_PUBLIC_LIST_LIMIT',
  detailComments: 'NAYORIN_DETAIL_COMMENT_LIMIT',
  loginsPerEmail: 'NAYORIN_LIMIT_LOGINS_PER_EMAIL',
  loginsPerEmailTotal: 'NAYORIN_LIMIT_LOGINS_PER_EMAIL_TOTAL',
  loginsPerAddress: 'NAYORIN_LIMIT_LOGINS_PER_ADDRESS',
  passwordChecksPerAccount: 'NAYORIN_LIMIT_PASSWORD_CHECKS',
  registrationsPerAddress: 'NAYORIN_LIMIT_REGISTRATIONS_PER_ADDRESS',
  anonymousFilingsPerAddress: 'NAYORIN_LIMIT_ANONYMOUS_FILINGS_PER_ADDRESS',
  anonymousFilingsTotal: 'NAYORIN_LIMIT_ANONYMOUS_FILINGS_TOTAL',
  uploadBytesPerHour: 'NAYORIN_LIMIT_UPLOAD_MB_PER_HOUR',
  filingsPerAccount: 'NAYORIN_LIMIT_FILINGS_PER_ACCOUNT',
  commentsPerAccount: 'NAYORIN_LIMIT_COMMENTS_PER_ACCOUNT',
  postsPerAccount: 'NAYORIN_LIMIT_POSTS_PER_ACCOUNT',
  nearbyPerAddress: 'NAYORIN_LIMIT_NEARBY_PER_ADDRESS',
  connectionsPerAddress: 'NAYORIN_MAX_CONNECTIONS_PER_ADDRESS',
  photoQueue: 'NAYORIN_PHOTO_QUEUE',
  photoMegapixelsPerHour: 'NAYORIN_LIMIT_PHOTO_MEGAPIXELS_PER_HOUR',
  passwordHashesParallel: 'NAYORIN_PASSWORD_HASHES_PARALLEL',
  passwordHashQueue: 'NAYORIN_PASSWORD_HASH_QUEUE',
};

function limitsFromEnv(env: Env): Limits {
  const limits = { ...DEFAULT_LIMITS };
  for (const [key, name] of Object.entries(LIMIT_VARIABLES) as [keyof Limits, string][]) {
    const inMib = key === 'uploadBytesPerHour';
    const fallback = inMib ? DEFAULT_LIMITS[key] / MIB : DEFAULT_LIMITS[key];
    const value = integer(env, name, fallback, 1);
    limits[key] = inMib ? value * MIB : value;
  }
  return limits;
}

const SECOND = 1000;

const DEFAULT_TIMEOUTS: Timeouts = {
  busyMs: 200,
  // 250 MiB at 2.5 Mbit/s takes about 14 minutes.
  requestMs: 900 * SECOND,
  headersMs: 20 * SECOND,
  idleMs: 60 * SECOND,
  stopGraceMs: 5 * SECOND,
  drainMs: 30 * SECOND,
  bodyIdleMs: 10 * SECOND,
};

function timeoutsFromEnv(env: Env): Timeouts {
  const seconds = (name: string, fallback: number): number =>
    integer(env, name, fallback / SECOND, 1) * SECOND;
  return {
    busyMs: integer(env, 'NAYORIN_BUSY_TIMEOUT_MS', DEFAULT_TIMEOUTS.busyMs, 1),
    requestMs: seconds('NAYORIN_REQUEST_TIMEOUT_S', DEFAULT_TIMEOUTS.requestMs),
    headersMs: seconds('NAYORIN_HEADERS_TIMEOUT_S', DEFAULT_TIMEOUTS.headersMs),
    idleMs: seconds('NAYORIN_IDLE_TIMEOUT_S', DEFAULT_TIMEOUTS.idleMs),
    stopGraceMs: seconds('NAYORIN_STOP_GRACE_S', DEFAULT_TIMEOUTS.stopGraceMs),
    drainMs: seconds('NAYORIN_DRAIN_TIMEOUT_S', DEFAULT_TIMEOUTS.drainMs),
    bodyIdleMs: seconds('NAYORIN_BODY_IDLE_TIMEOUT_S', DEFAULT_TIMEOUTS.bodyIdleMs),
  };
}

type Env = Record<string, string | undefined>;

/** A comma-separated setting's entries. */
function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
}

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function integer(env: Env, name: string, fallback: number, min = 0): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min) {
    throw new Error(`Setting ${name} must be a whole number of at least ${min} (got "${raw}").`);
  }
  return Number(raw);
}

type AccountKey = 'demoCitizen' | 'secondCitizen' | 'staff';

/** The sample accounts as this README publishes them: anyone may know these passwords. */
export const DEFAULT_ACCOUNTS: Record<AccountKey, Credentials> = {
  demoCitizen: {
    name: 'Maria Santos',
    email: 'citizen@nayorin.test',
    password: 'citizen-demo-2026',
  },
  secondCitizen: {
    name: 'Juan Dela Cruz',
    email: 'neighbor@nayorin.test',
    password: 'neighbor-demo-2026',
  },
  staff: {
    name: 'Municipal Action Desk',
    email: 'staff@nayorin.test',
    password: 'staff-demo-2026',
  },
};

/** NAYORIN_<prefix>_NAME / _EMAIL / _PASSWORD over the defaults. */
function account(env: Env, prefix: string, fallback: Credentials): Credentials {
  return {
    name: text(env, `NAYORIN_${prefix}_NAME`, fallback.name),
    email: text(env, `NAYORIN_${prefix}_EMAIL`, fallback.email),
    password: text(env, `NAYORIN_${prefix}_PASSWORD`, fallback.password),
  };
}

/** NAYORIN_S3_BUCKET, and NAYORIN_S3_ENDPOINT for a server other than AWS's own. */
function mediaBucket(env: Env): BucketSettings | undefined {
  const bucket = env.NAYORIN_S3_BUCKET?.trim();
  const endpoint = env.NAYORIN_S3_ENDPOINT?.trim();
  if (!bucket) {
    if (endpoint) throw new Error('Setting NAYORIN_S3_ENDPOINT needs NAYORIN_S3_BUCKET.');
    return undefined;
  }
  // The value is not echoed: a mistyped one could carry a key.
  if (endpoint && !/^https?:\/\/[^/?#\s@]+\/?$/.test(endpoint)) {
    throw new Error(
      'Setting NAYORIN_S3_ENDPOINT must be an http:// or https:// address (scheme, host and optional port).',
    );
  }
  return endpoint ? { bucket, endpoint } : { bucket };
}

/** NAYORIN_DATABASE_URL: unset is SQLite in the data folder; anything else must be PostgreSQL's. */
function databaseUrl(env: Env): string | undefined {
  const raw = env.NAYORIN_DATABASE_URL?.trim();
  if (!raw) return undefined;
  if (!/^postgres(ql)?:\/\//.test(raw)) {
    throw new Error(
      'Setting NAYORIN_DATABASE_URL must be a postgres:// address (or unset for SQLite).',
    );
  }
  return raw;
}

/** Resolves a data folder setting: relative paths count from the project root. */
export function resolveDataDir(value: string | undefined): string {
  const raw = value?.trim() || '.data';
  return path.isAbsolute(raw) ? raw : path.resolve(PROJECT_ROOT, raw);
}

/** Reads every setting from the environment, with the documented defaults. */
export function configFromEnv(env: Env = process.env): ServerConfig {
  const origins = text(env, 'NAYORIN_CORS_ORIGINS', LOCAL_WEB_APP_ORIGINS.join(','));
  return {
    host: text(env, 'HOST', '127.0.0.1'),
    port: integer(env, 'PORT', 8000),
    dataDir: resolveDataDir(env.DATA_DIR),
    mediaBucket: mediaBucket(env),
    databaseUrl: databaseUrl(env),
    videoProcessingMs: integer(env, 'NAYORIN_VIDEO_PROCESSING_MS', 20000),
    seedPublicComplaints: integer(env, 'NAYORIN_SEED_PUBLIC_COMPLAINTS', 30),
    demoCitizen: account(env, 'DEMO', DEFAULT_ACCOUNTS.demoCitizen),
    secondCitizen: account(env, 'SECOND', DEFAULT_ACCOUNTS.secondCitizen),
    staff: account(env, 'STAFF', DEFAULT_ACCOUNTS.staff),
    corsOrigins: origins === '*' ? '*' : list(origins),
    scryptCost: integer(env, 'NAYORIN_SCRYPT_COST', DEFAULT_SCRYPT_COST, 10),
    tokenIdleDays: integer(env, 'NAYORIN_TOKEN_IDLE_DAYS', 30, 1),
    tokenMaxDays: integer(env, 'NAYORIN_TOKEN_MAX_DAYS', 365, 1),
    uploadLimits: { ...DEFAULT_UPLOAD_LIMITS },
    limits: limitsFromEnv(env),
    timeouts: timeoutsFromEnv(env),
    trustProxy: list(env.NAYORIN_TRUST_PROXY),
    logRequests: env.NAYORIN_LOG === '1' || env.NAYORIN_LOG === 'true',
  };
}
