/**
 * A full disk is the server's failure, told as such: 507 with Retry-After (which the app's
 * outbox keeps trying), never "not an image" and never a bare 500; and nothing acknowledged
 * before is lost.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import sharp from 'sharp';
import { sqliteOnly } from './engines';
import { DEMO, form, sqliteOf, startTestServer, type Answer, type TestServer } from './helpers';

/**
 * Sent both as a form and as JSON, hence the category id as text.
 */
const FIELDS = {
  title: 'Clogged canal',
  short_summary: 'Water backs up onto the road.',
  description: 'The canal behind the market is clogged with plastic.',
  category_id: '1',
  visibility: 'public_named',
};

/**
 * A missing Retry-After fails as well, since Number(null) is 0.
 */
function assertOutOfStorage(answer: Answer): void {
  assert.equal(answer.status, 507);
  assert.equal(answer.body.message, 'The server is out of storage. Please try again later.');
  assert.ok(Number(answer.headers.get('retry-after')) >= 1);
}

/** A photo that re-encodes to about its own size (noise does not compress). */
async function noisePhoto(): Promise<Buffer> {
  // Gives 196,608 bytes of raw pixels, at three bytes each.
  const side = 256;
  const pixels = Buffer.alloc(side * side * 3);
  // Multiplies the index and keeps the top byte of the low 32 bits: 0, 1 and 2 give 0, 158 and 60.
  // The bytes look random but are the same in each run.
  for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 2654435761) >>> 24;
  return sharp(pixels, { raw: { width: side, height: side, channels: 3 } })
    .png()
    .toBuffer();
}

/**
 * Mounts a memory-backed disk of the given size and returns its folder. When mounting fails it
 * removes the folder and returns undefined, so the test is skipped instead of failing.
 */
function mountSmallDisk(megabytes: number): string | undefined {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'nayorin-full-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${megabytes}m`, 'tmpfs', folder], {
      stdio: 'ignore',
    });
    return folder;
  } catch {
    fs.rmSync(folder, { recursive: true, force: true });
    return undefined;
  }
}

/**
 * Done while the module loads, because the skip option below needs the result. Where getuid does
 * not exist, as on Windows, nothing is mounted.
 */
const disk = process.getuid?.() === 0 ? mountSmallDisk(6) : undefined;

test(
  'filings on a full disk answer 507, and every acknowledged one stays',
  { skip: disk ? false : 'mounting a small tmpfs needs root' },
  async () => {
    const dataDir = path.join(disk as string, 'data');
    let t: TestServer | undefined;
    try {
      t = await startTestServer({ dataDir, seedPublicComplaints: 4 });
      const token = await t.login(DEMO);
      const photo = await noisePhoto();
      const fileOne = () =>
        (t as TestServer).call('/api/mobile/complaints', {
          method: 'POST',
          token,
          form: form(FIELDS, { photo: [photo, 'canal.png'] }),
        });
      const acknowledged = [];
      for (let i = 0; i < 3; i++) acknowledged.push((await fileOne()).body.data);
      assert.deepEqual(
        acknowledged.map((made) => typeof made.id),
        ['number', 'number', 'number'],
      );

      // Room for the upload but not its re-encoded copy, then not even for the upload.
      const ballast = path.join(disk as string, 'ballast');
      // Resizes the ballast file until about the wanted bytes are free. Its present size counts as
      // free, since rewriting it gives that space back: with 3,000,000 free, 1,000,000 held and
      // 300,000 wanted, it becomes 3,700,000 bytes.
      const leaveRoom = (bytes: number): void => {
        const { bavail, bsize } = fs.statfsSync(disk as string);
        const held = fs.existsSync(ballast) ? fs.statSync(ballast).size : 0;
        fs.writeFileSync(ballast, Buffer.alloc(Math.max(0, held + bavail * bsize - bytes)));
      };
      for (const room of [photo.length * 1.5, photo.length * 0.5]) {
        leaveRoom(room);
        assertOutOfStorage(await fileOne());
        // A refused upload must not stay behind, where it would go on taking up scarce room.
        assert.deepEqual(t.incoming(), []);
      }

      // Room again: filing works, and a restart finds every acknowledged complaint and photo.
      fs.rmSync(ballast);
      acknowledged.push((await fileOne()).body.data);
      await t.server.close();
      t = await startTestServer({ dataDir });
      for (const made of acknowledged) {
        const detail = await t.call(`/api/mobile/complaints/${made.id}`);
        assert.equal(detail.body.data.reference_code, made.reference_code);
        const stored: Response = await fetch(`${t.url}${detail.body.data.preview_image_url}`);
        assert.equal(stored.status, 200);
        assert.equal(Buffer.from(await stored.arrayBuffer()).length > 0, true);
      }
    } finally {
      // The server goes first, since a disk with open files cannot be unmounted. Only then is the
      // empty mount folder removed.
      await t?.server.close();
      execFileSync('umount', [disk as string]);
      fs.rmSync(disk as string, { recursive: true, force: true });
    }
  },
);

test(
  'a full database answers 507 and takes filings again once it has room',
  sqliteOnly,
  async () => {
    const t = await startTestServer();
    try {
      const db = sqliteOf(t);
      const token = await t.login(DEMO);
      const fileOne = () =>
        t.call('/api/mobile/complaints', {
          method: 'POST',
          token,
          json: { ...FIELDS, description: 'x'.repeat(4000) },
        });
      // Capping the file at its present page count stops it from growing. The limit belongs to the
      // connection it is set on, so this has to be the one the server writes through.
      const { page_count: pages } = db.prepare('PRAGMA page_count').get() as { page_count: number };
      db.pragma(`max_page_count = ${pages}`);
      let answer = await fileOne();
      // Pages already in the file may still have room, so a few filings can succeed first. The
      // long description uses that up quickly, and the bound ends the loop if no refusal comes.
      for (let i = 0; i < 20 && answer.status === 201; i++) answer = await fileOne();
      assertOutOfStorage(answer);
      // Raises the limit on the running server, which must accept filings again without a restart.
      db.pragma(`max_page_count = ${pages * 10}`);
      assert.equal((await fileOne()).status, 201);
    } finally {
      await t.close();
    }
  },
);
