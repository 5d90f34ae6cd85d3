/**
 * What happens to stored files on either store (the folder, or the bucket in the bucket run):
 * a replaced profile photo goes, a file gone from the store is a 404, and a start sweeps what no
 * row names and what dead processes staged.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { ImageReencoder } from '../src/image-reencoder';
import { openMediaStore } from '../src/media-store';
import { DEMO, PNG_BYTES, SECOND, form, startTestServer, type TestServer } from './helpers';

let t: TestServer;
before(async () => {
  t = await startTestServer();
});
after(() => t.close());

const newPhoto = async (token: string): Promise<string> => {
  const answer = await t.call('/api/mobile/me/photo', {
    method: 'POST',
    token,
    form: form({}, { profile_photo: [PNG_BYTES, 'me.png'] }),
  });
  assert.equal(answer.status, 200);
  return (answer.body.data.profile_photo_url as string).replace('/storage/', '');
};

test('a replaced profile photo is removed from the store', async () => {
  const token = await t.login(DEMO);
  const first = await newPhoto(token);
  assert.ok((await t.store.list('profile-photos')).includes(first));
  const second = await newPhoto(token);
  const stored = await t.store.list('profile-photos');
  assert.ok(stored.includes(second));
  assert.ok(!stored.includes(first), 'the previous photo is gone');
});

test('a file that has gone from the store is answered 404, as any missing file', async () => {
  const photo = await newPhoto(await t.login(SECOND));
  assert.equal((await fetch(`${t.url}/storage/${photo}`)).status, 200);
  await t.store.remove(photo);
  assert.equal((await fetch(`${t.url}/storage/${photo}`, { method: 'HEAD' })).status, 404);
  const answer = await t.call(`/storage/${photo}`, { headers: { Range: 'bytes=0-9' } });
  assert.equal(answer.status, 404);
  assert.deepEqual(answer.body, { message: 'File not found.' });
});

test('a start removes stored files that no row names and keeps the others', async () => {
  const kept = await newPhoto(await t.login(DEMO));
  const orphan = `complaints/${'cd'.repeat(16)}.png`;
  await t.store.write(orphan, PNG_BYTES);
  const { dataDir, mediaBucket } = t.server.context.config;
  // A bucket is shared: what is younger than the longest request is another process's upload
  // whose row is still to come.
  const inFlight = `complaints/${'ef'.repeat(16)}.png`;
  if (mediaBucket) {
    await new Promise((resolve) => setTimeout(resolve, 2500));
    await t.store.write(inFlight, PNG_BYTES);
  }
  await t.server.close();
  t.store.close();
  t = await startTestServer({ dataDir, mediaBucket, timeouts: { requestMs: 1000 } });
  const complaints = await t.store.list('complaints');
  assert.ok(!complaints.includes(orphan), 'the orphan is gone');
  assert.equal(complaints.includes(inFlight), mediaBucket !== undefined);
  assert.ok(
    complaints.some((p) => p.includes('seed-')),
    'the seeded photos stay',
  );
  assert.ok((await t.store.list('profile-photos')).includes(kept));
});

test('a process starting beside another removes only what dead processes staged', async () => {
  const { media, config } = t.server.context;
  const incoming = path.dirname(media.staging);
  const dead = path.join(incoming, 'a-process-that-crashed');
  fs.mkdirSync(dead);
  fs.writeFileSync(path.join(dead, 'cut-off.part'), 'half');
  fs.writeFileSync(path.join(incoming, 'older-layout.part'), 'half');
  const inFlight = path.join(media.staging, 'in-flight.part');
  fs.writeFileSync(inFlight, 'still coming');
  const beside = await openMediaStore(config, new ImageReencoder(config.limits));
  try {
    // No stored file is old enough to be swept: only the staging folders are.
    assert.equal(await beside.sweep(new Set(), -Infinity), 2);
    assert.ok(fs.existsSync(inFlight), 'the living process keeps its upload');
    assert.deepEqual(
      fs.readdirSync(incoming).sort(),
      [path.basename(media.staging), path.basename(beside.staging)].sort(),
    );
  } finally {
    beside.close();
    fs.rmSync(inFlight);
  }
});
