/**
 * Three backend processes over one PostgreSQL database (`cluster 3`): what one process writes the
 * others read, answer and count, and a process killed while filings are in flight loses none
 * that it acknowledged.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { PROJECT_ROOT } from '../src/config';
import { dropDatabaseOf, engineEnvFor, postgresOnly } from './engines';
import { DEMO, SECOND, TEST_SCRYPT_COST, clientOf, type Answer } from './helpers';

const MAIN = path.join(PROJECT_ROOT, 'server/src/main.ts');
const PROCESSES = 3;
/**
 * Handed to the cluster as its limit and used again as the number of comments that must pass, so
 * the two can't drift apart.
 */
const COMMENT_LIMIT = 6;

/** A command line of the backend, its output kept. */
function backend(args: string[], env: Record<string, string>): ChildProcess & { output: string } {
  // Entries of `env` replace inherited ones of the same name. Stdout and stderr are piped because
  // the tests learn of ports, pids and restarts from the printed text alone.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  }) as ChildProcess & { output: string };
  child.output = '';
  child.stdout?.on('data', (chunk: Buffer) => (child.output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (child.output += chunk.toString()));
  return child;
}

/**
 * Polls `check` every 50 ms until it gives something other than undefined. False, null and 0 count
 * as found, so a yes-or-no check must turn "not yet" into undefined. The check runs at least once,
 * and a failure names the wait, for example "No cluster within 90 s".
 */
async function waitFor<T>(what: string, check: () => T | undefined, within = 90_000): Promise<T> {
  const deadline = Date.now() + within;
  for (;;) {
    const found = check();
    if (found !== undefined) return found;
    if (Date.now() > deadline) throw new Error(`No ${what} within ${within / 1000} s`);
    await sleep(50);
  }
}

/**
 * Tries to listen on the port: an error means taken. It answers true only after the probe has
 * closed, so the port is free again for whoever asked.
 */
const isFree = (port: number): Promise<boolean> =>
  new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });

/** The first of `count` consecutive free loopback ports. */
async function freePorts(count: number): Promise<number> {
  for (;;) {
    // The first port lies between 20000 and 59999, so three ports end at 60001 at most, below the
    // limit of 65535.
    const first = 20_000 + Math.floor(Math.random() * 40_000);
    const ports = Array.from({ length: count }, (_, i) => first + i);
    // One taken port discards the whole run and draws a new start: with 30000 and 30002 free but
    // 30001 taken, nothing of the three is used.
    if ((await Promise.all(ports.map(isFree))).every(Boolean)) return first;
  }
}

test('cluster refuses to start on SQLite', async () => {
  const child = backend(['cluster', '3'], { NAYORIN_DATABASE_URL: '' });
  const [code] = await once(child, 'exit');
  assert.equal(code, 2);
  assert.match(child.output, /The cluster needs PostgreSQL: set NAYORIN_DATABASE_URL/);
});

describe('three processes on one PostgreSQL database', postgresOnly, () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nayorin-cluster-'));
  let cluster: ReturnType<typeof backend>;
  let clients: ReturnType<typeof clientOf>[];
  let ports: number[];
  let token: string;

  /** The pid the cluster last started on `port`. */
  const pidOn = (port: number): number | undefined => {
    // A restarted process prints a new line for the same port, so the output can hold several pids
    // for it. Taking the last match gives the current one, and undefined means that none has been
    // printed yet.
    const started = [...cluster.output.matchAll(/process on port (\d+) \(pid (\d+)\)/g)];
    const last = started.filter((m) => Number(m[1]) === port).pop();
    return last ? Number(last[2]) : undefined;
  };

  // Files that no row names, in the folder that the processes share: one as young as another
  // process's upload whose row is still to come, one left long ago.
  const young = `complaints/${'ab'.repeat(16)}.png`;
  const old = `complaints/${'cd'.repeat(16)}.png`;
  const stored = (relative: string) => path.join(dataDir, 'storage', relative);

  before(async () => {
    // Both files must be there before the cluster is spawned, because the sweep under test runs at
    // start-up.
    fs.mkdirSync(path.dirname(stored(young)), { recursive: true });
    fs.writeFileSync(stored(young), 'uploading');
    fs.writeFileSync(stored(old), 'forgotten');
    const anHourAgo = new Date(Date.now() - 3_600_000);
    // Both files were written just now; only the changed modification time makes this one look an
    // hour old.
    fs.utimesSync(stored(old), anHourAgo, anHourAgo);
    const first = await freePorts(PROCESSES);
    ports = Array.from({ length: PROCESSES }, (_, i) => first + i);
    // The cluster gets only its first port and takes the following ones for the other processes,
    // which is why `ports` is built as a consecutive run. The filing limit is set far above what
    // the kill test sends, while the comment limit is kept low enough to reach.
    cluster = backend(['cluster', String(PROCESSES)], {
      ...(await engineEnvFor(dataDir)),
      DATA_DIR: dataDir,
      PORT: String(first),
      NAYORIN_SCRYPT_COST: String(TEST_SCRYPT_COST),
      NAYORIN_SEED_PUBLIC_COMPLAINTS: '8',
      NAYORIN_LIMIT_FILINGS_PER_ACCOUNT: '100000',
      NAYORIN_LIMIT_COMMENTS_PER_ACCOUNT: String(COMMENT_LIMIT),
      NAYORIN_REQUEST_TIMEOUT_S: '600',
    });
    await waitFor('cluster', () =>
      cluster.output.includes(`Cluster of ${PROCESSES} listening`) ? true : undefined,
    );
    clients = ports.map((port) => clientOf(`http://127.0.0.1:${port}`));
    // The login goes through the first process only; the tests then use this token on all three,
    // so a session must be valid across processes.
    token = await clients[0].login(DEMO);
  });

  after(async () => {
    // `cluster` is unset if `before` failed ahead of the spawn, and its exit code stays null while
    // it runs. Waiting for the exit matters: the database and the folder are removed next.
    if (cluster && cluster.exitCode === null) {
      cluster.kill('SIGTERM');
      await once(cluster, 'exit');
    }
    await dropDatabaseOf(dataDir);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test("the processes' start-up sweeps keep a young file that no row names yet", () => {
    assert.ok(fs.existsSync(stored(young)), 'the young file stays');
    assert.ok(!fs.existsSync(stored(old)), 'the old one is gone');
  });

  const complaint = (title: string) => ({
    title,
    short_summary: 'Filed on one process, read on the others.',
    description: 'The same town behind every process.',
    category_id: 1,
    visibility: 'public_named',
  });

  // `on` is the index of the process, not its port. The answer is returned unchecked, since the
  // kill test has to see other statuses than 201 too.
  const file = (on: number, title: string, headers: Record<string, string> = {}) =>
    clients[on].call('/api/mobile/complaints', {
      method: 'POST',
      token,
      json: complaint(title),
      headers,
    });

  const listIds = async (on: number): Promise<number[]> =>
    ((await clients[on].call('/api/mobile/complaints')).body.data as { id: number }[]).map(
      (row) => row.id,
    );

  test('a complaint filed on one process is read on the others, in their kept public lists too', async () => {
    // Each process keeps its list from before the filing.
    for (let on = 0; on < PROCESSES; on++) await listIds(on);
    const filed = await file(0, 'Filed on the first process');
    assert.equal(filed.status, 201);
    const id = filed.body.data.id as number;
    for (let on = 1; on < PROCESSES; on++) {
      const detail = await clients[on].call(`/api/mobile/complaints/${id}`, { token });
      assert.equal(detail.status, 200, `process ${on}`);
      assert.equal(detail.body.data.reference_code, filed.body.data.reference_code);
      // The list is newest first, so the new complaint must lead it. A process still answering
      // from the list it kept before the filing would show an older id here.
      assert.equal((await listIds(on))[0], id, `the list of process ${on}`);
    }
  });

  test('an Idempotency-Key replayed on another process answers the same complaint', async () => {
    // The same key and the same body go to all three processes. Only the first filing creates a
    // complaint; the others repeat its 201 and mark it with a header.
    const key = { 'Idempotency-Key': 'cluster-outbox-item-1' };
    const first = await file(0, 'Sent once, retried elsewhere', key);
    const again = await file(1, 'Sent once, retried elsewhere', key);
    const third = await file(2, 'Sent once, retried elsewhere', key);
    assert.deepEqual([first.status, again.status, third.status], [201, 201, 201]);
    for (const replay of [again, third]) {
      assert.equal(replay.headers.get('idempotent-replayed'), 'true');
      assert.equal(replay.body.data.id, first.body.data.id);
    }
  });

  test("an account's hourly limit counts its comments on every process together", async () => {
    const second = await clients[1].login(SECOND);
    const comment = (on: number) =>
      clients[on].call('/api/mobile/complaints/1/comments', {
        method: 'POST',
        token: second,
        json: { body: `Comment through process ${on}` },
      });
    const answers: Answer[] = [];
    // Six comments over three processes are two on each, well under six for any one of them. The
    // 429 that each process answers next can therefore only come from a shared count.
    for (let i = 0; i < COMMENT_LIMIT; i++) answers.push(await comment(i % PROCESSES));
    assert.deepEqual(
      answers.map((a) => a.status),
      Array(COMMENT_LIMIT).fill(201),
    );
    for (let on = 0; on < PROCESSES; on++) assert.equal((await comment(on)).status, 429);
  });

  test('a process killed while filings are in flight loses no acknowledged filing', async () => {
    const victim = 1;
    // Read before the kill, because the restart is recognised by a pid that differs from this one.
    const victimPid = pidOn(ports[victim]) as number;
    const acknowledged: number[] = [];
    let failed = 0;
    let sending = true;
    let sent = 0;
    // Filings in flight on every process, round-robin, until the victim is back.
    const sender = async (lane: number) => {
      while (sending) {
        // `sent` is shared by the lanes and raised before each request, so the target keeps
        // moving. At the start lane 0 goes to process 0, lane 1 to (1 + 1) % 3 = 2 and lane 2 to
        // (2 + 2) % 3 = 1.
        const on = (lane + sent++) % PROCESSES;
        try {
          const answer = await file(on, `In flight ${lane}-${sent}`);
          if (answer.status === 201) acknowledged.push(answer.body.data.id as number);
          else failed += 1;
        } catch {
          failed += 1; // the connection to the killed process broke: nothing was acknowledged
        }
      }
    };
    const lanes = Array.from({ length: 12 }, (_, lane) => sender(lane));
    // Sixty acknowledged filings make sure the kill lands amid running traffic and that there is
    // something to lose.
    await waitFor('filings before the kill', () => (acknowledged.length >= 60 ? true : undefined));
    // SIGKILL can't be caught, so the process gets no chance to finish or flush anything.
    process.kill(victimPid, 'SIGKILL');
    await waitFor('the restarted process', () => {
      const pid = pidOn(ports[victim]);
      return pid !== undefined && pid !== victimPid ? pid : undefined;
    });
    // The port was announced as listening at the first start already, so only the text after the
    // stop message counts. Until that message appears, the split has no second part and the check
    // yields undefined.
    await waitFor('the restarted process listening', () =>
      cluster.output
        .split(`process on port ${ports[victim]} stopped (signal SIGKILL)`)[1]
        ?.includes(`listening on http://127.0.0.1:${ports[victim]}`)
        ? true
        : undefined,
    );
    const atRestart = acknowledged.length;
    await waitFor('filings after the restart', () =>
      acknowledged.length >= atRestart + 30 ? true : undefined,
    );
    // Each lane ends after its current request. Awaiting them all fixes `acknowledged` before it
    // is compared.
    sending = false;
    await Promise.all(lanes);
    // Without a failure the kill would have missed the traffic, and the test would prove nothing.
    assert.ok(failed > 0, 'some filings met the killed process');

    // Every acknowledged filing is there, read through every process (the restarted one too).
    const mine = new Set<number>();
    // Pages of 100 are read until the answer's own last page. An acknowledged id that is on none
    // of them is a lost filing.
    for (let page = 1; ; page++) {
      const answer = await clients[victim].call(
        `/api/mobile/my/complaints?per_page=100&page=${page}`,
        {
          token,
        },
      );
      for (const row of answer.body.data as { id: number }[]) mine.add(row.id);
      if (page >= answer.body.meta.last_page) break;
    }
    const lost = acknowledged.filter((id) => !mine.has(id));
    assert.deepEqual(
      lost,
      [],
      `${lost.length} of ${acknowledged.length} acknowledged filings lost`,
    );
    for (let on = 0; on < PROCESSES; on++) {
      // The last three acknowledged ids, one read through each process and without a token, since
      // the filings are public.
      const last = acknowledged[acknowledged.length - 1 - on];
      assert.equal((await clients[on].call(`/api/mobile/complaints/${last}`)).status, 200);
    }
  });
});
