/**
 * People Sentiments: the feed ("feed": newest first; "trending": most reactions and
 * comments of the last 7 days first), posts with text, a link or one photo or video,
 * comments, and the seven reactions.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { currentUser } from '../auth';
import { forUpdate } from '../db/database';
import { REACTION_TYPES, isoNow } from '../db/schema';
import { withStoredFile, type MultipartForm, type ReceivedFile } from '../media-store';
import {
  IMAGE_EXTENSIONS,
  MEDIA_TYPES,
  VIDEO_EXTENSIONS,
  extensionForType,
  type MediaExtension,
} from '../media-types';
import {
  postJson,
  sentimentCommentJson,
  type PostRow,
  type SentimentCommentRow,
} from '../serializers';
import { countUpload, enforce, senderOf } from '../throttle';
import { checkVideoContainer } from '../video-container';
import {
  HttpError,
  Validator,
  asInput,
  formatLimit,
  invalid,
  notFound,
  pageMeta,
  paramsOf,
  parseId,
  queryText,
  readPaging,
  type Input,
} from '../validation';

/**
 * Seven days in milliseconds: 7 * 24 * 60 * 60 * 1000 = 604,800,000.
 */
const TRENDING_WINDOW_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * The shared start of the post queries; each use appends its own WHERE or ORDER BY. It contains
 * :viewer, so every query built on it needs named arguments with the viewer's id, which decides
 * my_reaction. That column is null when the viewer has not reacted. The counts are subqueries, so
 * reactions and comments cannot multiply each other's rows as two joins would.
 */
const POST_SELECT = `
SELECT p.id, p.user_id, p.body, p.external_url, p.media_kind, p.media_path, p.media_mime,
       p.media_original_name, p.media_size, p.created_at,
       u.name AS author_name, u.profile_photo_path AS author_photo_path,
       (SELECT COUNT(*) FROM sentiment_reactions r WHERE r.post_id = p.id) AS reactions_count,
       (SELECT COUNT(*) FROM sentiment_comments m WHERE m.post_id = p.id) AS comments_count,
       (SELECT r.reaction FROM sentiment_reactions r WHERE r.post_id = p.id AND r.user_id = :viewer) AS my_reaction
  FROM sentiment_posts p JOIN users u ON u.id = p.user_id`;

/**
 * Used for the list of a post's comments and to read back a new comment with its author. Unlike
 * POST_SELECT it has no named parameter, so its users append positional ones.
 */
const COMMENT_SELECT = `
SELECT m.id, m.post_id, m.body, m.created_at, u.id AS user_id, u.name AS author_name,
       u.profile_photo_path AS author_photo_path
  FROM sentiment_comments m JOIN users u ON u.id = m.user_id`;

/**
 * Accepts absolute http and https addresses only. Text without a scheme makes the URL constructor
 * throw and gives false; a mailto: link parses but fails the protocol test.
 */
function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * The stored kind and extension of an uploaded file, or a message why it is refused. Photos are
 * recognised by their first bytes (and re-encoded when kept); videos by their container structure.
 */
function classifyMedia(
  file: ReceivedFile,
): { kind: 'image' | 'video'; ext: MediaExtension } | string {
  // Undefined when the declared type is missing or is not one the extension lookup knows.
  const declared = extensionForType(file.declaredType);
  const sniffedImage =
    file.sniffed && IMAGE_EXTENSIONS.includes(file.sniffed) ? file.sniffed : undefined;
  // Only a file without a useful type is sorted by its first bytes alone. Any other declared type
  // is taken as the sender's intent and then checked against the content.
  const untyped = !file.declaredType || file.declaredType === 'application/octet-stream';
  // The bytes decide the extension, not the declaration: a file declared as PNG whose bytes are
  // JPEG is classified as JPEG. One declared as a photo without recognised photo bytes is refused.
  if ((declared && IMAGE_EXTENSIONS.includes(declared)) || (untyped && sniffedImage)) {
    return sniffedImage
      ? { kind: 'image', ext: sniffedImage }
      : 'The photo is not a valid JPG, PNG, or WebP image.';
  }
  const declaredVideo = declared !== undefined && VIDEO_EXTENSIONS.includes(declared);
  if (declaredVideo || (untyped && file.sniffed && VIDEO_EXTENSIONS.includes(file.sniffed))) {
    // Only a file declared as a video gets here with photo bytes, as an untyped photo has already
    // returned above.
    if (sniffedImage) return 'The file is a photo, not a video.';
    // The extension comes from the container found in the file, so a WebM declared as MP4 is
    // classified as WebM.
    const container = checkVideoContainer(file.tempPath);
    return container
      ? { kind: 'video', ext: container }
      : 'The video is not a valid MP4, WebM, or MOV file.';
  }
  // Reached by untyped files with unrecognised bytes and by files declared as something else, such
  // as a PDF, even if their bytes look like a photo.
  return 'Choose a JPG, PNG, or WebP photo, or an MP4, WebM, or MOV video.';
}

export function registerSentimentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, auth, media, config, throttles } = ctx;
  const pre = { preHandler: auth.requireUser };
  const limits = config.uploadLimits;
  // The kind of an upload is unknown until it has been received, so reading allows the larger of
  // the two limits. The limit for the actual kind is applied after classification.
  const largestMedia = Math.max(limits.sentimentPhotoBytes, limits.sentimentVideoBytes);

  const feedPage = `${POST_SELECT} ORDER BY p.created_at DESC, p.id DESC LIMIT :limit OFFSET :offset`;
  // The score adds reactions and comments since :since with equal weight: 3 recent reactions and 2
  // recent comments make 5, ahead of 4 reactions alone. Posts without recent activity score 0 and
  // follow, newest first, so trending reorders the posts but leaves none out.
  const trendingPage = `${POST_SELECT}
     ORDER BY ((SELECT COUNT(*) FROM sentiment_reactions r WHERE r.post_id = p.id AND r.created_at >= :since)
             + (SELECT COUNT(*) FROM sentiment_comments m WHERE m.post_id = p.id AND m.created_at >= :since)) DESC,
              p.created_at DESC, p.id DESC
     LIMIT :limit OFFSET :offset`;

  const render = (row: PostRow): Record<string, unknown> => postJson(row, config.videoProcessingMs);
  // Reads one post as the given viewer sees it, or ends the request with a 404. The routes use it
  // to check that a post exists and to read fresh counts after a write.
  const findPost = async (id: number, viewer: number): Promise<PostRow> => {
    const row = await db.get<PostRow>(`${POST_SELECT} WHERE p.id = :id`, { id, viewer });
    if (!row) throw notFound('Post');
    return row;
  };

  app.get('/api/mobile/sentiments', pre, async (request) => {
    const user = currentUser(request);
    const mode = queryText(request.query, 'mode') ?? 'feed';
    if (mode !== 'feed' && mode !== 'trending') {
      throw invalid('mode', 'The selected mode is invalid. Choose one of: feed, trending.');
    }
    const paging = readPaging(request.query, { perPage: 10 }) as { page: number; perPage: number };
    const args = {
      viewer: user.id,
      limit: paging.perPage,
      offset: (paging.page - 1) * paging.perPage,
    };
    // Computed per request, so the window slides along: a request on Monday at noon counts
    // activity from noon of the previous Monday.
    const since = new Date(Date.now() - TRENDING_WINDOW_MS).toISOString();
    // since is passed only to the trending query, because the feed query has no such placeholder.
    const rows = await (mode === 'feed'
      ? db.all<PostRow>(feedPage, args)
      : db.all<PostRow>(trendingPage, { ...args, since }));
    // One total serves both modes, as they list the same posts in a different order.
    const { n } = (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM sentiment_posts')) as {
      n: number;
    };
    return {
      data: rows.map(render),
      meta: pageMeta(paging, n, rows.length),
      reaction_types: REACTION_TYPES,
      mode,
    };
  });

  app.get('/api/mobile/sentiments/posts/:id', pre, async (request) => {
    const user = currentUser(request);
    return { data: render(await findPost(parseId(paramsOf(request).id, 'Post'), user.id)) };
  });

  app.post(
    '/api/mobile/sentiments/posts',
    { ...pre, config: { multipart: largestMedia } },
    async (request, reply) => {
      const user = currentUser(request);
      // The user's posting limit is applied before the form is read, so a refused request does not
      // get as far as storing an upload.
      await enforce('posts', [throttles.posts, String(user.id)]);
      let form: MultipartForm | undefined;
      let input: Input;
      // A post arrives either as a multipart form, which may carry a file, or as a plain body
      // without one. Both end up in input, so the checks below are the same.
      if (request.isMultipart()) {
        await countUpload(throttles, request, largestMedia);
        form = await media.readForm(request, {
          media: {
            maxBytes: largestMedia,
            tooLarge: `The video must be ${formatLimit(limits.sentimentVideoBytes)} or smaller.`,
          },
        });
        input = form.fields;
      } else {
        input = asInput(request.body);
      }
      // From here the form may hold a received file, so every failure has to pass through the
      // catch below.
      try {
        const v = new Validator(input);
        // Missing text becomes an empty string. An empty body is stored as such, while an empty
        // link is stored as null.
        const body = v.text('body', { max: 5000 }) ?? '';
        const link = v.text('external_url', { max: 2048, label: 'link' }) ?? '';
        // The address is examined only if the field passed its own checks, so one bad link does
        // not collect two messages.
        if (link && v.ok('external_url') && !isWebAddress(link)) {
          v.fail(
            'external_url',
            'The link must be a web address starting with http:// or https://.',
          );
        }
        const file = form?.files.media;
        let classified: { kind: 'image' | 'video'; ext: MediaExtension } | undefined;
        if (file) {
          const result = classifyMedia(file);
          if (typeof result === 'string') v.fail('media', result);
          else classified = result;
          // A file and a link exclude each other, while a text may accompany either.
          if (link)
            v.fail('media', 'Choose either an uploaded photo or video, or an external link.');
        }
        // Asks for content only when body and link have no error yet; a text refused for its
        // length should not also be reported as missing.
        if (!body && !link && !file && v.ok('body') && v.ok('external_url')) {
          v.fail('body', 'Write a sentiment, attach media, or add a link before posting.');
        }
        v.done();
        // Applies the limit for the actual kind. If photos may have 5 MB and videos 50 MB, a 20 MB
        // photo passes the reading limit of 50 MB and is refused here with 413.
        if (file && classified) {
          const max =
            classified.kind === 'image' ? limits.sentimentPhotoBytes : limits.sentimentVideoBytes;
          if (file.size > max) {
            const message =
              classified.kind === 'image'
                ? `The optimized photo must be ${formatLimit(max)} or smaller.`
                : `The video must be ${formatLimit(max)} or smaller.`;
            throw new HttpError(413, message, { media: [message] });
          }
        }
        // Stays null for a post with only text or a link. A file is kept only after all checks
        // have passed, and before the row is written, so the row never names a file still waiting
        // to be stored.
        let stored: string | null = null;
        if (file && classified) {
          stored =
            classified.kind === 'image'
              ? await media.keepImage(file, 'sentiments', 'photo', senderOf(request))
              : await media.keep(file, 'sentiments', classified.ext);
        }
        // media_mime is derived from the classified extension, not from the type the sender
        // declared. An empty original name is stored as null.
        const inserted = await withStoredFile(media, stored, () =>
          db.get<{ id: number }>(
            `INSERT INTO sentiment_posts (user_id, body, external_url, media_kind, media_path, media_mime,
               media_original_name, media_size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
            [
              user.id,
              body,
              link || null,
              classified?.kind ?? null,
              stored,
              classified ? MEDIA_TYPES[classified.ext] : null,
              file ? file.originalName || null : null,
              file ? file.size : null,
              isoNow(),
            ],
          ),
        );
        // The insert returns only the id; findPost adds the author, the counts and the viewer's
        // reaction that the answer needs.
        return reply.code(201).send({
          message: 'Post published.',
          data: render(await findPost((inserted as { id: number }).id, user.id)),
        });
      } catch (error) {
        // Drops the received form on any failure, from validation to the final read, and passes
        // the error on unchanged. A plain body has no form to drop.
        if (form) media.discard(form);
        throw error;
      }
    },
  );

  app.get('/api/mobile/sentiments/posts/:id/comments', pre, async (request) => {
    const user = currentUser(request);
    // Besides answering 404 for a missing post, this supplies comments_count, which serves as the
    // total for paging.
    const post = await findPost(parseId(paramsOf(request).id, 'Post'), user.id);
    const paging = readPaging(request.query, { perPage: 20 }) as { page: number; perPage: number };
    // Comments run in order of their ids, lowest first, unlike the feed. With 20 per page, page 2
    // skips 20 rows.
    const rows = await db.all<SentimentCommentRow>(
      `${COMMENT_SELECT} WHERE m.post_id = ? ORDER BY m.id LIMIT ? OFFSET ?`,
      [post.id, paging.perPage, (paging.page - 1) * paging.perPage],
    );
    return {
      data: rows.map(sentimentCommentJson),
      meta: pageMeta(paging, post.comments_count, rows.length),
    };
  });

  app.post('/api/mobile/sentiments/posts/:id/comments', pre, async (request, reply) => {
    const user = currentUser(request);
    await enforce('comments', [throttles.comments, String(user.id)]);
    const post = await findPost(parseId(paramsOf(request).id, 'Post'), user.id);
    const v = new Validator(asInput(request.body));
    const body = v.text('body', { required: true, max: 1000, label: 'comment' });
    v.done();
    const { id } = (await db.get<{ id: number }>(
      'INSERT INTO sentiment_comments (post_id, user_id, body, created_at) VALUES (?, ?, ?, ?) RETURNING id',
      [post.id, user.id, body, isoNow()],
    )) as { id: number };
    // Read back through COMMENT_SELECT, because the new row itself lacks the author's name and
    // photo.
    const row = (await db.get<SentimentCommentRow>(`${COMMENT_SELECT} WHERE m.id = ?`, [
      id,
    ])) as SentimentCommentRow;
    return reply.code(201).send({ message: 'Comment posted.', data: sentimentCommentJson(row) });
  });

  app.post('/api/mobile/sentiments/posts/:id/react', pre, async (request) => {
    const user = currentUser(request);
    const post = await findPost(parseId(paramsOf(request).id, 'Post'), user.id);
    const v = new Validator(asInput(request.body));
    const reaction = v.oneOf('reaction', REACTION_TYPES, { required: true });
    v.done();
    // Checked after the body, so an unknown reaction on one's own post is answered as a validation
    // error first.
    if (post.user_id === user.id) throw new HttpError(422, 'You cannot react to your own post.');
    // The same reaction again removes it; another one replaces it. The post is read locked, so
    // that two presses at once toggle in turn.
    await db.transaction(async (tx) => {
      // Without this lock two equal presses could both find no reaction and both insert; the
      // second would then save the reaction again instead of removing it.
      await tx.get(`SELECT 1 FROM sentiment_posts WHERE id = ? ${forUpdate(tx)}`, [post.id]);
      const current = await tx.get<{ reaction: string }>(
        'SELECT reaction FROM sentiment_reactions WHERE post_id = ? AND user_id = ?',
        [post.id, user.id],
      );
      // Pressing the stored reaction again deletes it. With no stored reaction, current is
      // undefined and the other branch inserts one.
      if (current?.reaction === reaction) {
        await tx.run('DELETE FROM sentiment_reactions WHERE post_id = ? AND user_id = ?', [
          post.id,
          user.id,
        ]);
      } else {
        // A changed reaction keeps its single row but gets a new created_at, so it counts as
        // recent activity in trending again.
        await tx.run(
          `INSERT INTO sentiment_reactions (post_id, user_id, reaction, created_at) VALUES (?, ?, ?, ?)
           ON CONFLICT(post_id, user_id) DO UPDATE SET reaction = excluded.reaction, created_at = excluded.created_at`,
          [post.id, user.id, reaction, isoNow()],
        );
      }
    });
    // Read after the transaction, so the totals and my_reaction reflect the toggle.
    const after = await findPost(post.id, user.id);
    // Starts each reaction type at 0, because GROUP BY returns no row for a type nobody used.
    const counts = Object.fromEntries(REACTION_TYPES.map((key) => [key, 0]));
    const tallies = await db.all<{ reaction: string; n: number }>(
      'SELECT reaction, COUNT(*) AS n FROM sentiment_reactions WHERE post_id = ? GROUP BY reaction',
      [post.id],
    );
    for (const row of tallies) counts[row.reaction] = row.n;
    // my_reaction is null after a removal, which selects the message.
    return {
      message: after.my_reaction ? 'Reaction saved.' : 'Reaction removed.',
      data: {
        post_id: after.id,
        reactions_count: after.reactions_count,
        comments_count: after.comments_count,
        my_reaction: after.my_reaction,
        reaction_counts: counts,
      },
    };
  });
}
