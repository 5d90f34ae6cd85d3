/*
 * Exercises the lookups, the polls and People Sentiments over HTTP against one test server that
 * all the tests share, with two logged-in users. The tests run in order and their votes, reactions
 * and posts stay, so most expectations are worked out from an answer fetched just before and not
 * from fixed totals. A few rest on the seed, such as the number of polls and the demo user's own
 * posts. Upload limits and the video processing time are set small at start, so that refusals and
 * state changes can be reached quickly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  DEMO,
  MP4_BYTES,
  PNG_BYTES,
  SECOND,
  form,
  startTestServer,
  type Json,
  type TestServer,
} from './helpers';

/**
 * Long enough for the upload's answer to still say "processing", short enough to wait for in a
 * test.
 */
const PROCESSING_MS = 600;
let t: TestServer;
let demo: string;
let second: string;
before(async () => {
  t = await startTestServer({
    videoProcessingMs: PROCESSING_MS,
    uploadLimits: { sentimentVideoBytes: 64 * 1024, sentimentPhotoBytes: 32 * 1024 },
  });
  demo = await t.login(DEMO);
  second = await t.login(SECOND);
});
after(() => t.close());

describe('lookups', () => {
  for (const kind of ['categories', 'barangays']) {
    test(`${kind} answer {"data": [{"id", "name"}]} without a token`, async () => {
      const answer = await t.call(`/api/mobile/lookups/${kind}`);
      assert.equal(answer.status, 200);
      assert.ok(answer.body.data.length >= 5);
      for (const item of answer.body.data) {
        // An exact comparison, order included: an extra field in a lookup item fails the test.
        assert.deepEqual(Object.keys(item), ['id', 'name']);
        assert.equal(typeof item.id, 'number');
      }
    });
  }
});

describe('polls', () => {
  const polls = async (query = '?page=1&per_page=10', token = demo): Promise<Json[]> =>
    (await t.call(`/api/mobile/polls${query}`, { token })).body.data;
  // `optionId` is unknown so that a test can also send something that isn't a number. The answer
  // comes back unchecked, as refusals are tested through it too.
  const vote = (pollId: number, optionId: unknown, token = demo) =>
    t.call(`/api/mobile/polls/${pollId}/vote`, {
      method: 'POST',
      token,
      json: { option_id: optionId },
    });

  test('lists polls newest first with options, counts, percentages and the vote of the user', async () => {
    const answer = await t.call('/api/mobile/polls?page=1&per_page=10', { token: demo });
    assert.equal(answer.status, 200);
    assert.deepEqual(
      {
        current: answer.body.meta.current_page,
        last: answer.body.meta.last_page,
        total: answer.body.meta.total,
      },
      { current: 1, last: 1, total: 4 },
    );
    const list = answer.body.data;
    const ids = list.map((p: Json) => p.id);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    // Descending ids stand for newest first.
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => b - a),
    );
    // The seed must offer open and closed polls alike, since the vote tests below pick one of
    // each.
    assert.ok(list.some((p: Json) => p.is_vote_open) && list.some((p: Json) => !p.is_vote_open));
    assert.ok(list.some((p: Json) => p.is_active === false));
    for (const poll of list) {
      assert.equal(
        poll.votes_count,
        poll.options.reduce((n: number, o: Json) => n + o.votes_count, 0),
      );
      // Rounded shares needn't add up to exactly 100: three options at 33.3 make 99.9. A poll
      // without votes has nothing to share out and is exempt.
      const sum = poll.options.reduce((n: number, o: Json) => n + o.percentage, 0);
      assert.ok(
        poll.votes_count === 0 || Math.abs(sum - 100) < 0.5,
        `percentages of ${poll.id} sum to ${sum}`,
      );
    }
    assert.ok(list.some((p: Json) => p.selected_option_id !== null));
    const one = await t.call('/api/mobile/polls?page=1&per_page=1', { token: demo });
    assert.equal(one.body.data[0].id, ids[0]);
    // Four polls at one per page make four pages.
    assert.equal(one.body.meta.last_page, 4);
  });

  test('votes on an open poll and moves the vote', async () => {
    // The poll must be open and not yet voted on by this user; otherwise the first vote would be a
    // move and the total wouldn't rise.
    const open = (await polls()).find((p: Json) => p.is_vote_open && p.selected_option_id === null);
    const [a, b] = open.options;
    const first = await vote(open.id, a.id);
    assert.equal(first.status, 200);
    assert.equal(first.body.data.selected_option_id, a.id);
    assert.equal(first.body.data.votes_count, open.votes_count + 1);
    const moved = await vote(open.id, b.id);
    assert.equal(moved.body.data.selected_option_id, b.id);
    // The total rises once only. With 3 votes on a and 5 on b, the first vote makes 4 and 5, and
    // the move makes 3 and 6: nine both times.
    assert.equal(moved.body.data.votes_count, open.votes_count + 1);
    assert.equal(moved.body.data.options[1].votes_count, b.votes_count + 1);
  });

  test('refuses closed polls, foreign options, bad ids and missing tokens', async () => {
    const list = await polls();
    const closed = list.find((p: Json) => !p.is_vote_open);
    const open = list.find((p: Json) => p.is_vote_open);
    const refused = await vote(closed.id, closed.options[0].id);
    assert.equal(refused.status, 422);
    assert.equal(refused.body.message, 'Voting is closed for this poll.');
    // The option exists, but on the closed poll. The open poll must check that the option is its
    // own, not only that there is one with this id.
    const foreign = await vote(open.id, closed.options[0].id);
    assert.equal(foreign.status, 422);
    assert.deepEqual(foreign.body.errors.option_id, [
      'The selected option does not belong to this poll.',
    ]);
    assert.equal((await vote(open.id, 'one')).status, 422);
    // A poll that doesn't exist is a 404, while a bad option on a real poll is a 422.
    assert.equal((await vote(999, 1)).status, 404);
    assert.equal((await t.call('/api/mobile/polls')).status, 401);
  });
});

describe('People Sentiments', () => {
  // Returns the whole body and not just `data`, because the paging and the reaction types are
  // checked as well.
  const feed = async (query: string, token = demo): Promise<Json> =>
    (await t.call(`/api/mobile/sentiments${query}`, { token })).body;
  const react = (postId: number, reaction: string, token = demo) =>
    t.call(`/api/mobile/sentiments/posts/${postId}/react`, {
      method: 'POST',
      token,
      json: { reaction },
    });

  test('feed: newest first, paged, with the seven reaction types', async () => {
    const page = await feed('?page=1&per_page=10&mode=feed');
    assert.deepEqual(page.reaction_types, ['like', 'love', 'care', 'haha', 'wow', 'sad', 'angry']);
    assert.equal(page.meta.current_page, 1);
    const times = page.data.map((p: Json) => Date.parse(p.created_at));
    // Equal times may stand in either order; only a later post below an earlier one fails.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    const post = page.data[0];
    for (const key of [
      'id',
      'body',
      'media_kind',
      'media_status',
      'media_url',
      'external_url',
      'reactions_count',
      'comments_count',
      'my_reaction',
      'author',
      'created_at',
    ]) {
      // Checks that the key is there, whatever its value: fields such as the media URL are null on
      // a post without media.
      assert.ok(key in post, key);
    }
    assert.ok(page.data.some((p: Json) => p.external_url?.startsWith('https://')));
    const photo = page.data.find((p: Json) => p.media_kind === 'image');
    assert.equal(photo.media_status, 'ready');
    assert.match(photo.media_url, /^\/storage\/sentiments\//);
    const one = await feed('?page=1&per_page=1&mode=feed');
    assert.equal(one.data[0].id, page.data[0].id);
  });

  test('trending: most reactions and comments of the last 7 days first', async () => {
    const page = await feed('?page=1&per_page=10&mode=trending');
    const { db } = t.server.context;
    const since = new Date(Date.now() - 7 * 24 * 3600 * 1000).toISOString();
    // A table name can't be bound as a parameter, so it is put into the text; the callers pass two
    // fixed names. `created_at` is compared as text, which follows time order for ISO strings of
    // the same form.
    const count = async (table: string, id: number): Promise<number> =>
      (
        (await db.get<{ n: number }>(
          `SELECT COUNT(*) AS n FROM ${table} WHERE post_id = ? AND created_at >= ?`,
          [id, since],
        )) as { n: number }
      ).n;
    // The expected ranking is recomputed from the rows: reactions plus comments within seven days,
    // one point each. Promise.all keeps the order of the page, so the scores must come out
    // descending.
    const scores = await Promise.all(
      page.data.map(
        async (p: Json) =>
          (await count('sentiment_reactions', p.id)) + (await count('sentiment_comments', p.id)),
      ),
    );
    assert.deepEqual(
      scores,
      [...scores].sort((a, b) => b - a),
    );
    const feedOrder = (await feed('?page=1&per_page=10&mode=feed')).data.map((p: Json) => p.id);
    // If both modes gave the same order, the check above couldn't tell trending from the plain
    // feed.
    assert.notDeepEqual(
      page.data.map((p: Json) => p.id),
      feedOrder,
    );
    const bad = await t.call('/api/mobile/sentiments?mode=hot', { token: demo });
    assert.equal(bad.status, 422);
  });

  test("reactions: set, switch, the same again removes; not on one's own post", async () => {
    const posts = (await feed('?page=1&per_page=10')).data;
    // Another user's post without a reaction from the demo user: one's own would be refused, and
    // an earlier reaction would shift the counts below.
    const other = posts.find(
      (p: Json) => p.author.name !== 'Maria Santos' && p.my_reaction === null,
    );
    // With 4 reactions at first, "wow" makes 5, the switch to "sad" keeps 5, and a second "sad"
    // takes it back to 4. The steps depend on each other and must run in this order.
    const steps: [string, string | null, number][] = [
      ['wow', 'wow', other.reactions_count + 1],
      ['sad', 'sad', other.reactions_count + 1],
      ['sad', null, other.reactions_count],
    ];
    for (const [key, mine, count] of steps) {
      const answer = await react(other.id, key);
      assert.equal(answer.status, 200);
      assert.equal(answer.body.data.my_reaction, mine);
      assert.equal(answer.body.data.reactions_count, count);
      assert.equal(answer.body.data.comments_count, other.comments_count);
    }
    const own = posts.find((p: Json) => p.author.name === 'Maria Santos');
    const refused = await react(own.id, 'like');
    assert.equal(refused.status, 422);
    assert.deepEqual(refused.body, { message: 'You cannot react to your own post.' });
    const unknown = await react(other.id, 'meh');
    assert.equal(unknown.status, 422);
    assert.equal((await react(99999, 'like')).status, 404);
  });

  test('comments: listed oldest first and created', async () => {
    // More than one comment, and no more than the 50 asked for below, or the length wouldn't match
    // the count.
    const post = (await feed('?page=1&per_page=10')).data.find((p: Json) => p.comments_count > 1);
    const list = await t.call(`/api/mobile/sentiments/posts/${post.id}/comments?per_page=50`, {
      token: demo,
    });
    assert.equal(list.status, 200);
    assert.equal(list.body.data.length, post.comments_count);
    assert.ok(list.body.data[0].author.name);
    const created = await t.call(`/api/mobile/sentiments/posts/${post.id}/comments`, {
      method: 'POST',
      token: demo,
      json: { body: 'Count me in!' },
    });
    assert.equal(created.status, 201);
    assert.equal(created.body.data.body, 'Count me in!');
    assert.equal(created.body.data.author.name, 'Maria Santos');
    const after = await t.call(`/api/mobile/sentiments/posts/${post.id}/comments?per_page=50`, {
      token: demo,
    });
    // Oldest first puts the new comment at the end.
    assert.equal(after.body.data.at(-1).body, 'Count me in!');
    const empty = await t.call(`/api/mobile/sentiments/posts/${post.id}/comments`, {
      method: 'POST',
      token: demo,
      json: { body: ' ' },
    });
    // A comment of blanks only is refused like a missing one.
    assert.equal(empty.status, 422);
  });

  test('posts as JSON: text, a link, and the refusals', async () => {
    const text = await t.call('/api/mobile/sentiments/posts', {
      method: 'POST',
      token: second,
      json: { body: 'Hello, neighbours!' },
    });
    assert.equal(text.status, 201);
    assert.equal(text.body.data.media_kind, null);
    assert.equal(text.body.data.author.name, 'Juan Dela Cruz');
    const newest = (await feed('?page=1&per_page=1&mode=feed')).data[0];
    assert.equal(newest.id, text.body.data.id);
    const link = await t.call('/api/mobile/sentiments/posts', {
      method: 'POST',
      token: second,
      json: { body: '', external_url: 'https://www.youtube.com/watch?v=abc' },
    });
    assert.equal(link.status, 201);
    assert.equal(link.body.data.external_url, 'https://www.youtube.com/watch?v=abc');
    // Each row holds the JSON sent, the field blamed and its only message. The long body has 5001
    // characters, one over the limit.
    const refusals: [Record<string, unknown>, string, string][] = [
      [{ body: '  ' }, 'body', 'Write a sentiment, attach media, or add a link before posting.'],
      [
        { external_url: 'javascript:alert(1)' },
        'external_url',
        'The link must be a web address starting with http:// or https://.',
      ],
      [{ body: 'x'.repeat(5001) }, 'body', 'The body must not be greater than 5000 characters.'],
    ];
    for (const [json, field, message] of refusals) {
      const answer = await t.call('/api/mobile/sentiments/posts', {
        method: 'POST',
        token: second,
        json,
      });
      assert.equal(answer.status, 422);
      assert.deepEqual(answer.body.errors[field], [message]);
    }
  });

  test('posts a photo (ready at once, served with the token only)', async () => {
    const answer = await t.call('/api/mobile/sentiments/posts', {
      method: 'POST',
      token: second,
      form: form({ body: 'Sunset' }, { media: [PNG_BYTES, 'sunset.png', 'image/png'] }),
    });
    assert.equal(answer.status, 201);
    const post = answer.body.data;
    assert.deepEqual(
      [post.media_kind, post.media_status, post.media_original_name, post.media_original_size],
      ['image', 'ready', 'sunset.png', PNG_BYTES.length],
    );
    assert.match(post.media_url, /^\/storage\/sentiments\/[0-9a-f]{32}\.png$/);
    // The file was posted by the second user. Without a token it answers 401, yet the demo user's
    // token opens it: a login is required, but not the owner's.
    assert.equal((await fetch(`${t.url}${post.media_url}`)).status, 401);
    const ok = await fetch(`${t.url}${post.media_url}`, {
      headers: { Authorization: `Bearer ${demo}` },
    });
    assert.equal(ok.status, 200);
    assert.equal(ok.headers.get('content-type'), 'image/png');
  });

  test('posts a video: processing first, then ready with a URL that serves ranges', async () => {
    const answer = await t.call('/api/mobile/sentiments/posts', {
      method: 'POST',
      token: second,
      form: form({}, { media: [MP4_BYTES, 'clip.mp4', 'video/mp4'] }),
    });
    assert.equal(answer.status, 201);
    // While the video is processed there is no URL to play, so a client has to go by the status.
    assert.deepEqual(
      [answer.body.data.media_kind, answer.body.data.media_status, answer.body.data.media_url],
      ['video', 'processing', null],
    );
    assert.equal(answer.body.data.body, '');
    // Waits 700 ms, 100 more than the processing time, before asking again.
    await new Promise((resolve) => setTimeout(resolve, PROCESSING_MS + 100));
    const post = (
      await t.call(`/api/mobile/sentiments/posts/${answer.body.data.id}`, { token: demo })
    ).body.data;
    assert.equal(post.media_status, 'ready');
    assert.ok(post.media_processed_at);
    // Both ends of a byte range are included, so 0-99 is 100 bytes. The total after the slash is
    // the size of the whole file.
    const range = await fetch(`${t.url}${post.media_url}`, {
      headers: { Authorization: `Bearer ${demo}`, Range: 'bytes=0-99' },
    });
    assert.equal(range.status, 206);
    assert.equal(range.headers.get('content-range'), `bytes 0-99/${MP4_BYTES.length}`);
    assert.equal(range.headers.get('content-type'), 'video/mp4');
    assert.equal((await range.arrayBuffer()).byteLength, 100);
  });

  // Each row gives a name, the text fields, the file, the expected status and the message. The two
  // oversized files start with real image or video bytes and are padded with zeros, 40 KB against
  // a limit of 32 and 70 KB against 64, so that their size is what is wrong with them. Those
  // answer 413, the others 422.
  const mediaRefusals: [
    string,
    Record<string, string>,
    [Uint8Array, string, string],
    number,
    string,
  ][] = [
    [
      'media with a link',
      { external_url: 'https://example.org' },
      [PNG_BYTES, 'a.png', 'image/png'],
      422,
      'Choose either an uploaded photo or video, or an external link.',
    ],
    [
      'a GIF',
      {},
      [Buffer.from('GIF89a....'), 'a.gif', 'image/gif'],
      422,
      'Choose a JPG, PNG, or WebP photo, or an MP4, WebM, or MOV video.',
    ],
    [
      'a fake photo',
      {},
      [Buffer.from('not really'), 'a.jpg', 'image/jpeg'],
      422,
      'The photo is not a valid JPG, PNG, or WebP image.',
    ],
    [
      'a photo over its limit',
      {},
      [Buffer.concat([PNG_BYTES, Buffer.alloc(40 * 1024)]), 'a.png', 'image/png'],
      413,
      'The optimized photo must be 32 KB or smaller.',
    ],
    [
      'a video over its limit',
      {},
      [Buffer.concat([MP4_BYTES, Buffer.alloc(70 * 1024)]), 'a.mp4', 'video/mp4'],
      413,
      'The video must be 64 KB or smaller.',
    ],
  ];
  for (const [name, fields, file, status, message] of mediaRefusals) {
    test(`refuses ${name}`, async () => {
      const answer = await t.call('/api/mobile/sentiments/posts', {
        method: 'POST',
        token: second,
        form: form(fields, { media: file }),
      });
      assert.equal(answer.status, status);
      assert.equal(answer.body.message, message);
      // A refusal must not leave a partly received upload behind.
      assert.deepEqual(t.incoming(), []);
    });
  }

  test('every People Sentiments route needs a token', async () => {
    for (const [method, path] of [
      ['GET', '/api/mobile/sentiments'],
      ['GET', '/api/mobile/sentiments/posts/1/comments'],
      ['POST', '/api/mobile/sentiments/posts/1/comments'],
      ['POST', '/api/mobile/sentiments/posts/1/react'],
      ['POST', '/api/mobile/sentiments/posts'],
    ]) {
      // fetch allows no body on a GET, hence undefined there. The POSTs send an object without
      // fields, so a 401 and not a 422 shows that the token is checked before the body.
      assert.equal(
        (await t.call(path, { method, json: method === 'POST' ? {} : undefined })).status,
        401,
        path,
      );
    }
  });
});
