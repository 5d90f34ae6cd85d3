/**
 * Many writers at once on one server: every count comes out as if the writes had come one by
 * one. On PostgreSQL the requests run in transactions on connections of their own, at the same
 * time, so what they read and then write is held by row locks or written in one statement.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { DEMO, startTestServer, type Json, type TestServer } from './helpers';

/**
 * Also the number of times the last test sends its one filing.
 */
const WRITERS = 8;

let t: TestServer;
let tokens: string[];
before(async () => {
  t = await startTestServer();
  // The accounts are registered side by side, each with its own email. Promise.all keeps the
  // order, so tokens[i] belongs to Writer i.
  tokens = await Promise.all(
    Array.from({ length: WRITERS }, async (_, i) => {
      const answer = await t.call('/api/mobile/auth/register', {
        method: 'POST',
        json: {
          name: `Writer ${i}`,
          email: `writer${i}@example.test`,
          password: 'a-long-password',
          password_confirmation: 'a-long-password',
        },
      });
      assert.equal(answer.status, 201);
      return answer.body.token as string;
    }),
  );
});
after(() => t.close());

/**
 * Returns the promise without waiting, so that a caller can start many requests before the first
 * is answered.
 */
const post = (path: string, token: string, json?: unknown) =>
  t.call(path, { method: 'POST', token, json });

test('comments and supports from many writers at once are each counted once', async () => {
  const [complaint] = (await t.call('/api/mobile/complaints')).body.data as Json[];
  const path = `/api/mobile/complaints/${complaint.id}`;
  // Four requests from each of 8 writers, 32 in all, are started before any answer is awaited.
  const answers = await Promise.all(
    tokens.flatMap((token) => [
      post(`${path}/comments`, token, { body: 'Same here.' }),
      post(`${path}/comments`, token, { body: 'Still there.' }),
      post(`${path}/support`, token),
      post(`${path}/support`, token),
    ]),
  );
  // Comments answer 201 and supports 200. Any other status, such as a 500 from two writes that
  // collided, would add a third member to the set.
  assert.deepEqual(new Set(answers.map((a) => a.status)), new Set([200, 201]));
  const detail = (await t.call(path)).body.data;
  // The comments rise by 2 * 8 = 16. The supports rise by 8 only, though 16 were sent, because the
  // second one of each writer does not count.
  assert.equal(detail.comments_count, complaint.comments_count + 2 * WRITERS);
  assert.equal(detail.support_count, complaint.support_count + WRITERS);
  // The list must show the same counts as the detail, so a list kept from before the writes would
  // fail here.
  const listed = (await t.call('/api/mobile/complaints')).body.data.find(
    (c: Json) => c.id === complaint.id,
  );
  assert.deepEqual(
    [listed.comments_count, listed.support_count],
    [detail.comments_count, detail.support_count],
  );
});

test('two presses of one reaction at once toggle in turn: set, then removed', async () => {
  const [complaint] = (await t.call('/api/mobile/complaints')).body.data as Json[];
  const path = `/api/mobile/complaints/${complaint.id}/comments`;
  // One writer owns the comment, a second reacts to it and a third reacts to the feed post, so
  // each pair of presses meets on a reaction of its own.
  const { id } = (await post(path, tokens[0], { body: 'Press twice.' })).body.data;
  const [postId] = [(await t.call('/api/mobile/sentiments', { token: tokens[1] })).body.data[0].id];
  // How two requests interleave varies from run to run, so the race is tried five times. A round
  // ends without a reaction, which is the state the next one starts from. If both presses read
  // that there was no reaction yet, both would set it and it would still be there at the end.
  for (let round = 0; round < 5; round++) {
    const presses = await Promise.all([
      post(`${path}/${id}/react`, tokens[1], { reaction: 'like' }),
      post(`${path}/${id}/react`, tokens[1], { reaction: 'like' }),
      post(`/api/mobile/sentiments/posts/${postId}/react`, tokens[2], { reaction: 'wow' }),
      post(`/api/mobile/sentiments/posts/${postId}/react`, tokens[2], { reaction: 'wow' }),
    ]);
    assert.deepEqual(
      presses.map((p) => p.status),
      [200, 200, 200, 200],
    );
    const comment = (await t.call(`/api/mobile/complaints/${complaint.id}`, { token: tokens[1] }))
      .body.comments as Json[];
    assert.equal(comment.find((c) => c.id === id).user_reaction, null, `round ${round}`);
    const posted = (await t.call(`/api/mobile/sentiments/posts/${postId}`, { token: tokens[2] }))
      .body.data;
    assert.equal(posted.my_reaction, null, `round ${round}`);
  }
});

test('votes and reactions from many writers at once are each counted once', async () => {
  const polls = (await t.call('/api/mobile/polls', { token: tokens[0] })).body.data as Json[];
  // The seed must hold a poll that is open and has two options or more.
  const poll = polls.find((p) => p.is_vote_open) as Json;
  const [first, second] = poll.options;
  const [feedPost] = (await t.call('/api/mobile/sentiments', { token: tokens[0] })).body.data;
  // Each writer votes for one option and moves the vote to the other at once, and reacts.
  await Promise.all(
    tokens.flatMap((token) => [
      post(`/api/mobile/polls/${poll.id}/vote`, token, { option_id: first.id }),
      post(`/api/mobile/polls/${poll.id}/vote`, token, { option_id: second.id }),
      post(`/api/mobile/sentiments/posts/${feedPost.id}/react`, token, { reaction: 'care' }),
    ]),
  );
  const after = (await t.call('/api/mobile/polls', { token: tokens[0] })).body.data.find(
    (p: Json) => p.id === poll.id,
  );
  // 16 votes are sent but the total rises by 8, as a second vote moves the first. Which option
  // ends up with the vote depends on the order of arrival, so only the total is compared.
  assert.equal(after.votes_count, poll.votes_count + WRITERS);
  const reacted = (
    await t.call(`/api/mobile/sentiments/posts/${feedPost.id}`, { token: tokens[0] })
  ).body.data;
  assert.equal(reacted.reactions_count, feedPost.reactions_count + WRITERS);
});

test('one Idempotency-Key sent many times at once files one complaint', async () => {
  const token = await t.login(DEMO);
  // Only the total is needed, so one row per page is enough.
  const before = (await t.call('/api/mobile/my/complaints?per_page=1', { token })).body.meta.total;
  const answers = await Promise.all(
    Array.from({ length: WRITERS }, () =>
      t.call('/api/mobile/complaints', {
        method: 'POST',
        token,
        headers: { 'Idempotency-Key': 'concurrent-key-1' },
        json: {
          title: 'Filed once',
          short_summary: 'Sent again and again.',
          description: 'The app retried this filing while the first was still on its way.',
          category_id: 1,
          visibility: 'private',
        },
      }),
    ),
  );
  // Requests that come while the first is still at work get 409; those that come after it get 201
  // with the complaint already made. How many of each there are depends on timing, so the test
  // asks only for at least one 201, a single id among them, and one more complaint in total.
  const made = answers.filter((a) => a.status === 201);
  assert.ok(made.length >= 1);
  assert.equal(new Set(made.map((a) => a.body.data.id)).size, 1);
  for (const refused of answers.filter((a) => a.status !== 201)) assert.equal(refused.status, 409);
  const total = (await t.call('/api/mobile/my/complaints?per_page=1', { token })).body.meta.total;
  assert.equal(total, before + 1);
});
