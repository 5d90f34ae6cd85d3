/**
 * Password hashes take turns: a burst of logins leaves Node's pool free for files, waiters past
 * the queue's bound are answered 503, and a stop answers the queued ones instead of hashing them.
 * The backends run in processes of their own: what is measured is one process's pool.
 */
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { Turns } from '../src/turns';
import { clientOf, spawnBackendProcess, type Answer } from './helpers';

const folders: string[] = [];
after(() => {
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

async function backend(env: Record<string, string>) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nayorin-turns-'));
  folders.push(dataDir);
  const started = await spawnBackendProcess(dataDir, {
    NAYORIN_SEED_PUBLIC_COMPLAINTS: '8',
    ...env,
  });
  return { ...started, ...clientOf(started.url) };
}

const exited = (child: ChildProcess): Promise<void> =>
  new Promise((resolve) => {
    if (child.exitCode !== null) resolve();
    else child.once('exit', () => resolve());
  });

/** Wrong logins for `count` different emails, spread over `addresses` residents. */
function loginBurst(
  call: ReturnType<typeof clientOf>['call'],
  count: number,
  addresses: number,
): Promise<Answer | Error>[] {
  return Array.from({ length: count }, (_, i) =>
    call('/api/mobile/auth/login', {
      method: 'POST',
      json: { email: `guess${i}@example.test`, password: 'wrong-password' },
      from: `127.0.0.${2 + (i % addresses)}`,
    }).catch((error: Error) => error),
  );
}

test('a stored photo is served during a burst of 600 logins from 20 addresses', async () => {
  const server = await backend({ NAYORIN_SCRYPT_COST: '14' });
  try {
    const list = await server.call('/api/mobile/complaints');
    const photo = (list.body.data as { preview_image_url: string | null }[]).find(
      (c) => c.preview_image_url,
    )?.preview_image_url as string;
    let hashed = 0;
    const logins = loginBurst(server.call, 600, 20).map((answer) =>
      answer.then((a) => {
        if (!(a instanceof Error) && a.status === 422) hashed++;
        return a;
      }),
    );
    // Once the first guess is answered, the others are all in.
    await Promise.race(logins);
    const served = await server.call(photo);
    const hashedBeforePhoto = hashed;
    const answers = await Promise.all(logins);
    assert.equal(served.status, 200);
    // Hashes two at a time: the photo's file read waited behind a couple of them, not the burst.
    assert.ok(hashedBeforePhoto < 20, `${hashedBeforePhoto} hashes ran before the photo`);
    const statuses = new Set(answers.map((a) => (a instanceof Error ? a.message : a.status)));
    assert.deepEqual(
      [...statuses].sort(),
      [422, 503],
      'each login hashed or told the server is busy',
    );
    const busy = answers.find((a) => !(a instanceof Error) && a.status === 503) as Answer;
    assert.equal(busy.headers.get('retry-after'), '5');
    assert.equal(busy.body.message, 'The server is busy. Please try again in a moment.');
  } finally {
    server.child.kill();
    await exited(server.child);
  }
});

test('SIGTERM with 300 logins queued exits within 10 s, answering every one', async () => {
  // The default cost: 300 queued hashes would take the pool about 25 s.
  const server = await backend({});
  const logins = loginBurst(server.call, 302, 11);
  await Promise.race(logins);
  const stopped = Date.now();
  server.child.kill('SIGTERM');
  await exited(server.child);
  assert.ok(Date.now() - stopped < 10_000, `exited after ${Date.now() - stopped} ms`);
  const answers = await Promise.all(logins);
  const cutOff = answers.filter((a) => a instanceof Error).length;
  assert.equal(cutOff, 0, 'every login was answered');
  assert.ok(answers.filter((a) => !(a instanceof Error) && a.status === 503).length >= 290);
});

test('a waiter whose client left is dropped without its work running', async () => {
  const turns = new Turns(1, 10);
  const ran: string[] = [];
  const work = (name: string) => async () => {
    ran.push(name);
    await new Promise((resolve) => setTimeout(resolve, 20));
  };
  const left = new AbortController();
  const first = turns.run(work('first'));
  const gone = turns.run(work('gone'), left.signal);
  const third = turns.run(work('third'));
  left.abort();
  await assert.rejects(gone, { statusCode: 400 });
  await Promise.all([first, third]);
  assert.deepEqual(ran, ['first', 'third']);
  assert.equal(turns.queued, 0);
});
