import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Queryable } from './db/database';
import type { Role } from './db/schema';
import { isoNow } from './db/schema';
import type { Turns } from './turns';
import { HttpError } from './validation';

const scryptAsync = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

/** scrypt's block size, parallelism and key length; the cost (log2 of N) is a setting. */
const SCRYPT = { r: 8, p: 1, keyLength: 64 };

/** Memory for one hash: 128 · N · r bytes, with room to spare (Node's default is 32 MiB). */
const maxmemFor = (n: number, r: number): number => 256 * n * r + 1024 * 1024;

function scrypt(password: string, salt: Buffer, n: number, r: number, p: number, length: number) {
  return scryptAsync(password.normalize('NFKC'), salt, length, {
    N: n,
    r,
    p,
    maxmem: maxmemFor(n, r),
  });
}

/** "scrypt$N$r$p$salt$hash" with base64url salt and hash; N = 2^cost. */
export async function hashPassword(password: string, cost: number): Promise<string> {
  const n = 2 ** cost;
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password, salt, n, SCRYPT.r, SCRYPT.p, SCRYPT.keyLength);
  return [
    'scrypt',
    n,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64url'),
    hash.toString('base64url'),
  ].join('$');
}

/** The parameters of a stored hash, or undefined when it is not one this backend writes. */
function parseHash(stored: string) {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const valid = (x: number, max: number) => Number.isSafeInteger(x) && x >= 1 && x <= max;
  if (!valid(n, 2 ** 20) || !valid(r, 32) || !valid(p, 16)) return undefined;
  return {
    n,
    r,
    p,
    salt: Buffer.from(parts[4], 'base64url'),
    hash: Buffer.from(parts[5], 'base64url'),
  };
}

// Real hashes to compare against when there is nothing to compare (an unknown email, a stored
// value that is no hash), so that every path takes as long as a wrong password.
const dummyHashes = new Map<number, Promise<string>>();

/**
 * Whether `password` matches the stored hash. Always spends one hash at `cost` or at the stored
 * hash's own cost, so the time does not tell whether the account exists.
 */
export async function verifyPassword(
  password: string,
  stored: string | undefined,
  cost: number,
): Promise<boolean> {
  const parsed = stored === undefined ? undefined : parseHash(stored);
  if (!parsed) {
    if (!dummyHashes.has(cost))
      dummyHashes.set(cost, hashPassword('nayorin-timing-equaliser', cost));
    await verifyPassword(password, await dummyHashes.get(cost), cost);
    return false;
  }
  const actual = await scrypt(
    password,
    parsed.salt,
    parsed.n,
    parsed.r,
    parsed.p,
    parsed.hash.length,
  );
  return actual.length === parsed.hash.length && crypto.timingSafeEqual(actual, parsed.hash);
}

/** True when a stored hash was made with other parameters than today's (hashed again at login). */
export function needsRehash(stored: string, cost: number): boolean {
  const parsed = parseHash(stored);
  return !parsed || parsed.n !== 2 ** cost || parsed.r !== SCRYPT.r || parsed.p !== SCRYPT.p;
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

export interface AuthUser {
  id: number;
  name: string;
  email: string;
  role: Role;
  profile_photo_path: string | null;
  created_at: string;
  tokenId: number;
}

/** Issues a new bearer token (40 random bytes); only its SHA-256 is stored. */
export async function issueToken(
  db: Queryable,
  userId: number,
  deviceName: string,
): Promise<string> {
  const token = `nyr_${crypto.randomBytes(40).toString('base64url')}`;
  await db.run(
    'INSERT INTO api_tokens (user_id, token_hash, device_name, created_at) VALUES (?, ?, ?, ?)',
    [userId, sha256(token), deviceName, isoNow()],
  );
  return token;
}

export async function revokeToken(db: Queryable, tokenId: number): Promise<void> {
  await db.run('DELETE FROM api_tokens WHERE id = ?', [tokenId]);
}

export async function revokeOtherTokens(
  db: Queryable,
  userId: number,
  keepTokenId: number,
): Promise<void> {
  await db.run('DELETE FROM api_tokens WHERE user_id = ? AND id <> ?', [userId, keepTokenId]);
}

/** The bearer token of a request, undefined when there is no Authorization header. */
function bearerToken(request: FastifyRequest): string | undefined | null {
  const header = request.headers.authorization;
  if (header === undefined || header === '') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

const unauthenticated = (): HttpError => new HttpError(401, 'Unauthenticated.');

/** How long a token lives: since it was last used, and since it was issued. */
export interface TokenLife {
  idleMs: number;
  maxMs: number;
}

/**
 * The user of a request. No Authorization header gives null; a header with a
 * malformed, unknown, revoked or expired token is refused with 401 (also on routes that
 * work without an account, so that a stale session is noticed). An expired token is deleted.
 */
export async function authenticate(
  db: Queryable,
  request: FastifyRequest,
  life: TokenLife,
): Promise<AuthUser | null> {
  const token = bearerToken(request);
  if (token === undefined) return null;
  if (token === null || token.length > 512) throw unauthenticated();
  // Quoted aliases: PostgreSQL folds unquoted names to lower case.
  const row = await db.get<AuthUser & { issuedAt: string; lastUsedAt: string | null }>(
    `SELECT u.id, u.name, u.email, u.role, u.profile_photo_path, u.created_at,
            t.id AS "tokenId", t.created_at AS "issuedAt", t.last_used_at AS "lastUsedAt"
       FROM api_tokens t JOIN users u ON u.id = t.user_id
      WHERE t.token_hash = ?`,
    [sha256(token)],
  );
  if (!row) throw unauthenticated();
  const now = Date.now();
  const lastUsed = Date.parse(row.lastUsedAt ?? row.issuedAt);
  if (now - lastUsed > life.idleMs || now - Date.parse(row.issuedAt) > life.maxMs) {
    await revokeToken(db, row.tokenId);
    throw unauthenticated();
  }
  if (!row.lastUsedAt || now - lastUsed > 60_000) {
    await db.run('UPDATE api_tokens SET last_used_at = ? WHERE id = ?', [
      new Date(now).toISOString(),
      row.tokenId,
    ]);
  }
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    role: row.role,
    profile_photo_path: row.profile_photo_path,
    created_at: row.created_at,
    tokenId: row.tokenId,
  };
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the auth hooks: the signed-in user, or null. */
    authUser: AuthUser | null;
  }
}

/**
 * preHandler hooks for routes that need a user and for routes where one is optional, and the
 * same check for handlers that decide themselves (media).
 */
export function authHooks(
  db: Queryable,
  life: TokenLife,
): {
  requireUser: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  optionalUser: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  userOf: (request: FastifyRequest) => Promise<AuthUser | null>;
} {
  const userOf = (request: FastifyRequest) => authenticate(db, request, life);
  return {
    async requireUser(request) {
      const user = await userOf(request);
      if (!user) throw unauthenticated();
      request.authUser = user;
    },
    async optionalUser(request) {
      request.authUser = await userOf(request);
    },
    userOf,
  };
}

/** The user set by `requireUser` (a programming error when the hook is missing). */
export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.authUser) throw unauthenticated();
  return request.authUser;
}

/** Password hashes at the configured cost, in turns (see `Turns`). */
export class PasswordHasher {
  constructor(
    private readonly cost: number,
    private readonly turns: Turns,
  ) {}

  hash(password: string, signal?: AbortSignal): Promise<string> {
    return this.turns.run(() => hashPassword(password, this.cost), signal);
  }

  verify(password: string, stored: string | undefined, signal?: AbortSignal): Promise<boolean> {
    return this.turns.run(() => verifyPassword(password, stored, this.cost), signal);
  }

  needsRehash(stored: string): boolean {
    return needsRehash(stored, this.cost);
  }

  /** The server stops: queued hashes are refused instead of run. */
  stop(): void {
    this.turns.stop();
  }
}
