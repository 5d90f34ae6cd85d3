import path from 'node:path';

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

export interface ServerConfig {
  host: string;
  port: number;
  /** Absolute path of the data folder (SQLite file and uploaded media). */
  dataDir: string;
  /** How long a new video post stays "processing", in milliseconds. */
  videoProcessingMs: number;
  /** Number of generated public complaints filed by other residents at seeding. */
  seedPublicComplaints: number;
  demoCitizen: Credentials;
  secondCitizen: Credentials;
  staff: Credentials;
  /** "*" (any origin) or a list of allowed origins. */
  corsOrigins: '*' | string[];
  uploadLimits: UploadLimits;
  /** Log every request (Fastify's logger) when true. */
  logRequests: boolean;
}

export const MIB = 1024 * 1024;

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = {
  complaintPhotoBytes: 20 * MIB,
  profilePhotoBytes: 10 * MIB,
  sentimentPhotoBytes: 20 * MIB,
  sentimentVideoBytes: 250 * MIB,
};

type Env = Record<string, string | undefined>;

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

/** Resolves a data folder setting: relative paths count from the project root. */
export function resolveDataDir(value: string | undefined): string {
  const raw = value?.trim() || '.data';
  return path.isAbsolute(raw) ? raw : path.resolve(PROJECT_ROOT, raw);
}

/** Reads every setting from the environment, with the documented defaults. */
export function configFromEnv(env: Env = process.env): ServerConfig {
  const origins = text(env, 'NAYORIN_CORS_ORIGINS', '*');
  return {
    host: text(env, 'HOST', '127.0.0.1'),
    port: integer(env, 'PORT', 8000),
    dataDir: resolveDataDir(env.DATA_DIR),
    videoProcessingMs: integer(env, 'NAYORIN_VIDEO_PROCESSING_MS', 20000),
    seedPublicComplaints: integer(env, 'NAYORIN_SEED_PUBLIC_COMPLAINTS', 30),
    demoCitizen: {
      name: text(env, 'NAYORIN_DEMO_NAME', 'Maria Santos'),
      email: text(env, 'NAYORIN_DEMO_EMAIL', 'citizen@nayorin.test'),
      password: text(env, 'NAYORIN_DEMO_PASSWORD', 'citizen-demo-2026'),
    },
    secondCitizen: {
      name: text(env, 'NAYORIN_SECOND_NAME', 'Juan Dela Cruz'),
      email: text(env, 'NAYORIN_SECOND_EMAIL', 'neighbor@nayorin.test'),
      password: text(env, 'NAYORIN_SECOND_PASSWORD', 'neighbor-demo-2026'),
    },
    staff: {
      name: text(env, 'NAYORIN_STAFF_NAME', 'Municipal Action Desk'),
      email: text(env, 'NAYORIN_STAFF_EMAIL', 'staff@nayorin.test'),
      password: text(env, 'NAYORIN_STAFF_PASSWORD', 'staff-demo-2026'),
    },
    corsOrigins:
      origins === '*'
        ? '*'
        : origins
            .split(',')
            .map((o) => o.trim())
            .filter(Boolean),
    uploadLimits: { ...DEFAULT_UPLOAD_LIMITS },
    logRequests: env.NAYORIN_LOG === '1' || env.NAYORIN_LOG === 'true',
  };
}
