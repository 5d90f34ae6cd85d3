import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { promisify } from 'node:util';
import { PROJECT_ROOT } from '../src/config';
import { openDatabase } from '../src/db/schema';
import { dataPlaceFor, engineEnvFor } from './engines';
import { DEMO, startTestServer, type Json, type TestServer } from './helpers';

// The unpaged public list is answered from a kept copy: every write that changes it, in this
// process or another, must show in the next answer.

const run = promisify(execFile);

let t: TestServer;
let demo: string;
before(async () => {
  t = await startTestServer();
  demo = await t.login(DEMO);
});
after(() => t.close());

const publicList = async (): Promise<Json[]> => {
  const answer = await t.call('/api/mobile/complaints');
  assert.equal(answer.status, 200);
  return answer.body.data;
};
/**
 * Fetches the list anew on each call, so a caller sees the state after its latest write. A missing
 * row fails here with its id.
 */
const rowOf = async (id: number): Promise<Json> => {
  const row = (await publicList()).find((c) => c.id === id);
  assert.ok(row, `complaint ${id} is listed`);
  return row;
};

test('the same list is answered while nothing changes', async () => {
  const first = await t.call('/api/mobile/complaints');
  const second = await t.call('/api/mobile/complaints');
  // Compares the serialised text, so the order of rows and keys must match as well as the values.
  assert.equal(JSON.stringify(second.body), JSON.stringify(first.body));
  assert.equal(second.headers.get('content-type'), 'application/json; charset=utf-8');
});

test('a complaint filed, a support and a comment show in the next list', async () => {
  // Gives the length to compare with, and has the list answered once before the first write.
  const before = await publicList();
  const filed = await t.call('/api/mobile/complaints', {
    method: 'POST',
    json: {
      title: 'Fallen tree on Luna Street',
      short_summary: 'It blocks both lanes.',
      description: 'A large acacia fell across the road during the night.',
      category_id: 1,
      visibility: 'public_anonymous',
      device_fingerprint: 'nayorin-freshness-device',
    },
  });
  assert.equal(filed.status, 201);
  const id = filed.body.data.id as number;
  const afterFiling = await publicList();
  assert.equal(afterFiling.length, before.length + 1);
  // The new complaint must come first, as the list is newest first.
  assert.equal(afterFiling[0].id, id);
  assert.equal(afterFiling[0].support_count, 0);

  // The list is read after each write separately. With one read after both, the second write could
  // refresh the list and hide that the first had not.
  await t.call(`/api/mobile/complaints/${id}/support`, { method: 'POST', token: demo });
  assert.equal((await rowOf(id)).support_count, 1);
  await t.call(`/api/mobile/complaints/${id}/comments`, {
    method: 'POST',
    token: demo,
    json: { body: 'Same here.' },
  });
  assert.equal((await rowOf(id)).comments_count, 1);
});

test('a status set by the staff command line shows in the next list', async () => {
  const target = (await publicList()).find((c) => c.status === 'received');
  assert.ok(target);
  await run(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(PROJECT_ROOT, 'server/src/main.ts'),
      'set-status',
      target.reference_code,
      'resolved',
      'Cleared by the road crew',
    ],
    {
      cwd: PROJECT_ROOT,
      env: { ...process.env, ...(await engineEnvFor(t.dataDir)), DATA_DIR: t.dataDir },
    },
  );
  const row = await rowOf(target.id);
  assert.equal(row.status, 'resolved');
  assert.equal(row.resolution_summary, 'Cleared by the road crew');
});

test('a write through another connection shows in the next list', async () => {
  const [first] = await publicList();
  const other = await openDatabase(await dataPlaceFor(t.dataDir));
  try {
    await other.run('UPDATE categories SET name = ? WHERE id = ?', ['Roads', first.category_id]);
  } finally {
    await other.close();
  }
  assert.equal((await rowOf(first.id)).category_name, 'Roads');
});
