/*
 * Exercises what citizens can do with their own complaints over HTTP (list, read, edit, confirm)
 * and how setComplaintStatus moves a complaint, both through the command line and called directly.
 * All tests share one server and its seeded complaints, and some change them, so their order
 * matters: the list tests count the untouched seed first, and edits, confirmations and status
 * changes come after. Helpers look a complaint up by status at the moment of use rather than
 * keeping one from the start.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';
import { PROJECT_ROOT } from '../src/config';
import { setComplaintStatus } from '../src/db/complaints';
import { DEMO, SECOND, startTestServer, type Json, type TestServer } from './helpers';
import { engineEnvFor } from './engines';

/**
 * Rejects when the command exits with a non-zero code, so a failing CLI run fails its test.
 */
const run = promisify(execFile);

let t: TestServer;
let demo: string;
let second: string;
before(async () => {
  t = await startTestServer();
  demo = await t.login(DEMO);
  second = await t.login(SECOND);
});
after(() => t.close());

/**
 * The default token is read at each call, by which time the before hook has set it.
 */
const mine = (query = '', token = demo) => t.call(`/api/mobile/my/complaints${query}`, { token });
/**
 * Takes the first match of the current list. With no complaint in that status it gives undefined,
 * and the caller fails on reading its id.
 */
const ownWithStatus = async (status: string): Promise<Json> =>
  (await mine(`?status=${status}`)).body.data[0];
/**
 * Valid in every field, so a refusal of it comes from the complaint's owner or status and not from
 * validation. The null barangay_id clears the barangay.
 */
const edit = {
  title: 'Edited title',
  short_summary: 'Edited summary',
  description: 'Edited description',
  category_id: 2,
  barangay_id: null,
  visibility: 'private',
};

describe('own list', () => {
  test('pages ten at a time with meta, newest first', async () => {
    // Twelve complaints at ten a page make two pages, the last holding two.
    const first = await mine('?page=1&per_page=10');
    assert.equal(first.status, 200);
    assert.equal(first.body.data.length, 10);
    assert.deepEqual(
      {
        current: first.body.meta.current_page,
        last: first.body.meta.last_page,
        total: first.body.meta.total,
      },
      { current: 1, last: 2, total: 12 },
    );
    // Hides the token of the same name for the rest of this test.
    const second = await mine('?page=2&per_page=10');
    assert.equal(second.body.data.length, 2);
    const times = [...first.body.data, ...second.body.data].map((c: Json) =>
      Date.parse(c.created_at),
    );
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // Both pages are joined, so the order must also hold across the page break.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    // A page past the last one is an empty list.
    const beyond = await mine('?page=9&per_page=10');
    assert.deepEqual(beyond.body.data, []);
  });

  test('has complaints in every status and filters by status', async () => {
    for (const status of [
      'received',
      'assigned',
      'in_progress',
      'resolved',
      'closed',
      'rejected',
    ]) {
      const answer = await mine(`?status=${status}&page=1&per_page=10`);
      assert.ok(answer.body.data.length > 0, status);
      assert.ok(answer.body.data.every((c: Json) => c.status === status));
      // The total counts the filtered complaints, not all twelve. The two numbers agree only while
      // a status has no more than the ten that fit on a page.
      assert.equal(answer.body.meta.total, answer.body.data.length);
    }
    const bad = await mine('?status=lost');
    assert.equal(bad.status, 422);
    assert.match(bad.body.errors.status[0], /^The selected status is invalid/);
  });

  test("never holds someone else's complaints, and is 401 without a token", async () => {
    // A hundred a page brings the whole list at once, so the set lacks none of the ids.
    const demoIds = new Set((await mine('?per_page=100')).body.data.map((c: Json) => c.id));
    const others = (await mine('?per_page=100', second)).body.data;
    // Without this, an empty list would pass the check below, since every is true for no elements.
    assert.ok(others.length > 0);
    assert.ok(others.every((c: Json) => !demoIds.has(c.id)));
    assert.equal((await t.call('/api/mobile/my/complaints')).status, 401);
  });
});

describe('own detail, update and confirmation', () => {
  test("answers one's own complaint and 404 for anyone else's", async () => {
    const own = await ownWithStatus('in_progress');
    const answer = await t.call(`/api/mobile/my/complaints/${own.id}`, { token: demo });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.data.reference_code, own.reference_code);
    // Tests that the keys are there, whatever their values: a complaint in progress may have no
    // resolution yet.
    assert.ok('visibility' in answer.body.data && 'resolution_summary' in answer.body.data);
    // The owner's own PUT would get 422 here, because the complaint is in progress. A stranger
    // gets 404 instead, so the answer does not reveal that the complaint exists.
    for (const method of ['GET', 'PUT']) {
      const other = await t.call(`/api/mobile/my/complaints/${own.id}`, {
        method,
        token: second,
        json: method === 'PUT' ? edit : undefined,
      });
      assert.equal(other.status, 404, method);
      assert.equal(other.body.message, 'Complaint not found.');
    }
    const confirm = await t.call(`/api/mobile/my/complaints/${own.id}/confirm-resolution`, {
      method: 'POST',
      token: second,
    });
    assert.equal(confirm.status, 404);
  });

  test('updates a complaint while it is received', async () => {
    const own = await ownWithStatus('received');
    const answer = await t.call(`/api/mobile/my/complaints/${own.id}`, {
      method: 'PUT',
      token: demo,
      json: edit,
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.data.title, 'Edited title');
    assert.equal(answer.body.data.category.id, 2);
    assert.equal(answer.body.data.barangay, null);
    assert.equal(answer.body.data.visibility, 'private');
    // A lenient parse would read "7x" as 7, so this makes sure the whole text has to be a number.
    const invalid = await t.call(`/api/mobile/my/complaints/${own.id}`, {
      method: 'PUT',
      token: demo,
      json: { ...edit, title: '', category_id: '7x' },
    });
    assert.equal(invalid.status, 422);
    // Compares the order too, and shows that the null barangay_id is no error.
    assert.deepEqual(Object.keys(invalid.body.errors), ['title', 'category_id']);
  });

  // The complaint is looked up inside each test and not in the loop, because the loop runs before
  // the hook has logged anyone in.
  for (const status of ['assigned', 'in_progress', 'resolved', 'closed', 'rejected']) {
    test(`refuses to update a complaint that is ${status}`, async () => {
      const own = await ownWithStatus(status);
      const answer = await t.call(`/api/mobile/my/complaints/${own.id}`, {
        method: 'PUT',
        token: demo,
        json: edit,
      });
      assert.equal(answer.status, 422);
      assert.equal(answer.body.message, 'Only complaints that are still received can be edited.');
    });
  }

  test('confirms a resolved complaint, which becomes closed; other statuses are refused', async () => {
    // Confirming uses up a resolved complaint, so the tests that look for one in that status stand
    // above.
    const own = await ownWithStatus('resolved');
    // Announces JSON but passes no body, which Fastify's default parser refuses; confirming has to
    // work all the same. The repeat below goes without the header.
    const answer = await t.call(`/api/mobile/my/complaints/${own.id}/confirm-resolution`, {
      method: 'POST',
      token: demo,
      headers: { 'Content-Type': 'application/json' },
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.data.status, 'closed');
    assert.ok(Date.now() - Date.parse(answer.body.data.closed_at) < 60_000);
    assert.ok(answer.body.data.resolved_at);
    const again = await t.call(`/api/mobile/my/complaints/${own.id}/confirm-resolution`, {
      method: 'POST',
      token: demo,
    });
    // The first confirmation closed it, so the same request is now refused.
    assert.equal(again.status, 422);
    assert.equal(again.body.message, 'Only resolved complaints can be confirmed.');
  });
});

describe('staff helper', () => {
  test('set-status on the CLI moves NR-…-0005 while the server runs; the citizen then confirms it', async () => {
    const drain = (await t.call('/api/mobile/my/complaints/5', { token: demo })).body.data;
    assert.equal(drain.status, 'in_progress');
    // Runs the TypeScript entry point with the same Node binary through tsx. DATA_DIR is spread
    // last and so wins over an inherited value, pointing the command at the folder the running
    // server uses.
    const { stdout } = await run(
      process.execPath,
      [
        '--import',
        'tsx',
        path.join(PROJECT_ROOT, 'server/src/main.ts'),
        'set-status',
        drain.reference_code,
        'resolved',
        'Drain cleared',
      ],
      {
        cwd: PROJECT_ROOT,
        env: { ...process.env, ...(await engineEnvFor(t.dataDir)), DATA_DIR: t.dataDir },
      },
    );
    assert.match(stdout, new RegExp(`${drain.reference_code}: in_progress -> resolved`));
    // Read through the server, so a change written by another process must show without a restart.
    const resolved = (await t.call('/api/mobile/my/complaints/5', { token: demo })).body.data;
    assert.equal(resolved.status, 'resolved');
    assert.equal(resolved.resolution_summary, 'Drain cleared');
    assert.ok(resolved.resolved_at);
    const closed = await t.call('/api/mobile/my/complaints/5/confirm-resolution', {
      method: 'POST',
      token: demo,
    });
    assert.equal(closed.body.data.status, 'closed');
  });

  test('applies the time rules of each status', async () => {
    const { db } = t.server.context;
    // Takes the lowest id of any owner, since setComplaintStatus is given no user.
    const ref = (
      (await db.get<{ reference_code: string }>(
        "SELECT reference_code FROM complaints WHERE status = 'received' ORDER BY id LIMIT 1",
      )) as { reference_code: string }
    ).reference_code;
    // Reference code and status are accepted in either case. No summary is passed, yet a resolved
    // complaint must end up with one.
    const resolved = await setComplaintStatus(db, ref.toLowerCase(), 'RESOLVED');
    assert.ok(resolved.resolvedAt && resolved.resolutionSummary && !resolved.closedAt);
    // Closing adds its own time and keeps the resolution time.
    const closed = await setComplaintStatus(db, ref, 'closed');
    assert.ok(closed.resolvedAt && closed.closedAt);
    // Going back to work clears both times and the summary, so no trace of the earlier resolution
    // remains.
    const reopened = await setComplaintStatus(db, ref, 'in_progress');
    assert.deepEqual(
      [reopened.resolvedAt, reopened.closedAt, reopened.resolutionSummary],
      [null, null, null],
    );
    await assert.rejects(setComplaintStatus(db, ref, 'lost'), /Unknown status "lost"/);
    // The status is a valid one here, so only the unknown reference code can cause the error.
    await assert.rejects(
      setComplaintStatus(db, 'NR-0000-9999', 'closed'),
      /No complaint has the reference code/,
    );
  });
});
