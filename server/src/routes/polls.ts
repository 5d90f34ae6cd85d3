/** Polls: a paged list (newest first) with options, counts and the user's vote; voting. */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { currentUser } from '../auth';
import { isoNow } from '../db/schema';
import { isVoteOpen, pollJson, type PollOptionRow, type PollRow } from '../serializers';
import {
  HttpError,
  Validator,
  asInput,
  notFound,
  pageMeta,
  paramsOf,
  parseId,
  readPaging,
} from '../validation';

/**
 * Both routes need a signed-in user and answer polls through render, so a poll looks the same in
 * the list and after a vote.
 */
export function registerPollRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, auth } = ctx;
  // Adds to a poll row what depends on other tables: the user's own vote, null when there is none,
  // and the options with their counts. It runs two queries per poll, so a page of 10 polls costs
  // 20 on top of its own.
  const render = async (poll: PollRow, userId: number): Promise<Record<string, unknown>> => {
    const vote = await db.get<{ option_id: number }>(
      'SELECT option_id FROM poll_votes WHERE poll_id = ? AND user_id = ?',
      [poll.id, userId],
    );
    // The count is a subquery per option, so an option nobody chose still appears, with 0. Options
    // that share a position are ordered by id.
    const options = await db.all<PollOptionRow>(
      `SELECT o.id, o.poll_id, o.text, (SELECT COUNT(*) FROM poll_votes v WHERE v.option_id = o.id) AS votes_count
         FROM poll_options o WHERE o.poll_id = ? ORDER BY o.position, o.id`,
      [poll.id],
    );
    return pollJson(poll, options, vote?.option_id ?? null);
  };

  app.get('/api/mobile/polls', { preHandler: auth.requireUser }, async (request) => {
    const user = currentUser(request);
    const paging = readPaging(request.query, { perPage: 10 }) as { page: number; perPage: number };
    const polls = await db.all<PollRow>(
      'SELECT * FROM polls ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      [paging.perPage, (paging.page - 1) * paging.perPage],
    );
    const { n } = (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM polls')) as { n: number };
    // The polls are rendered concurrently, but Promise.all returns the results in the order of the
    // rows, so newest first is kept.
    return {
      data: await Promise.all(polls.map((poll) => render(poll, user.id))),
      meta: pageMeta(paging, n, polls.length),
    };
  });

  app.post('/api/mobile/polls/:id/vote', { preHandler: auth.requireUser }, async (request) => {
    const user = currentUser(request);
    const poll = await db.get<PollRow>('SELECT * FROM polls WHERE id = ?', [
      parseId(paramsOf(request).id, 'Poll'),
    ]);
    if (!poll) throw notFound('Poll');
    const v = new Validator(asInput(request.body));
    const optionId = v.integer('option_id', { required: true, label: 'option' });
    v.done();
    // Tested on the server at the moment of voting, since a client may still show a poll as open
    // after it has closed.
    if (!isVoteOpen(poll)) {
      throw new HttpError(422, 'Voting is closed for this poll.', {
        poll: ['Voting is closed for this poll.'],
      });
    }
    // The option must belong to this very poll. votes_count looks at option_id alone, so a foreign
    // option would otherwise add a vote to another poll.
    const option = await db.get('SELECT 1 FROM poll_options WHERE id = ? AND poll_id = ?', [
      optionId,
      poll.id,
    ]);
    if (!option) {
      throw new HttpError(422, 'The selected option does not belong to this poll.', {
        option_id: ['The selected option does not belong to this poll.'],
      });
    }
    // One vote per user and poll; voting again moves it.
    await db.run(
      `INSERT INTO poll_votes (poll_id, user_id, option_id, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(poll_id, user_id) DO UPDATE SET option_id = excluded.option_id, created_at = excluded.created_at`,
      [poll.id, user.id, optionId, isoNow()],
    );
    // Rendered after the write, so the counts and the user's choice already include this vote.
    return { message: 'Vote recorded.', data: await render(poll, user.id) };
  });
}
