import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db, Role } from './db/schema';
import { isoNow } from './db/schema';
import { HttpError } from './validation';

const scryptAsync = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 64 };

/** "scrypt$N$r$p$salt$hash" with base64url salt and hash. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scryptAsync(password.normalize('NFKC'), salt, SCRYPT.keyLength, {
    N: SCRYPT.N,
    r: SCRYPT.r,
    p: SCRYPT.p,
  });
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64url'),
    hash.toString('base64url'),
  ].join('$');
}

/** A stored hash that no password matches (seeded residents who cannot sign in). */
export const LOCKED_PASSWORD_HASH = '!locked';

// A real hash to compare against when the email is unknown, so that both paths take as long.
let dummyHash: Promise<string> | undefined;

export async function verifyPassword(
  password: string,
  stored: string | undefined,
): Promise<boolean> {
  if (stored === undefined) {
    dummyHash ??= hashPassword('nayorin-timing-equaliser');
    stored = await dummyHash;
    await verifyPassword(password, stored);
    return false;
  }
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash, 'base64url');
  const actual = await scryptAsync(
    password.normalize('NFKC'),
    Buffer.from(salt, 'base64url'),
    expected.length,
    {
      N: Number(n),
      r: Number(r),
      p: Number(p),
    },
  );
  return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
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
export function issueToken(db: Db, userId: number, deviceName: string): string {
  const token = `nyr_${crypto.randomBytes(40).toString('base64url')}`;
  db.prepare(
    'INSERT INTO api_tokens (user_id, token_hash, device_name, created_at) VALUES (?, ?, ?, ?)',
  ).run(userId, sha256(token), deviceName, isoNow());
  return token;
}

export function revokeToken(db: Db, tokenId: number): void {
  db.prepare('DELETE FROM api_tokens WHERE id = ?').run(tokenId);
}

export function revokeOtherTokens(db: Db, userId: number, keepTokenId: number): void {
  db.prepare('DELETE FROM api_tokens WHERE user_id = ? AND id <> ?').run(userId, keepTokenId);
}

/** The bearer token of a request, undefined when there is no Authorization header. */
function bearerToken(request: FastifyRequest): string | undefined | null {
  const header = request.headers.authorization;
  if (header === undefined || header === '') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

const unauthenticated = (): HttpError => new HttpError(401, 'Unauthenticated.');

/**
 * The user of a request. No Authorization header gives null; a header with a
 * malformed, unknown or revoked token is refused with 401 (also on routes that
 * work without an account, so that a stale session is noticed).
 */
export function authenticate(db: Db, request: FastifyRequest): AuthUser | null {
  const token = bearerToken(request);
  if (token === undefined) return null;
  if (token === null || token.length > 512) throw unauthenticated();
  const row = db
    .prepare(
      `SELECT u.id, u.name, u.email, u.role, u.profile_photo_path, u.created_at,
              t.id AS tokenId, t.last_used_at AS lastUsedAt
         FROM api_tokens t JOIN users u ON u.id = t.user_id
        WHERE t.token_hash = ?`,
    )
    .get(sha256(token)) as (AuthUser & { lastUsedAt: string | null }) | undefined;
  if (!row) throw unauthenticated();
  const now = Date.now();
  if (!row.lastUsedAt || now - Date.parse(row.lastUsedAt) > 60_000) {
    db.prepare('UPDATE api_tokens SET last_used_at = ? WHERE id = ?').run(
      new Date(now).toISOString(),
      row.tokenId,
    );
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

/** preHandler hooks for routes that need a user and for routes where one is optional. */
export function authHooks(db: Db): {
  requireUser: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  optionalUser: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
} {
  return {
    async requireUser(request) {
      const user = authenticate(db, request);
      if (!user) throw unauthenticated();
      request.authUser = user;
    },
    async optionalUser(request) {
      request.authUser = authenticate(db, request);
    },
  };
}

/** The user set by `requireUser` (a programming error when the hook is missing). */
export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.authUser) throw unauthenticated();
  return request.authUser;
}
