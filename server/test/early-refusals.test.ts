/**
 * Refusals sent before the body is read reach the client: Node's fetch, still sending a large
 * upload, gets the answer and its message instead of a broken pipe. The backend runs in a
 * process of its own, so that it answers while the upload is still being written.
 */
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import {
  DEMO,
  PNG_BYTES,
  STAFF,
  TEST_SCRYPT_COST,
  clientOf,
  form,
  spawnBackendProcess,
  type TestServer,
} from './helpers';

const UPLOAD = Buffer.concat([PNG_BYTES, Buffer.alloc(4 * 1024 * 1024)]);
const FIELDS = {
  title: 'Flooded underpass',
  short_summary: 'Knee-deep water.',
  description: 'The underpass on the highway floods after every rain.',
  category_id: '1',
  visibility: 'public_anonymous',
  device_fingerprint: 'nayorin-public-device-1',
};

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nayorin-refusals-'));
let child: ChildProcess;
let t: Pick<TestServer, 'call' | 'login'>;
before(async () => {
  const backend = await spawnBackendProcess(dataDir, {
    NAYORIN_SCRYPT_COST: String(TEST_SCRYPT_COST),
    NAYORIN_SEED_PUBLIC_COMPLAINTS: '4',
    NAYORIN_LIMIT_ANONYMOUS_FILINGS_PER_ADDRESS: '1',
  });
  child = backend.child;
  t = clientOf(backend.url);
});
after(async () => {
  await new Promise((resolve) => child.once('exit', resolve).kill());
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const upload = (token?: string) =>
  t.call('/api/mobile/complaints', {
    method: 'POST',
    token,
    form: form(FIELDS, { photo: [UPLOAD, 'flood.png'] }),
  });

test('a throttled 4 MiB upload is answered 429 with its message, 20 times out of 20', async () => {
  const first = await t.call('/api/mobile/complaints', { method: 'POST', json: FIELDS });
  assert.equal(first.status, 201);
  for (let i = 0; i < 20; i++) {
    const answer = await upload();
    assert.equal(answer.status, 429, `attempt ${i + 1}`);
    assert.match(answer.body.message, /^Too many complaints\. Please try again in \d+ seconds\.$/);
  }
});

test('a bad token and a staff account are told so while uploading', async () => {
  const staff = await t.login(STAFF);
  for (const [token, status, message] of [
    ['nyr_not-a-token', 401, 'Unauthenticated.'],
    [staff, 403, 'Only citizen accounts can file complaints.'],
  ] as const) {
    for (let i = 0; i < 5; i++) {
      const answer = await upload(token);
      assert.deepEqual([answer.status, answer.body.message], [status, message]);
    }
  }
  // The connection was drained, not left with half an upload on it: a filing still goes.
  assert.equal((await upload(await t.login(DEMO))).status, 201);
});
