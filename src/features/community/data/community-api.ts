/*
 * Builds the backend requests for polls and sentiment posts and turns the answers into typed
 * items. The public methods hand a request and an AnswerShape to one private method, which sends
 * it, checks status and structure, and returns the decoded object. Those checks come first, so the
 * casts to JsonObject afterwards hold. Failures found there become a CommunityApiException with a
 * text to show, whereas parse errors, type errors of fields and errors of the HTTP client pass
 * through unchanged. Apart from the client, no state is kept between calls.
 */
import { AppConfig } from '../../../core/config/app-config';
import type {
  FileContent,
  HttpClient,
  HttpRequest,
  UploadProgress,
} from '../../../core/http/http-client';
import {
  bodyText,
  extractMessage,
  isSuccess,
  JSON_CONTENT_TYPE,
  multipartHeaders,
  requestHeaders,
} from '../../../core/http/request-conventions';
import { readOptionalInt } from '../../../core/json/field-readers';
import { isJsonObject, JsonObject, objectsOf, textForm } from '../../../core/json/json-value';
import { CommunityApiException } from './community-api-exception';
import { PollItem } from './poll-item';
import { PollPageResult } from './poll-page-result';
import { PostReactionResult } from './post-reaction-result';
import type { SentimentMediaUpload } from './sentiment-media-upload';
import { SentimentCommentItem } from './sentiment-comment-item';
import { SentimentPageResult } from './sentiment-page-result';
import { SentimentPostItem } from './sentiment-post-item';

/** The two orderings of the People Sentiments feed. */
export type SentimentFeedMode = 'feed' | 'trending';

type Headers = Record<string, string>;

/**
 * Page sizes are strings because they go straight into the query, whose values are typed as
 * strings.
 */
const PAGE_SIZE = '10';
const COMMENTS_PAGE_SIZE = '50';

/** What a call expects of a success answer, with the texts for each way it can fall short. */
interface AnswerShape {
  failure: string;
  /**
   * Used for valid JSON whose top level is something else, such as an array or null.
   */
  notAnObject: string;
  /** Checked in order: the member, its JSON kind, and the text when it is missing or wrong. */
  members: [key: string, kind: 'array' | 'object', missing: string][];
}

/** The backend client of polls and People Sentiments. */
export class CommunityApi {
  constructor(private readonly http: HttpClient) {}

  async fetchPolls(headers: Headers, page: number): Promise<PollPageResult> {
    const answer = await this.call(
      get('/api/mobile/polls', headers, { page: String(page), per_page: PAGE_SIZE }),
      {
        failure: 'Failed to load polls.',
        notAnObject: 'Unexpected polls response.',
        members: [
          ['data', 'array', 'Poll data is missing.'],
          ['meta', 'object', 'Poll meta is missing.'],
        ],
      },
    );
    // Entries that are not objects are left out, so a page can hold fewer items than the backend
    // listed. A wrong field type inside an object still fails the whole page.
    const items = objectsOf(answer.data).map((json) => PollItem.fromJson(json));
    const { currentPage, lastPage } = readPageMeta(answer.meta as JsonObject, page);
    return new PollPageResult(items, currentPage, lastPage);
  }

  /**
   * Mind the order of the two numbers: the option goes into the body and the poll into the path,
   * and the compiler cannot notice a swap.
   */
  async votePoll(headers: Headers, optionId: number, pollId: number): Promise<PollItem> {
    const answer = await this.call(
      post(`/api/mobile/polls/${pollId}/vote`, headers, { option_id: optionId }),
      {
        failure: 'Vote failed.',
        notAnObject: 'Unexpected vote response.',
        members: [['data', 'object', 'Poll payload is missing.']],
      },
    );
    return PollItem.fromJson(answer.data as JsonObject);
  }

  async fetchSentiments(
    headers: Headers,
    mode: SentimentFeedMode,
    page: number,
  ): Promise<SentimentPageResult> {
    const answer = await this.call(
      get('/api/mobile/sentiments', headers, { page: String(page), per_page: PAGE_SIZE, mode }),
      {
        failure: 'Failed to load sentiments.',
        notAnObject: 'Unexpected sentiments response.',
        members: [
          ['data', 'array', 'Sentiment data is missing.'],
          ['meta', 'object', 'Sentiment meta is missing.'],
        ],
      },
    );
    const items = objectsOf(answer.data).map((json) => SentimentPostItem.fromJson(json));
    // A list that is missing or of another kind reads as empty instead of failing, which is why it
    // is not among the checked members. Entries without a text form become "null", so ["like",
    // null] gives two keys.
    const reactionTypes = Array.isArray(answer.reaction_types)
      ? answer.reaction_types.map((key) => textForm(key) ?? 'null')
      : [];
    const { currentPage, lastPage } = readPageMeta(answer.meta as JsonObject, page);
    return new SentimentPageResult(items, reactionTypes, currentPage, lastPage);
  }

  /**
   * One request for up to 50 comments; no page number is sent and no page data is read.
   */
  async fetchSentimentComments(headers: Headers, postId: number): Promise<SentimentCommentItem[]> {
    const answer = await this.call(
      get(`/api/mobile/sentiments/posts/${postId}/comments`, headers, {
        per_page: COMMENTS_PAGE_SIZE,
      }),
      {
        failure: 'Failed to load comments.',
        notAnObject: 'Unexpected comments response.',
        members: [['data', 'array', 'Comment data is missing.']],
      },
    );
    return objectsOf(answer.data).map((json) => SentimentCommentItem.fromJson(json));
  }

  async createSentimentComment(
    body: string,
    headers: Headers,
    postId: number,
  ): Promise<SentimentCommentItem> {
    // The text goes out as given, so trimming or refusing a blank comment is up to the caller.
    const answer = await this.call(
      post(`/api/mobile/sentiments/posts/${postId}/comments`, headers, { body }),
      {
        failure: 'Failed to post comment.',
        notAnObject: 'Unexpected create comment response.',
        members: [['data', 'object', 'Comment payload is missing.']],
      },
    );
    return SentimentCommentItem.fromJson(answer.data as JsonObject);
  }

  async reactSentimentPost(
    headers: Headers,
    postId: number,
    reactionKey: string,
  ): Promise<PostReactionResult> {
    const answer = await this.call(
      post(`/api/mobile/sentiments/posts/${postId}/react`, headers, { reaction: reactionKey }),
      {
        failure: 'Reaction failed.',
        notAnObject: 'Unexpected reaction response.',
        members: [['data', 'object', 'Reaction payload is missing.']],
      },
    );
    return PostReactionResult.fromJson(answer.data as JsonObject);
  }

  /**
   * Publishes a post with text, a link, or one uploaded photo or video. The checks of what the
   * caller gave run before anything is sent.
   */
  async createSentimentPost(
    body: string,
    externalUrl: string | undefined,
    headers: Headers,
    media: SentimentMediaUpload | undefined,
    /** Told as the media goes out. */
    onUploadProgress?: (progress: UploadProgress) => void,
  ): Promise<SentimentPostItem> {
    // Trimming comes before the checks, so a text or link of blanks counts as absent in all of
    // them.
    const text = body.trim();
    const link = (externalUrl ?? '').trim();
    // This comes before the media's own validation, so an oversized video together with a link
    // reports the conflict and not the size.
    if (media && link) {
      throw new CommunityApiException(
        'Choose either an uploaded photo or video, or an external link.',
      );
    }
    if (!text && !link && !media) {
      throw new CommunityApiException(
        'Write a sentiment, attach media, or add a link before posting.',
      );
    }
    // Without media the optional chaining gives undefined, which lets a post of text or link pass.
    const refusal = media?.validationMessage;
    if (refusal !== undefined) throw new CommunityApiException(refusal);

    // Media needs a multipart form, and anything else goes as JSON. An empty text is left out of
    // the form but stays in the JSON, so a post with just a link sends { body: "", external_url:
    // ... }. Progress is reported for the form alone.
    const request: HttpRequest = media
      ? {
          method: 'POST',
          url: AppConfig.apiUri('/api/mobile/sentiments/posts'),
          headers: multipartHeaders(headers),
          body: {
            fields: text ? [['body', text]] : [],
            files: [
              {
                field: 'media',
                fileName: media.fileName,
                contentType: media.contentType,
                content: declaredContent(media),
              },
            ],
          },
          onUploadProgress,
        }
      : post('/api/mobile/sentiments/posts', withJsonContentType(headers), {
          body: text,
          ...(link ? { external_url: link } : {}),
        });
    const answer = await this.call(request, {
      failure: 'Failed to publish post.',
      notAnObject: 'Unexpected create post response.',
      members: [['data', 'object', 'Post payload is missing.']],
    });
    return SentimentPostItem.fromJson(answer.data as JsonObject);
  }

  /**
   * Sends the request, with the signed-in person's token as every community request goes, and
   * gives the answer's object once its members have the expected kinds.
   */
  private async call(request: HttpRequest, shape: AnswerShape): Promise<JsonObject> {
    // The flag is set after the spread, so it holds whatever the request contains.
    const response = await this.http.send({ ...request, authenticated: true });
    const text = bodyText(response);
    // The status is judged before parsing, because a failure may carry HTML or nothing; the
    // shape's text is the fallback for such bodies.
    if (!isSuccess(response.status)) {
      throw new CommunityApiException(extractMessage(text, shape.failure));
    }
    // A success body that is not JSON throws a SyntaxError, which is left uncaught here.
    const decoded: unknown = JSON.parse(text);
    if (!isJsonObject(decoded)) throw new CommunityApiException(shape.notAnObject);
    // The first member that does not fit decides the text, so the order in the shape matters: an
    // answer without data and meta reports data.
    for (const [key, kind, missing] of shape.members) {
      const value = decoded[key];
      const fits = kind === 'array' ? Array.isArray(value) : isJsonObject(value);
      if (!fits) throw new CommunityApiException(missing);
    }
    return decoded;
  }
}

function get(path: string, headers: Headers, query: Record<string, string>): HttpRequest {
  // The path is combined with the query by AppConfig, so callers pass plain values and do not
  // build query strings.
  return { method: 'GET', url: AppConfig.apiUri(path, query), headers: requestHeaders(headers) };
}

/** A JSON request; its "Content-Type" is the one the caller hands in. */
function post(path: string, headers: Headers, body: JsonObject): HttpRequest {
  return {
    method: 'POST',
    url: AppConfig.apiUri(path),
    headers: requestHeaders(headers),
    body: JSON.stringify(body),
  };
}

/** The upload's content; a streamed file declares the upload's size as its length. */
function declaredContent(media: SentimentMediaUpload): FileContent {
  // The content is opened anew per call. With a sizeBytes of 1234 a stream of length 0 is sent as
  // length 1234; the copy leaves the opened object unchanged, and bytes pass through as they are.
  const content = media.openRead();
  return content.kind === 'stream' ? { ...content, length: media.sizeBytes } : content;
}

/** The caller's headers over "Content-Type: application/json", which this form sets itself. */
function withJsonContentType(headers: Headers): Headers {
  // Header names are compared in lower case, because a plain spread would keep "content-type" and
  // "Content-Type" side by side as two keys.
  const typed = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
  return typed ? headers : { ...JSON_CONTENT_TYPE, ...headers };
}

/** The page numbers of "meta"; a missing one is the requested page. "total" is only checked. */
function readPageMeta(meta: JsonObject, page: number) {
  // Read for its type check: a total of "3" makes the page fail, although the number itself is not
  // returned.
  readOptionalInt(meta, 'total');
  return {
    currentPage: readOptionalInt(meta, 'current_page') ?? page,
    lastPage: readOptionalInt(meta, 'last_page') ?? page,
  };
}
