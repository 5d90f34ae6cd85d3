/**
 * One backend on SQLite and one on PostgreSQL over the same sample data answer the same requests
 * alike: status and body text, byte for byte. Both seed from one clock, so the sample data is the
 * same; what a server makes up for itself during the run is replaced before the comparison (see
 * `comparable`).
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { postgresOnly } from './engines';
import { DEMO, startTestServer, type TestServer } from './helpers';

/** One request, sent alike to both servers. */
interface Step {
  name: string;
  target: string;
  method?: string;
  json?: unknown;
}

const ISO_TIME = /"(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z)"/g;
const TOKEN = /"(nyr_[A-Za-z0-9_-]+)"/;

/**
 * An answer's text with what legitimately differs between the two servers replaced: bearer
 * tokens (random by design), and the moments of the writes made during this test (each server
 * stamps its own clock). Times of the sample data come before `since` and stay, as do times after
 * the test (a poll's end).
 */
function comparable(text: string, since: number): string {
  return text
    .replace(new RegExp(TOKEN, 'g'), '"<token>"')
    .replace(ISO_TIME, (whole, iso: string) => {
      const ms = Date.parse(iso);
      return ms > since && ms <= Date.now() ? '"<written during the test>"' : whole;
    });
}

const runs = postgresOnly.skip === undefined;
let sqlite: TestServer;
let postgres: TestServer;
const clock = Date.now();
const tokens = new Map<TestServer, string>();

before(async () => {
  if (!runs) return;
  const options = { seedClock: clock, seedPublicComplaints: 12 };
  // One after the other: each start names a database for its folder.
  sqlite = await startTestServer({ ...options, databaseUrl: undefined });
  postgres = await startTestServer(options);
  assert.equal(sqlite.server.context.config.databaseUrl, undefined);
  assert.match(postgres.server.context.config.databaseUrl ?? '', /^postgres/);
});

after(async () => {
  await Promise.all([sqlite?.close(), postgres?.close()]);
});

/**
 * Sends `step` to both servers (as the demo citizen once signed in); fails when the answers
 * differ. A token in an answer becomes that server's token for the next steps. The bodies are
 * compared as sent: one character per byte, not parsed.
 */
async function same(step: Step): Promise<{ status: number; body: string }> {
  const texts: { status: number; body: string }[] = [];
  for (const t of [sqlite, postgres]) {
    const { json, method = 'GET' } = step;
    const token = tokens.get(t);
    const response = await fetch(`${t.url}${step.target}`, {
      method,
      headers: {
        Accept: 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
        ...(json === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: json === undefined ? undefined : JSON.stringify(json),
    });
    const body = Buffer.from(await response.arrayBuffer()).toString('latin1');
    const issued = TOKEN.exec(body);
    if (issued) tokens.set(t, issued[1]);
    texts.push({ status: response.status, body: comparable(body, clock) });
  }
  const [onSqlite, onPostgres] = texts;
  assert.deepEqual(onPostgres, onSqlite, `${step.name}: ${step.target}`);
  return onSqlite;
}

function parsed(answer: { status: number; body: string }) {
  assert.ok(answer.status < 300, answer.body);
  return JSON.parse(answer.body);
}

test('SQLite and PostgreSQL answer the same reads and writes alike', postgresOnly, async () => {
  const reads = (
    complaintId: number,
    postId: number,
    near: { latitude: number; longitude: number },
  ): Step[] => [
    { name: 'the public list, unpaged', target: '/api/mobile/complaints' },
    { name: 'the public list, page 1', target: '/api/mobile/complaints?page=1&per_page=5' },
    { name: 'the public list, page 3', target: '/api/mobile/complaints?page=3&per_page=5' },
    { name: 'the public list, past the end', target: '/api/mobile/complaints?page=99' },
    {
      name: 'complaints nearby',
      target: `/api/mobile/complaints/nearby?latitude=${near.latitude}&longitude=${near.longitude}&radius=5000`,
    },
    { name: 'a complaint with its comments', target: `/api/mobile/complaints/${complaintId}` },
    { name: 'own complaints', target: '/api/mobile/my/complaints' },
    { name: 'own complaints, page 2', target: '/api/mobile/my/complaints?page=2&per_page=2' },
    { name: 'own, resolved', target: '/api/mobile/my/complaints?status=resolved' },
    { name: 'own, in progress', target: '/api/mobile/my/complaints?status=in_progress' },
    { name: 'own, a wrong status', target: '/api/mobile/my/complaints?status=lost' },
    { name: 'polls', target: '/api/mobile/polls' },
    { name: 'sentiments, newest', target: '/api/mobile/sentiments' },
    { name: 'sentiments, newest p2', target: '/api/mobile/sentiments?page=2&per_page=3' },
    { name: 'sentiments, trending', target: '/api/mobile/sentiments?mode=trending' },
    { name: 'a post', target: `/api/mobile/sentiments/posts/${postId}` },
    { name: 'its comments', target: `/api/mobile/sentiments/posts/${postId}/comments` },
    { name: 'categories', target: '/api/mobile/lookups/categories' },
    { name: 'barangays', target: '/api/mobile/lookups/barangays' },
    { name: 'me', target: '/api/mobile/me' },
  ];

  const signedIn = parsed(
    await same({
      name: 'signing in',
      target: '/api/mobile/auth/login',
      method: 'POST',
      json: { ...DEMO, device_name: 'parity' },
    }),
  );
  assert.equal(signedIn.token, '<token>');
  const me = parsed(await same({ name: 'me', target: '/api/mobile/me' })).data;
  const list = parsed(await same({ name: 'the list', target: '/api/mobile/complaints' })).data;
  const complaint = list.find(
    (c: { comments_count: number; user: { id: number } | null }) =>
      c.comments_count > 0 && c.user?.id !== me.id,
  );
  assert.ok(complaint, "a commented complaint of someone else's");
  const sentiments = parsed(await same({ name: 'posts', target: '/api/mobile/sentiments' })).data;
  const others = sentiments.find(
    (p: { comments_count: number; author: { id: number } }) =>
      p.comments_count > 0 && p.author.id !== me.id,
  );
  assert.ok(others, "a commented post of someone else's");
  const polls = parsed(await same({ name: 'polls', target: '/api/mobile/polls' })).data;
  const open = polls.find((p: { is_vote_open: boolean }) => p.is_vote_open);
  assert.ok(open, 'an open poll');
  for (const step of reads(complaint.id, others.id, complaint)) await same(step);

  const writes: Step[] = [
    {
      name: 'a filing',
      target: '/api/mobile/complaints',
      method: 'POST',
      json: {
        title: 'Leaning lamp post',
        short_summary: 'A lamp post leans over the road after the storm.',
        description: 'It moves in the wind and may fall on passing tricycles.',
        category_id: complaint.category_id,
        visibility: 'public_named',
      },
    },
    {
      name: 'a comment',
      target: `/api/mobile/complaints/${complaint.id}/comments`,
      method: 'POST',
      json: { body: 'Still there this morning.' },
    },
    {
      name: 'a support',
      target: `/api/mobile/complaints/${complaint.id}/support`,
      method: 'POST',
      json: {},
    },
    {
      name: 'a second support',
      target: `/api/mobile/complaints/${complaint.id}/support`,
      method: 'POST',
      json: {},
    },
    {
      name: 'a vote',
      target: `/api/mobile/polls/${open.id}/vote`,
      method: 'POST',
      json: { option_id: open.options[open.options.length - 1].id },
    },
    {
      name: 'a reaction',
      target: `/api/mobile/sentiments/posts/${others.id}/react`,
      method: 'POST',
      json: { reaction: 'wow' },
    },
    {
      name: 'a comment on a post',
      target: `/api/mobile/sentiments/posts/${others.id}/comments`,
      method: 'POST',
      json: { body: 'Count me in.' },
    },
  ];
  for (const step of writes) {
    const answer = await same(step);
    assert.ok(answer.status < 300, `${step.name}: ${answer.status} ${answer.body}`);
  }
  for (const step of reads(complaint.id, others.id, complaint)) await same(step);
});
