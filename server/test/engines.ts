/**
 * The engines the backend tests run on, and the services of each run: SQLite with the media
 * folder, and PostgreSQL (one server for the run, a database of its own for every test server)
 * with media in buckets (one s3rver for the run, a bucket of its own for every test server).
 * `run.ts` starts a run's services and hands them to the test processes through the environment;
 * the test helpers ask here for what a new test server needs.
 */
import pg from 'pg';
import { BUCKET_ENDPOINT_VARIABLE, startBucketServer } from './media-stores';
import { startPostgres } from './postgres-instance';

export type TestEngine = 'sqlite' | 'postgres';
/** The engines `npm run test:server` runs on, in this order. */
export const ENGINES: readonly TestEngine[] = ['sqlite', 'postgres'];

/** The PostgreSQL server of a run on PostgreSQL (an administrator's address). */
const POSTGRES_VARIABLE = 'NAYORIN_TEST_POSTGRES_URL';

/** The engine of this test process. */
export const ENGINE: TestEngine = process.env[POSTGRES_VARIABLE] ? 'postgres' : 'sqlite';

/** Test options for what only SQLite has (its file, its locks, the upgrades of old folders). */
export const sqliteOnly = ENGINE === 'sqlite' ? {} : { skip: 'SQLite only' };
/** Test options for what only PostgreSQL has (several backends on one database). */
export const postgresOnly = ENGINE === 'postgres' ? {} : { skip: 'PostgreSQL only' };

export interface RunServices {
  /** Handed to the test processes. */
  env: Record<string, string>;
  stop: () => Promise<void>;
}

/** Starts what a run on `engine` needs. */
export async function servicesFor(engine: TestEngine): Promise<RunServices> {
  if (engine === 'sqlite') return { env: {}, stop: async () => undefined };
  // The PostgreSQL run also keeps its media in buckets (one per test server) on s3rver.
  const [postgres, bucket] = await Promise.all([startPostgres(), startBucketServer()]);
  return {
    env: { [POSTGRES_VARIABLE]: postgres.url, [BUCKET_ENDPOINT_VARIABLE]: bucket.endpoint },
    stop: async () => {
      await Promise.all([postgres.stop(), bucket.stop()]);
    },
  };
}

/** The database of each data folder of this process (a restarted server finds its data again). */
const databases = new Map<string, string>();

async function asAdministrator(sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: process.env[POSTGRES_VARIABLE] });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/**
 * The database URL of a test server over `dataDir` on this run's engine: on PostgreSQL a new,
 * empty database the first time the folder is named; on SQLite none (the folder holds the file).
 */
export async function databaseUrlFor(dataDir: string): Promise<string | undefined> {
  const server = process.env[POSTGRES_VARIABLE];
  if (!server) return undefined;
  let url = databases.get(dataDir);
  if (!url) {
    const name = `nayorin_${process.pid}_${databases.size + 1}`;
    await asAdministrator(`CREATE DATABASE ${name}`);
    const address = new URL(server);
    address.pathname = `/${name}`;
    url = address.toString();
    databases.set(dataDir, url);
  }
  return url;
}

/** What a backend process over `dataDir` needs in its environment on this run's engine. */
export async function engineEnvFor(dataDir: string): Promise<Record<string, string>> {
  const url = await databaseUrlFor(dataDir);
  return url ? { NAYORIN_DATABASE_URL: url } : {};
}

/** Where the data of a test server over `dataDir` is, for opening it beside the server. */
export async function dataPlaceFor(
  dataDir: string,
): Promise<{ dataDir: string; databaseUrl?: string }> {
  return { dataDir, databaseUrl: await databaseUrlFor(dataDir) };
}

/** Drops the database of a data folder that is done with. */
export async function dropDatabaseOf(dataDir: string): Promise<void> {
  const url = databases.get(dataDir);
  if (!url) return;
  databases.delete(dataDir);
  await asAdministrator(`DROP DATABASE IF EXISTS ${new URL(url).pathname.slice(1)} WITH (FORCE)`);
}
