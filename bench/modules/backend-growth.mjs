// The local backend as the town grows: the public list at 50,000 complaints against 1,000, a
// complaint's detail with 20,000 comments against 20, and /health while a writer posts comments.
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { CITIZEN_ENV, signInCitizen } from '../lib/bench-citizen.mjs';
import { percentile } from '../lib/page-figures.mjs';
import { startBackend, stop } from '../lib/processes.mjs';
import { formatCount, median, ratioFigure } from '../lib/report.mjs';

/**
 * Each large size is set against its small one as a ratio, so a cost that does not grow with the
 * data gives a figure near 1x.
 */
const SMALL_TOWN = 1_000;
const LARGE_TOWN = 50_000;
const FEW_COMMENTS = 20;
const MANY_COMMENTS = 20_000;
/**
 * With an odd count the median is one of the measured times: the 8th of 15 once sorted.
 */
const ROUNDS = 15;
const HEALTH_SAMPLES = 1_000;
const HEALTH_SPACING_MS = 5;
const WRITES_PER_SECOND = 20;
const POSTING_IN_PARALLEL = 16;
// The one citizen posts every comment: its hourly comment limit is out of the way.
const BACKEND_ENV = {
  ...CITIZEN_ENV,
  NAYORIN_LIMIT_COMMENTS_PER_ACCOUNT: '1000000',
};

/**
 * One decimal keeps answers of a few milliseconds apart; whole milliseconds would show 1.4 and 0.6
 * both as 1.
 */
const formatAnswerMs = (ms) => `${ms.toFixed(1)} ms`;

/** Milliseconds until the whole answer to a GET of `url` is in; fails on a failure status. */
async function answerMs(url, headers = {}) {
  const started = performance.now();
  const answer = await fetch(url, { headers });
  // The body is read before the status is checked, so the time covers the full transfer and a
  // failed answer leaves no unread body on its connection.
  await answer.arrayBuffer();
  if (!answer.ok) throw new Error(`GET ${url} answered ${answer.status}.`);
  return performance.now() - started;
}

/** `ROUNDS` answer times of each of `urls` after one warm-up each, taking turns. */
async function answerTimes(urls) {
  for (const url of urls) await answerMs(url);
  const times = urls.map(() => []);
  // Each round asks every url once, one request at a time, so a slow spell of the machine falls on
  // all of them and not on one alone. `times[i]` belongs to `urls[i]`.
  for (let round = 0; round < ROUNDS; round++) {
    for (const [index, url] of urls.entries()) times[index].push(await answerMs(url));
  }
  return times;
}

async function signIn(origin) {
  return {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    Authorization: `Bearer ${await signInCitizen(origin)}`,
  };
}

function postComment(origin, headers, complaintId, text) {
  return fetch(`${origin}/api/mobile/complaints/${complaintId}/comments`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ body: text }),
  }).then(async (answer) => {
    // The answer is drained even though its content is unused, which frees the connection for the
    // next post.
    await answer.arrayBuffer();
    if (!answer.ok) throw new Error(`A comment was refused: ${answer.status}.`);
  });
}

/** Posts `count` comments on the complaint, `POSTING_IN_PARALLEL` at a time. */
async function postComments(origin, headers, complaintId, count) {
  // All workers share this counter. No await stands between the check and the increment, so no
  // index is taken twice. A `count` of zero or less posts nothing.
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const index = next++;
      await postComment(origin, headers, complaintId, `Bench comment ${index + 1}`);
    }
  };
  await Promise.all(Array.from({ length: POSTING_IN_PARALLEL }, worker));
}

/** The 99th percentile of /health answer times, one request every few milliseconds. */
async function healthP99(origin) {
  const times = [];
  for (let sample = 0; sample < HEALTH_SAMPLES; sample++) {
    times.push(await answerMs(`${origin}/api/mobile/health`));
    // The pause starts after the answer is in, so samples never overlap, and 1,000 of them take at
    // least about 5 s. At 20 comments a second that is time for roughly 100 posts.
    await sleep(HEALTH_SPACING_MS);
  }
  return percentile(times, 0.99);
}

/** Runs `measure` while comments are posted at `WRITES_PER_SECOND`. */
async function whileWriting(origin, headers, complaintId, measure) {
  let writing = true;
  let written = 0;
  const writer = (async () => {
    const started = performance.now();
    while (writing) {
      await postComment(origin, headers, complaintId, `Bench comment while reading ${written + 1}`);
      written += 1;
      // Due times count from the start, not from the last post, so a slow post is caught up. After
      // 3 comments the next is due at 150 ms: at 130 ms the writer sleeps 20 ms, at 170 ms it goes
      // on at once. Posts run one by one, so the rate is a ceiling.
      const due = started + (written * 1000) / WRITES_PER_SECOND;
      await sleep(Math.max(0, due - performance.now()));
    }
  })();
  try {
    // `written` is read once `measure` has resolved, so a post still under way then is not
    // counted.
    return { result: await measure(), written };
  } finally {
    // Clearing the flag ends the loop after its current post and pause. Waiting for the writer,
    // also when `measure` fails, keeps its posts out of whatever runs next.
    writing = false;
    await writer;
  }
}

export default {
  name: 'backendGrowth',
  async run(context) {
    context.log(
      `Backends of ${formatCount(SMALL_TOWN)} and ${formatCount(LARGE_TOWN)} public complaints side by side`,
    );
    const [smallPort, largePort] = [await context.freePort(), await context.freePort()];
    // Each town has its own data directory, named by its size, so the two seeds stay apart.
    const start = (publicComplaints, port) =>
      startBackend({
        port,
        dataDir: join(context.work, `town-${publicComplaints}`),
        publicComplaints,
        env: BACKEND_ENV,
      });
    const backends = await Promise.all([
      start(SMALL_TOWN, smallPort),
      start(LARGE_TOWN, largePort),
    ]);
    try {
      const small = `http://127.0.0.1:${smallPort}`;
      const large = `http://127.0.0.1:${largePort}`;
      // The lists are timed before any comment is posted, while the two towns differ only in their
      // size.
      const [smallList, largeList] = await answerTimes([
        `${small}/api/mobile/complaints`,
        `${large}/api/mobile/complaints`,
      ]);

      context.log(`Posting ${formatCount(FEW_COMMENTS + MANY_COMMENTS)} comments`);
      const headers = await signIn(small);
      const { data } = await fetch(`${small}/api/mobile/complaints`).then((answer) =>
        answer.json(),
      );
      // Two different complaints of the small town take the comments, so both details come from
      // the same backend.
      const [few, many] = data.slice(-2).map((row) => row.id);
      const existing = async (id) =>
        (await fetch(`${small}/api/mobile/complaints/${id}`).then((answer) => answer.json()))
          .comments.length;
      // Comments already there count towards the total: with 3 present, 17 are posted to reach 20.
      await postComments(small, headers, few, FEW_COMMENTS - (await existing(few)));
      await postComments(small, headers, many, MANY_COMMENTS - (await existing(many)));
      const [fewDetail, manyDetail] = await answerTimes([
        `${small}/api/mobile/complaints/${few}`,
        `${small}/api/mobile/complaints/${many}`,
      ]);

      context.log(`/health idle and while comments are posted at ${WRITES_PER_SECOND}/s`);
      // The idle run comes first, on the backend that then takes the writes, so both runs face the
      // same stored data at their start.
      const idle = await healthP99(small);
      const busy = await whileWriting(small, headers, many, () => healthP99(small));
      return {
        figures: [
          ratioFigure(
            `Backend: public list answer, ${formatCount(LARGE_TOWN)} vs ${formatCount(SMALL_TOWN)} complaints`,
            median(largeList),
            median(smallList),
            1.5,
            formatAnswerMs,
          ),
          ratioFigure(
            `Backend: complaint detail, ${formatCount(MANY_COMMENTS)} vs ${FEW_COMMENTS} comments`,
            median(manyDetail),
            median(fewDetail),
            1.5,
            formatAnswerMs,
          ),
          ratioFigure(
            `Backend: /health 99th percentile, comments posted at ${WRITES_PER_SECOND}/s vs idle`,
            busy.result,
            idle,
            2,
            formatAnswerMs,
          ),
        ],
        notes: [
          `Backend: medians of ${ROUNDS} answers taken in turns after a warm-up, over HTTP on this machine; /health sampled ${formatCount(HEALTH_SAMPLES)} times ${HEALTH_SPACING_MS} ms apart, ${formatCount(busy.written)} comments posted meanwhile.`,
        ],
        results: { smallList, largeList, fewDetail, manyDetail, idle, busy },
      };
    } finally {
      // Both backends are stopped whether the measurements succeed or throw.
      await Promise.all(backends.map(stop));
    }
  },
};
