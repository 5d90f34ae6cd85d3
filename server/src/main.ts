/**
 * The backend's command line:
 *   tsx server/src/main.ts [serve]                        start the server (seeds a new data folder)
 *   tsx server/src/main.ts reset                          delete the data and seed it afresh
 *   tsx server/src/main.ts set-status <ref> <status> [summary...]   the staff helper
 * Settings come from the environment (see server/README.md).
 */
import fs from 'node:fs';
import path from 'node:path';
import { startServer } from './app';
import { clusterRefusal, runCluster } from './cluster';
import { configFromEnv, type ServerConfig } from './config';
import { holdDatabase, lockDataFolder } from './data-lock';
import { isLoopback } from './listen-guard';
import { setComplaintStatus } from './db/complaints';
import { COMPLAINT_STATUSES, DB_FILE_NAME, clearDatabase, openDatabase } from './db/schema';
import { seedDatabase, type SeedSummary } from './db/seed';
import { ImageReencoder } from './image-reencoder';
import { openMediaStore } from './media-store';

const USAGE = `Usage:
  npm run backend                                   start the server
  npm run backend:reset                             delete the data folder's database and media, then seed
  npm run backend -- set-status <reference_code> <status> [resolution summary]
      statuses: ${COMPLAINT_STATUSES.join(', ')}
  npm run backend -- cluster [N]                    N processes (default 3) on ports PORT, PORT+1, …
      over the PostgreSQL database of NAYORIN_DATABASE_URL

Settings (environment): HOST, PORT, DATA_DIR, NAYORIN_DATABASE_URL, NAYORIN_VIDEO_PROCESSING_MS,
  NAYORIN_SEED_PUBLIC_COMPLAINTS, NAYORIN_DEMO_EMAIL/PASSWORD, NAYORIN_SECOND_EMAIL/PASSWORD,
  NAYORIN_STAFF_EMAIL/PASSWORD, NAYORIN_CORS_ORIGINS, NAYORIN_LOG, NAYORIN_S3_BUCKET and
  NAYORIN_S3_ENDPOINT (media in a bucket; credentials from the usual AWS_* settings), and the
  limits and time limits (NAYORIN_LIMIT_*, NAYORIN_*_TIMEOUT_*). See server/README.md.`;

/**
 * Without `seeded` only the accounts are listed. Emails and passwords come from the config, not
 * from the database.
 */
function printAccounts(seeded: SeedSummary | undefined, config: ServerConfig): void {
  if (seeded) {
    console.log(
      `Seeded ${seeded.publicComplaints} public complaints and the demo citizen's ${seeded.ownComplaints} own complaints (public and private) into ${config.dataDir}`,
    );
  }
  console.log('Demo accounts:');
  for (const [role, c] of [
    ['Citizen (demo)', config.demoCitizen],
    ['Citizen (second)', config.secondCitizen],
    ['Staff', config.staff],
  ] as const) {
    // Passwords are shown only for a backend that nobody else can reach.
    const password = isLoopback(config.host) ? ` / ${c.password}` : '';
    // The longest role, "Citizen (second)", has 16 characters, so padding to 17 keeps the emails
    // in one column.
    console.log(`  ${role.padEnd(17)} ${c.email}${password}`);
  }
}

/** Removes what the backend keeps in a data folder (its database and media), nothing else. */
export function clearDataDir(dataDir: string): void {
  // SQLite's side files must go with the database: a leftover log or journal could otherwise be
  // applied to the new database of the same name.
  for (const name of [
    DB_FILE_NAME,
    `${DB_FILE_NAME}-wal`,
    `${DB_FILE_NAME}-shm`,
    `${DB_FILE_NAME}-journal`,
  ]) {
    // With `force` a missing file is no error, so an empty folder can be cleared too.
    fs.rmSync(path.join(dataDir, name), { force: true });
  }
  fs.rmSync(path.join(dataDir, 'storage'), { recursive: true, force: true });
}

async function serve(config: ServerConfig): Promise<void> {
  const server = await startServer(config);
  console.log(`Nayorin backend listening on ${server.url}`);
  printAccounts(server.seeded, config);
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // Started by `cluster`: the channel to it closes when it goes, however it goes.
  if (process.connected) process.on('disconnect', stop);
}

async function cluster(config: ServerConfig, args: string[]): Promise<void> {
  const count = args[0] === undefined ? 3 : Number(args[0]);
  const refusal = clusterRefusal(count, config);
  if (refusal) {
    console.error(refusal);
    process.exitCode = 2;
    return;
  }
  process.exit(await runCluster(count, config));
}

/**
 * Refuses while a server holds the data (the folder, or on PostgreSQL the database): deleting its
 * data under it loses writes.
 */
async function reset(config: ServerConfig): Promise<void> {
  // SQLite: the folder's lock, and its database file goes. PostgreSQL: the serving lock alone,
  // and the tables are emptied.
  const lock = config.databaseUrl ? undefined : lockDataFolder(config.dataDir);
  try {
    if (!config.databaseUrl) clearDataDir(config.dataDir);
    const db = await openDatabase(config);
    const media = await openMediaStore(config, new ImageReencoder(config.limits));
    try {
      const release = await holdDatabase(db, true);
      try {
        if (config.databaseUrl) await clearDatabase(db);
        // A bucket keeps the media apart from the data folder: they go too.
        await media.clear();
        printAccounts(await seedDatabase(db, media, config), config);
      } finally {
        await release();
      }
    } finally {
      media.close();
      await db.close();
    }
  } finally {
    lock?.release();
  }
}

async function setStatus(config: ServerConfig, args: string[]): Promise<void> {
  const [reference, status, ...summary] = args;
  if (!reference || !status) {
    console.error(USAGE);
    process.exitCode = 2;
    return;
  }
  if (!config.databaseUrl && !fs.existsSync(path.join(config.dataDir, DB_FILE_NAME))) {
    console.error(
      `No database in ${config.dataDir}: start the backend once (npm run backend) to seed it.`,
    );
    process.exitCode = 1;
    return;
  }
  const db = await openDatabase(config);
  try {
    const change = await setComplaintStatus(db, reference, status, summary.join(' '));
    console.log(`${change.referenceCode}: ${change.from} -> ${change.to}`);
    if (change.resolvedAt) console.log(`  resolved_at: ${change.resolvedAt}`);
    if (change.closedAt) console.log(`  closed_at: ${change.closedAt}`);
    if (change.resolutionSummary) console.log(`  resolution_summary: ${change.resolutionSummary}`);
  } catch (error) {
    console.error((error as Error).message);
    process.exitCode = 1;
  } finally {
    await db.close();
  }
}

async function main(argv: string[]): Promise<void> {
  const [command = 'serve', ...args] = argv;
  const config = configFromEnv();
  switch (command) {
    case 'serve':
      return serve(config);
    case 'reset':
      return reset(config);
    case 'set-status':
      return setStatus(config, args);
    case 'cluster':
      return cluster(config, args);
    case 'help':
    case '--help':
    case '-h':
      console.log(USAGE);
      return;
    default:
      console.error(`Unknown command "${command}".\n\n${USAGE}`);
      process.exitCode = 2;
  }
}

// True only when run directly, so importing `clearDataDir` from here starts no server.
if (require.main === module) {
  // A closed pipe on the output (`… | head`) must not bring the server down.
  process.stdout.on('error', () => undefined);
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error((error as Error).message ?? error);
    process.exit(1);
  });
}
