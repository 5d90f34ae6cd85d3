import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { SqliteDatabase, type Database, type Queryable } from './database';
import { PostgresDatabase } from './postgres';

export const DB_FILE_NAME = 'nayorin.sqlite';

/**
 * The CHECK on complaints.status spells out the same values. CREATE TABLE IF NOT EXISTS leaves an
 * existing table as it is, so a status added here and in the DDL would still be refused by
 * databases made before.
 */
export const COMPLAINT_STATUSES = [
  'received',
  'assigned',
  'in_progress',
  'resolved',
  'closed',
  'rejected',
] as const;
export type ComplaintStatus = (typeof COMPLAINT_STATUSES)[number];

export const VISIBILITIES = ['public_named', 'public_anonymous', 'private'] as const;
export type Visibility = (typeof VISIBILITIES)[number];
/**
 * The visibilities that the public may see; 'private' is left out, and a new visibility stays out
 * until it is added here.
 */
export const PUBLIC_VISIBILITIES: readonly Visibility[] = ['public_named', 'public_anonymous'];

export const ROLES = ['Citizen', 'Staff'] as const;
export type Role = (typeof ROLES)[number];

/**
 * Reactions to sentiment posts, repeated in the CHECK of sentiment_reactions. Reactions to
 * complaint comments are a separate set, 'like' and 'dislike', found only in the DDL.
 */
export const REACTION_TYPES = ['like', 'love', 'care', 'haha', 'wow', 'sad', 'angry'] as const;
export type ReactionType = (typeof REACTION_TYPES)[number];

/**
 * Runs at every open, hence IF NOT EXISTS on each statement. The composite primary keys of the
 * support, vote and reaction tables hold a user to one row per target. Deleting a user sets
 * complaints.user_id to NULL, so the complaint survives, while that user's comments, votes and
 * posts are deleted with the account.
 */
const DDL = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('Citizen', 'Staff')),
  profile_photo_path TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- Accounts are found by their email in any letter case.
CREATE UNIQUE INDEX IF NOT EXISTS users_email_lower ON users(lower(email));

CREATE TABLE IF NOT EXISTS api_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  device_name TEXT NOT NULL,
  created_at TEXT NOT NULL,
  last_used_at TEXT
);
CREATE INDEX IF NOT EXISTS api_tokens_user ON api_tokens(user_id);

CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

CREATE TABLE IF NOT EXISTS barangays (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

CREATE TABLE IF NOT EXISTS complaints (
  id INTEGER PRIMARY KEY,
  reference_code TEXT UNIQUE,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  title TEXT NOT NULL,
  short_summary TEXT NOT NULL,
  description TEXT NOT NULL,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  barangay_id INTEGER REFERENCES barangays(id),
  visibility TEXT NOT NULL CHECK (visibility IN ('public_named', 'public_anonymous', 'private')),
  status TEXT NOT NULL CHECK (status IN ('received', 'assigned', 'in_progress', 'resolved', 'closed', 'rejected')),
  latitude REAL,
  longitude REAL,
  device_fingerprint TEXT,
  photo_path TEXT,
  resolution_summary TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  resolved_at TEXT,
  closed_at TEXT,
  -- Kept by the triggers of complaint_comments (see COMMENT_COUNT_TRIGGERS).
  comments_count INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS complaints_public ON complaints(visibility, created_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS complaints_owner ON complaints(user_id, created_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS complaints_photo ON complaints(photo_path);

CREATE TABLE IF NOT EXISTS complaint_status_changes (
  id INTEGER PRIMARY KEY,
  complaint_id INTEGER NOT NULL REFERENCES complaints(id) ON DELETE CASCADE,
  status TEXT NOT NULL CHECK (status IN ('received', 'assigned', 'in_progress', 'resolved', 'closed', 'rejected')),
  note TEXT,
  changed_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS complaint_status_changes_complaint ON complaint_status_changes(complaint_id, id);

CREATE TABLE IF NOT EXISTS complaint_supports (
  complaint_id INTEGER NOT NULL REFERENCES complaints(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (complaint_id, user_id)
);

CREATE TABLE IF NOT EXISTS complaint_comments (
  id INTEGER PRIMARY KEY,
  complaint_id INTEGER NOT NULL REFERENCES complaints(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  body TEXT NOT NULL,
  is_staff_response INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS complaint_comments_complaint ON complaint_comments(complaint_id, id);
-- A complaint's staff responses, which its detail carries however many comments follow them.
CREATE INDEX IF NOT EXISTS complaint_comments_staff ON complaint_comments(complaint_id, id)
  WHERE is_staff_response = 1;

CREATE TABLE IF NOT EXISTS comment_reactions (
  comment_id INTEGER NOT NULL REFERENCES complaint_comments(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  reaction TEXT NOT NULL CHECK (reaction IN ('like', 'dislike')),
  created_at TEXT NOT NULL,
  PRIMARY KEY (comment_id, user_id)
);

CREATE TABLE IF NOT EXISTS polls (
  id INTEGER PRIMARY KEY,
  question TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  is_active INTEGER NOT NULL DEFAULT 1,
  starts_at TEXT NOT NULL,
  ends_at TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS poll_options (
  id INTEGER PRIMARY KEY,
  poll_id INTEGER NOT NULL REFERENCES polls(id) ON DELETE CASCADE,
  text TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS poll_options_poll ON poll_options(poll_id, position);

CREATE TABLE IF NOT EXISTS poll_votes (
  poll_id INTEGER NOT NULL REFERENCES polls(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  option_id INTEGER NOT NULL REFERENCES poll_options(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (poll_id, user_id)
);
CREATE INDEX IF NOT EXISTS poll_votes_option ON poll_votes(option_id);

CREATE TABLE IF NOT EXISTS sentiment_posts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  body TEXT NOT NULL DEFAULT '',
  external_url TEXT,
  media_kind TEXT CHECK (media_kind IN ('image', 'video')),
  media_path TEXT,
  media_mime TEXT,
  media_original_name TEXT,
  media_size INTEGER,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sentiment_posts_created ON sentiment_posts(created_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS sentiment_posts_media ON sentiment_posts(media_path);

CREATE TABLE IF NOT EXISTS sentiment_comments (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES sentiment_posts(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sentiment_comments_post ON sentiment_comments(post_id, id);

CREATE TABLE IF NOT EXISTS complaint_idempotency_keys (
  sender TEXT NOT NULL,
  key TEXT NOT NULL,
  digest TEXT NOT NULL,
  complaint_id INTEGER REFERENCES complaints(id) ON DELETE CASCADE,
  created_at BIGINT NOT NULL,
  PRIMARY KEY (sender, key)
);
CREATE INDEX IF NOT EXISTS complaint_idempotency_keys_age ON complaint_idempotency_keys(created_at);

CREATE TABLE IF NOT EXISTS throttle_counts (
  name TEXT NOT NULL,
  key TEXT NOT NULL,
  window_index BIGINT NOT NULL,
  used BIGINT NOT NULL,
  PRIMARY KEY (name, key, window_index)
);
CREATE INDEX IF NOT EXISTS throttle_counts_age ON throttle_counts(name, window_index);

CREATE TABLE IF NOT EXISTS sentiment_reactions (
  post_id INTEGER NOT NULL REFERENCES sentiment_posts(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  reaction TEXT NOT NULL CHECK (reaction IN ('like', 'love', 'care', 'haha', 'wow', 'sad', 'angry')),
  created_at TEXT NOT NULL,
  PRIMARY KEY (post_id, user_id)
);
`;

/**
 * A complaint's comment count, kept in its row in the transaction that adds, moves or removes a
 * comment (cascades included), so that neither a detail nor a list counts thousands of rows.
 */
/**
 * The tables on PostgreSQL: the same text with its types. Row ids are identities; text compares
 * byte by byte as in SQLite (collation "C", whatever the database's locale); an email is unique
 * in any letter case by its index on lower(email); reals are doubles, as in SQLite.
 */
const POSTGRES_DDL = DDL.replace(
  /INTEGER PRIMARY KEY/g,
  'INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY',
)
  .replace(/ UNIQUE COLLATE NOCASE/g, '')
  .replace(/\bTEXT\b/g, 'TEXT COLLATE "C"')
  .replace(/\bREAL\b/g, 'DOUBLE PRECISION');

/**
 * A complaint's comment count, kept in its row in the transaction that adds, moves or removes a
 * comment (cascades included), so that neither a detail nor a list counts thousands of rows.
 */
const COMMENT_COUNT_TRIGGERS = `
CREATE TRIGGER IF NOT EXISTS complaint_comment_added AFTER INSERT ON complaint_comments BEGIN
  UPDATE complaints SET comments_count = comments_count + 1 WHERE id = NEW.complaint_id;
END;
CREATE TRIGGER IF NOT EXISTS complaint_comment_removed AFTER DELETE ON complaint_comments BEGIN
  UPDATE complaints SET comments_count = comments_count - 1 WHERE id = OLD.complaint_id;
END;
CREATE TRIGGER IF NOT EXISTS complaint_comment_moved AFTER UPDATE OF complaint_id ON complaint_comments
  WHEN NEW.complaint_id IS NOT OLD.complaint_id BEGIN
  UPDATE complaints SET comments_count = comments_count - 1 WHERE id = OLD.complaint_id;
  UPDATE complaints SET comments_count = comments_count + 1 WHERE id = NEW.complaint_id;
END;
`;

/** The kept comment count on PostgreSQL: one trigger function for additions, moves and removals. */
const POSTGRES_COMMENT_COUNT_TRIGGER = `
CREATE OR REPLACE FUNCTION complaint_comments_counted() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'UPDATE' AND NEW.complaint_id IS NOT DISTINCT FROM OLD.complaint_id THEN
    RETURN NULL;
  END IF;
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    UPDATE complaints SET comments_count = comments_count - 1 WHERE id = OLD.complaint_id;
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    UPDATE complaints SET comments_count = comments_count + 1 WHERE id = NEW.complaint_id;
  END IF;
  RETURN NULL;
END $$;
CREATE OR REPLACE TRIGGER complaint_comments_counted
  AFTER INSERT OR DELETE OR UPDATE OF complaint_id ON complaint_comments
  FOR EACH ROW EXECUTE FUNCTION complaint_comments_counted();
`;

async function hasColumn(db: Queryable, table: string, column: string): Promise<boolean> {
  const columns = await db.all<{ name: string }>(`SELECT name FROM pragma_table_info('${table}')`);
  return columns.some((c) => c.name === column);
}

/**
 * A data folder of schema 1 counted comments on every read: its complaints gain the kept count,
 * filled from the comments there, with the triggers that keep it, so that no comment written
 * meanwhile by another connection goes uncounted.
 */
async function keepCommentCounts(db: Queryable): Promise<void> {
  if (!(await hasColumn(db, 'complaints', 'comments_count'))) {
    await db.exec(`ALTER TABLE complaints ADD COLUMN comments_count INTEGER NOT NULL DEFAULT 0;
      UPDATE complaints SET comments_count =
        (SELECT COUNT(*) FROM complaint_comments m WHERE m.complaint_id = complaints.id);`);
  }
  await db.exec(COMMENT_COUNT_TRIGGERS);
}

/**
 * A data folder of schema 2 kept no status history: each complaint gains its filing as
 * "received" and, when it has moved on, its present status at its last change. Rejected
 * complaints were never closed: they close at their last change.
 */
async function recordStatusHistory(db: Queryable): Promise<void> {
  await db.exec(`INSERT INTO complaint_status_changes (complaint_id, status, note, changed_at)
    SELECT id, status, NULL, changed_at FROM (
      SELECT id, 'received' AS status, created_at AS changed_at, 0 AS step FROM complaints
      UNION ALL
      SELECT id, status, COALESCE(closed_at, resolved_at, updated_at), 1 FROM complaints
       WHERE status <> 'received')
     WHERE id NOT IN (SELECT complaint_id FROM complaint_status_changes)
     ORDER BY id, step;
    UPDATE complaints SET closed_at = updated_at WHERE status = 'rejected' AND closed_at IS NULL;`);
}

/**
 * The upgrades of an existing database, each with the schema version it brings it to, in that
 * order. Each runs once, in a transaction that holds the write lock and writes its version, so
 * that processes starting together (a server and the staff helper) upgrade a database once; on
 * PostgreSQL they run under an advisory lock too (`exclusively`). A PostgreSQL database starts at
 * `POSTGRES_FIRST_VERSION`: the upgrades up to it are for SQLite folders of older backends.
 */
const UPGRADES: readonly (readonly [version: number, upgrade: (db: Queryable) => Promise<void>])[] =
  [
    [2, keepCommentCounts],
    [3, recordStatusHistory],
  ];
export const SCHEMA_VERSION = UPGRADES[UPGRADES.length - 1][0];
const POSTGRES_FIRST_VERSION = 3;

async function upgrade(db: Database): Promise<void> {
  for (const [version, step] of UPGRADES) {
    if (db.engine === 'postgres' && version <= POSTGRES_FIRST_VERSION) continue;
    await db.transaction(async (tx) => {
      if (Number((await getMeta(tx, 'schema_version')) ?? 0) >= version) return;
      await step(tx);
      await setMeta(tx, 'schema_version', String(version));
    });
  }
}

export function dbPath(dataDir: string): string {
  return path.join(dataDir, DB_FILE_NAME);
}

/** Where the data is: PostgreSQL at `databaseUrl` when it is set, else SQLite in `dataDir`. */
export interface DataPlace {
  dataDir: string;
  databaseUrl?: string;
}

/**
 * Opens the database (creating the SQLite file of a new data folder when needed) and brings its
 * schema up to date. `busyTimeoutMs` (SQLite): how long a write waits for another connection's
 * write lock; the wait blocks the thread, so the server keeps it short and answers 503 past it.
 */
export async function openDatabase(place: DataPlace, busyTimeoutMs = 5000): Promise<Database> {
  if (place.databaseUrl) return openPostgres(place.databaseUrl);
  fs.mkdirSync(place.dataDir, { recursive: true });
  const raw = new BetterSqlite3(dbPath(place.dataDir));
  raw.pragma('journal_mode = WAL');
  raw.pragma('foreign_keys = ON');
  raw.pragma(`busy_timeout = ${Math.round(busyTimeoutMs)}`);
  raw.pragma('synchronous = NORMAL');
  raw.exec(DDL);
  const db = new SqliteDatabase(raw);
  if (Number((await getMeta(db, 'schema_version')) ?? 0) < SCHEMA_VERSION) await upgrade(db);
  return db;
}

/**
 * Processes starting together on one database create or upgrade its schema once, in turn. The
 * schema's statements lock each table they name even when there is nothing to make, and a
 * process that starts beside busy ones (a staff command, a cluster's restarted process) would
 * then deadlock with their writes: a database already at this version is left as it is. A change
 * to the schema's statements therefore comes with a new step in `UPGRADES`.
 */
async function openPostgres(url: string): Promise<Database> {
  const db = new PostgresDatabase(url);
  try {
    if (await isCurrentSchema(db)) return db;
    await db.exclusively(async () => {
      await db.exec(POSTGRES_DDL + POSTGRES_COMMENT_COUNT_TRIGGER);
      const version = await getMeta(db, 'schema_version');
      if (version === undefined) await setMeta(db, 'schema_version', String(SCHEMA_VERSION));
      else if (Number(version) < SCHEMA_VERSION) await upgrade(db);
    });
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

async function isCurrentSchema(db: Database): Promise<boolean> {
  const meta = await db.get<{ present: boolean }>(
    "SELECT to_regclass('meta') IS NOT NULL AS present",
  );
  if (!meta?.present) return false;
  return Number((await getMeta(db, 'schema_version')) ?? 0) >= SCHEMA_VERSION;
}

/** The tables of the data, in the order of the schema. */
const DATA_TABLES = [...DDL.matchAll(/CREATE TABLE IF NOT EXISTS (\w+)/g)]
  .map((match) => match[1])
  .filter((table) => table !== 'meta');

/** Empties every table but the schema's own record, numbering rows from 1 again (a reset). */
export async function clearDatabase(db: Database): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.exec(`TRUNCATE ${DATA_TABLES.join(', ')} RESTART IDENTITY CASCADE`);
    await tx.run("DELETE FROM meta WHERE key <> 'schema_version'");
  });
}

/** Every storage path that a row names (complaint photos, profile photos, post media). */
export async function referencedMediaPaths(db: Queryable): Promise<Set<string>> {
  const rows = await db.all<{ p: string }>(
    `SELECT photo_path AS p FROM complaints WHERE photo_path IS NOT NULL
     UNION SELECT profile_photo_path FROM users WHERE profile_photo_path IS NOT NULL
     UNION SELECT media_path FROM sentiment_posts WHERE media_path IS NOT NULL`,
  );
  return new Set(rows.map((row) => row.p));
}

export async function getMeta(db: Queryable, key: string): Promise<string | undefined> {
  const row = await db.get<{ value: string }>('SELECT value FROM meta WHERE key = ?', [key]);
  return row?.value;
}

export async function setMeta(db: Queryable, key: string, value: string): Promise<void> {
  await db.run(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    [key, value],
  );
}

/** The time text stored and answered everywhere: ISO 8601 in UTC with milliseconds. */
export function isoNow(): string {
  // All such texts have the same length for present-day years, so comparing them as text, as the
  // created_at indexes do, also orders them by time.
  return new Date().toISOString();
}
