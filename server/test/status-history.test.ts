/**
 * A complaint's status history: written by the filing, the staff helper and the filer's
 * confirmation, answered by both details (capped to the newest), given to every seeded
 * complaint, and gained by a data folder of the schema before it. Rejected complaints close.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';
import { setComplaintStatus } from '../src/db/complaints';
import { STATUS_HISTORY_LIMIT } from '../src/db/status-history';
import { sqliteOnly } from './engines';
import { DEMO, sqliteOf, startTestServer, type Json, type TestServer } from './helpers';

const NEW_COMPLAINT = {
  title: 'Broken street light',
  short_summary: 'Dark corner at night.',
  description: 'The street light at the corner has been out for a week.',
  category_id: 1,
  visibility: 'public_named',
};

type Step = [status: string, note: string | null];
const steps = (history: Json[]): Step[] => history.map((e) => [e.status, e.note]);

describe('the status history', () => {
  let t: TestServer;
  let demo: string;
  let lastSeeded: number;
  before(async () => {
    t = await startTestServer();
    demo = await t.login(DEMO);
    lastSeeded = (
      (await t.server.context.db.get<{ n: number }>('SELECT MAX(id) AS n FROM complaints')) as {
        n: number;
      }
    ).n;
  });
  after(() => t.close());

  const file = async (): Promise<Json> => {
    const filed = await t.call('/api/mobile/complaints', {
      method: 'POST',
      token: demo,
      json: NEW_COMPLAINT,
    });
    assert.equal(filed.status, 201);
    return filed.body.data;
  };
  const details = async (id: number): Promise<[Json, Json]> => {
    const [open, own] = await Promise.all([
      t.call(`/api/mobile/complaints/${id}`),
      t.call(`/api/mobile/my/complaints/${id}`, { token: demo }),
    ]);
    assert.equal(open.status, 200);
    assert.equal(own.status, 200);
    return [open.body.data, own.body.data];
  };

  test('starts with the filing as received and follows the staff helper and the filer, oldest first', async () => {
    const filed = await file();
    for (const detail of await details(filed.id)) {
      assert.deepEqual(detail.status_history, [
        { status: 'received', note: null, changed_at: filed.created_at },
      ]);
    }
    const { db } = t.server.context;
    await setComplaintStatus(
      db,
      filed.reference_code,
      'assigned',
      '  Sent to the electrical team. ',
    );
    // A step's note is no resolution: the summary stays clear until the complaint is resolved.
    assert.equal((await details(filed.id))[0].resolution_summary, null);
    await setComplaintStatus(db, filed.reference_code, 'in_progress');
    await setComplaintStatus(db, filed.reference_code, 'resolved', 'Bulb replaced.');
    const confirmed = await t.call(`/api/mobile/my/complaints/${filed.id}/confirm-resolution`, {
      method: 'POST',
      token: demo,
    });
    const expected: Step[] = [
      ['received', null],
      ['assigned', 'Sent to the electrical team.'],
      ['in_progress', null],
      ['resolved', 'Bulb replaced.'],
      ['closed', null],
    ];
    assert.deepEqual(steps(confirmed.body.data.status_history), expected);
    const [open, own] = await details(filed.id);
    assert.deepEqual(steps(open.status_history), expected);
    assert.deepEqual(own.status_history, open.status_history);
    const times = open.status_history.map((e: Json) => e.changed_at);
    assert.deepEqual([...times].sort(), times);
    assert.equal(times.at(-1), open.closed_at);
  });

  test(`keeps the newest ${STATUS_HISTORY_LIMIT} steps`, async () => {
    const filed = await file();
    const { db } = t.server.context;
    const moves = STATUS_HISTORY_LIMIT + 5;
    for (let i = 1; i <= moves; i++) {
      await setComplaintStatus(
        db,
        filed.reference_code,
        i % 2 ? 'assigned' : 'in_progress',
        `Move ${i}`,
      );
    }
    const [open] = await details(filed.id);
    assert.equal(open.status_history.length, STATUS_HISTORY_LIMIT);
    assert.deepEqual(open.status_history[0].note, `Move ${moves - STATUS_HISTORY_LIMIT + 1}`);
    assert.deepEqual(steps(open.status_history).at(-1), ['assigned', `Move ${moves}`]);
  });

  test('a rejection closes the complaint; moving it on opens it again', async () => {
    const filed = await file();
    const { db } = t.server.context;
    const rejected = await setComplaintStatus(
      db,
      filed.reference_code,
      'rejected',
      'Not a town road.',
    );
    assert.ok(rejected.closedAt);
    const [open] = await details(filed.id);
    assert.equal(open.closed_at, rejected.closedAt);
    assert.equal(open.resolved_at, null);
    assert.equal(open.status_history.at(-1).changed_at, rejected.closedAt);
    const reopened = await setComplaintStatus(db, filed.reference_code, 'assigned');
    assert.equal(reopened.closedAt, null);
  });

  test('every seeded complaint has come its way: filed first, its status last, in time order', async () => {
    const { db } = t.server.context;
    const seeded = await db.all<Json>(
      'SELECT id, user_id, status, created_at, closed_at, resolved_at, resolution_summary FROM complaints WHERE id <= ? ORDER BY id',
      [lastSeeded],
    );
    assert.ok(seeded.length >= 30);
    const seen = new Set<string>();
    for (const row of seeded) {
      const own = row.user_id === 1;
      const path = own ? `/api/mobile/my/complaints/${row.id}` : `/api/mobile/complaints/${row.id}`;
      const answer = await t.call(path, { token: own ? demo : undefined });
      if (answer.status === 404) continue; // another resident's private complaint
      const history = answer.body.data.status_history as Json[];
      assert.deepEqual(history[0], { status: 'received', note: null, changed_at: row.created_at });
      assert.equal(history.at(-1).status, row.status, `complaint ${row.id}`);
      const times = history.map((e) => e.changed_at);
      assert.deepEqual([...times].sort(), times, `complaint ${row.id}`);
      if (row.status === 'resolved') assert.equal(history.at(-1).changed_at, row.resolved_at);
      if (row.status === 'closed' || row.status === 'rejected') {
        assert.equal(history.at(-1).changed_at, row.closed_at, `complaint ${row.id}`);
      }
      if (row.status === 'rejected') assert.equal(history.at(-1).note, row.resolution_summary);
      seen.add(row.status);
    }
    assert.deepEqual([...seen].sort(), [
      'assigned',
      'closed',
      'in_progress',
      'received',
      'rejected',
      'resolved',
    ]);
  });
});

test(
  'a data folder without a status history gains one on start, and its rejected complaints close',
  sqliteOnly,
  async () => {
    const old = await startTestServer();
    const { dataDir } = old.server.context.config;
    const db = sqliteOf(old);
    const rows = () =>
      db
        .prepare(
          "SELECT id, status, created_at, updated_at, resolved_at, closed_at, visibility <> 'private' AS public FROM complaints",
        )
        .all() as Json[];
    // The schema before the history: no table, rejected complaints never closed.
    db.exec(`DROP TABLE complaint_status_changes;
    UPDATE complaints SET closed_at = NULL WHERE status = 'rejected';
    UPDATE meta SET value = '2' WHERE key = 'schema_version';`);
    const before = rows();
    await old.server.close();

    const t = await startTestServer({ dataDir });
    try {
      const token = await t.login(DEMO);
      const after = new Map(
        (await t.server.context.db.all<Json>('SELECT id, closed_at FROM complaints')).map((r) => [
          r.id,
          r.closed_at,
        ]),
      );
      const rejected = before.filter((r) => r.status === 'rejected');
      assert.ok(rejected.length > 0, 'the seed has rejected complaints');
      for (const row of rejected) assert.equal(after.get(row.id), row.updated_at);
      const historyOf = async (status: string): Promise<[Json, Json[]]> => {
        const row = before.find((r) => r.status === status && r.public) as Json;
        const answer = await t.call(`/api/mobile/complaints/${row.id}`, { token });
        return [row, answer.body.data.status_history];
      };
      const [resolved, resolvedHistory] = await historyOf('resolved');
      assert.deepEqual(resolvedHistory, [
        { status: 'received', note: null, changed_at: resolved.created_at },
        { status: 'resolved', note: null, changed_at: resolved.resolved_at },
      ]);
      const [received, receivedHistory] = await historyOf('received');
      assert.deepEqual(receivedHistory, [
        { status: 'received', note: null, changed_at: received.created_at },
      ]);
    } finally {
      await t.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  },
);
