/**
 * Idempotency-Key on filing a complaint. A client that got no answer sends the same complaint
 * again with the same key; the sender's first request with a key files the complaint, and every
 * later one with that key is answered with the complaint already made instead of a second one.
 * Keys are kept for a day at least, per sender (the account, or an anonymous filer's address),
 * with a digest of the complaint's fields and photo so that a key reused for other content is
 * refused rather than answered with a complaint that is not the one sent.
 */
import type { FastifyRequest } from 'fastify';
import { sha256 } from './auth';
import { forUpdate, type Database } from './db/database';
import { HttpError, type Input } from './validation';

export const IDEMPOTENCY_HEADER = 'idempotency-key';

/** How long a key is answered from what it made. */
export const KEY_KEPT_MS = 24 * 60 * 60 * 1000;
/** A claim older than this without its complaint is a request that died midway: it is taken over. */
export const CLAIM_ABANDONED_MS = 2 * 60 * 1000;

/** The fields that make a complaint what it is, in the digest's order. */
const DIGESTED_FIELDS = [
  'title',
  'short_summary',
  'description',
  'category_id',
  'barangay_id',
  'visibility',
  'latitude',
  'longitude',
];

const KEY_PATTERN = /^[\x21-\x7e]{1,255}$/;

interface Claim {
  sender: string;
  key: string;
}

interface KeyRow {
  digest: string;
  complaint_id: number | null;
  created_at: number;
}

export class ComplaintIdempotency {
  private readonly claims = new WeakMap<FastifyRequest, Claim>();

  constructor(
    private readonly db: Database,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Before filing: the id of the complaint that the request's key already made for this sender,
   * or none, after which the key is claimed until `finish` or `abandon`. A request without the
   * header is not looked at. Refuses a malformed key (400), a key whose first request is still
   * being filed (409) and a key that came with other fields (422).
   */
  async begin(
    request: FastifyRequest,
    sender: string,
    input: Input,
    photoSha256?: string,
  ): Promise<number | undefined> {
    const header = request.headers[IDEMPOTENCY_HEADER];
    if (header === undefined) return undefined;
    if (typeof header !== 'string' || !KEY_PATTERN.test(header)) {
      throw new HttpError(400, 'The Idempotency-Key header must be 1 to 255 visible characters.');
    }
    const digest = digestOf(input, photoSha256);
    const now = this.now();
    const stillFiling = () =>
      new HttpError(409, 'This complaint is still being filed. Try again shortly.', undefined, {
        'Retry-After': '2',
      });
    return this.db.transaction(async (tx) => {
      await tx.run('DELETE FROM complaint_idempotency_keys WHERE created_at < ?', [
        now - KEY_KEPT_MS,
      ]);
      // The claim is the insert itself: of two requests with one key, the second finds the
      // first's row (on PostgreSQL it waits for the first to commit) and reads it locked.
      const claimed = await tx.run(
        `INSERT INTO complaint_idempotency_keys (sender, key, digest, complaint_id, created_at)
         VALUES (?, ?, ?, NULL, ?) ON CONFLICT (sender, key) DO NOTHING`,
        [sender, header, digest, now],
      );
      if (claimed === 0) {
        const row = await tx.get<KeyRow>(
          `SELECT digest, complaint_id, created_at FROM complaint_idempotency_keys
            WHERE sender = ? AND key = ? ${forUpdate(tx)}`,
          [sender, header],
        );
        // Given up by its request in between: the client sends it again.
        if (!row) throw stillFiling();
        if (row.digest !== digest) {
          throw new HttpError(422, 'This complaint was already filed with different details.');
        }
        if (row.complaint_id != null) return row.complaint_id;
        if (now - row.created_at < CLAIM_ABANDONED_MS) throw stillFiling();
        await tx.run(
          'UPDATE complaint_idempotency_keys SET created_at = ? WHERE sender = ? AND key = ?',
          [now, sender, header],
        );
      }
      this.claims.set(request, { sender, key: header });
      return undefined;
    });
  }

  /** The complaint is filed: the key answers with it from now on. */
  async finish(request: FastifyRequest, complaintId: number): Promise<void> {
    const claim = this.claims.get(request);
    if (!claim) return;
    this.claims.delete(request);
    await this.db.run(
      'UPDATE complaint_idempotency_keys SET complaint_id = ? WHERE sender = ? AND key = ?',
      [complaintId, claim.sender, claim.key],
    );
  }

  /** Filing failed: the key is free again, so that the client may send the complaint anew. */
  async abandon(request: FastifyRequest): Promise<void> {
    const claim = this.claims.get(request);
    if (!claim) return;
    this.claims.delete(request);
    await this.db.run(
      'DELETE FROM complaint_idempotency_keys WHERE sender = ? AND key = ? AND complaint_id IS NULL',
      [claim.sender, claim.key],
    );
  }
}

/**
 * Who a key belongs to: the account, or for an anonymous complaint the client's address (the
 * device fingerprint is the same in every copy of the app, so one resident could replay another's).
 */
export function complaintSender(userId: number | undefined, address: string): string {
  return userId !== undefined ? `user:${userId}` : `address:${address}`;
}

function digestOf(input: Input, photoSha256: string | undefined): string {
  const values = DIGESTED_FIELDS.map((field) => {
    const value = input[field];
    return value === undefined || value === null ? null : String(value).trim();
  });
  // The photo's own hash: the same key with another photo, or none, is other content.
  return sha256(JSON.stringify(photoSha256 ? [...values, photoSha256] : values));
}
