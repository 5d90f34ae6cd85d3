/*
 * Turns each complaint operation into one HTTP request and its answer into domain objects. Most
 * methods hand send a request and a function that words a failure; send checks the status, decodes
 * the JSON, and the method then unwraps the result and passes it to a fromJson factory or a small
 * result object. The nearby read talks to the client directly, because one failure status has a
 * meaning of its own there. Failure statuses and answers of an unexpected shape surface as
 * ComplaintsApiException. The class holds nothing but the client, so its calls need no particular
 * order.
 */
import { AppConfig } from '../../../core/config/app-config';
import type { HttpClient, HttpRequest, HttpResponse } from '../../../core/http/http-client';
import {
  bodyText,
  extractMessage,
  isSuccess,
  JSON_CONTENT_TYPE,
  requestHeaders,
} from '../../../core/http/request-conventions';
import type { Viewer } from '../../../core/api/viewer';
import { readInt, readOptionalInt } from '../../../core/json/field-readers';
import { isJsonObject, JsonObject, objectsOf, textForm } from '../../../core/json/json-value';
import type { GeoPosition } from '../../../core/platform/location-service';
import { Complaint } from '../domain/complaint';
import { ComplaintComment } from '../domain/complaint-comment';
import { ComplaintDetail } from '../domain/complaint-detail';
import { CommentReactionResult } from './comment-reaction-result';
import { ComplaintPageResult } from './complaint-page-result';
import { ComplaintsApiException } from './complaints-api-exception';
import { PUBLIC_FEED_PATH } from './public-feed-path';

/**
 * Kept as text because the query map takes only string values.
 */
const MY_COMPLAINTS_PER_PAGE = '10';

/**
 * The backend's public complaint endpoints and the signed-in citizen's own complaints. The requests
 * of the signed in ask for the token (`authenticated`); the one HTTP client adds it.
 */
export class ComplaintsApi {
  constructor(private readonly http: HttpClient) {}

  /**
   * Fails rather than falling back: ComplaintsRepository catches the error and chooses between the
   * kept feed, the samples and passing the error on.
   */
  async fetchPublicComplaints(): Promise<Complaint[]> {
    // The public feed goes out with Accept alone: never a token.
    const decoded = await this.send(
      { method: 'GET', url: AppConfig.apiUri(PUBLIC_FEED_PATH), headers: requestHeaders() },
      statusMessage,
    );
    return objectsOf(extractRows(decoded)).map((row) => Complaint.fromJson(row));
  }

  /**
   * Public complaints within a radius (metres) of a point, newest first. A backend that does not
   * offer the question (404) knows of none.
   */
  async fetchNearbyComplaints(position: GeoPosition, radiusMetres: number): Promise<Complaint[]> {
    // Goes around send, which would turn a 404 into an exception before this method could tell it
    // from other failures.
    const response = await this.http.send({
      method: 'GET',
      url: AppConfig.apiUri('/api/mobile/complaints/nearby', {
        latitude: String(position.latitude),
        longitude: String(position.longitude),
        radius: String(radiusMetres),
      }),
      headers: requestHeaders(),
    });
    // Has to come before the isSuccess check, which would otherwise throw for it. The body is left
    // unread.
    if (response.status === 404) return [];
    if (!isSuccess(response.status)) throw new ComplaintsApiException(statusMessage(response));
    const decoded: unknown = JSON.parse(bodyText(response));
    return objectsOf(extractRows(decoded)).map((row) => Complaint.fromJson(row));
  }

  /** A complaint in full; asked with the token by someone signed in, with Accept alone by a visitor. */
  async fetchComplaintDetail(complaintId: number, viewer: Viewer): Promise<ComplaintDetail> {
    const path = `/api/mobile/complaints/${complaintId}`;
    // The cache key of this read includes the viewer too, so the answer given with the token and
    // the one given without it are kept apart.
    const decoded = await this.send(
      viewer === 'signed-in'
        ? this.request('GET', path)
        : { method: 'GET', url: AppConfig.apiUri(path), headers: requestHeaders() },
      statusMessage,
    );
    if (!isJsonObject(decoded))
      throw new ComplaintsApiException('Unexpected detail response format.');
    const data = decoded.data;
    if (!isJsonObject(data)) throw new ComplaintsApiException('Complaint data is missing.');
    // Comments sit beside "data", not inside it. An answer of { data: {...}, comments: [] }
    // passes, while one without the array fails even though the complaint itself arrived.
    const comments = decoded.comments;
    if (!Array.isArray(comments))
      throw new ComplaintsApiException('Complaint comments are missing.');
    return ComplaintDetail.fromJson(data, comments);
  }

  /** Gives the complaint's support count after this support. */
  async supportComplaint(complaintId: number): Promise<number> {
    const decoded = await this.send(
      this.request('POST', `/api/mobile/complaints/${complaintId}/support`),
      messageOr('Support request failed.'),
    );
    if (!isJsonObject(decoded))
      throw new ComplaintsApiException('Unexpected support response format.');
    // The count is read from the top level of the answer, not from under "data" as in the other
    // writes. useSupportComplaint puts it straight into the kept detail, so it must be the new
    // total and not an increment.
    return readInt(decoded, 'support_count', 0);
  }

  /**
   * The text goes out as given, without trimming or a check for emptiness. The comment returned is
   * the backend's own record, which usePostComment appends to the kept detail.
   */
  async postComment(complaintId: number, text: string): Promise<ComplaintComment> {
    const decoded = await this.send(
      this.request('POST', `/api/mobile/complaints/${complaintId}/comments`, { body: text }),
      messageOr('Comment request failed.'),
    );
    const data = dataOf(
      decoded,
      'Unexpected comment response format.',
      'Comment payload is missing.',
    );
    return ComplaintComment.fromJson(data);
  }

  /**
   * Gives the comment's totals after the reaction, not differences. An undefined reaction in the
   * result makes useReactToComment clear the one it holds.
   */
  async reactComment(
    complaintId: number,
    commentId: number,
    reaction: string,
  ): Promise<CommentReactionResult> {
    const decoded = await this.send(
      this.request('POST', `/api/mobile/complaints/${complaintId}/comments/${commentId}/react`, {
        reaction,
      }),
      messageOr('Reaction request failed.'),
    );
    const data = dataOf(
      decoded,
      'Unexpected reaction response format.',
      'Reaction payload is missing.',
    );
    return new CommentReactionResult(
      readInt(data, 'likes_count', 0),
      readInt(data, 'dislikes_count', 0),
      // Untrimmed here: an empty text is a reaction the backend reported.
      textForm(data.user_reaction),
    );
  }

  async fetchMyComplaints(page: number, status: string | undefined): Promise<ComplaintPageResult> {
    const query: Record<string, string> = {};
    // Trimming only decides whether the filter is sent; the value itself goes out untrimmed. A
    // status of "  " adds no filter, so complaints of every status are asked for.
    if (status !== undefined && status.trim() !== '') query.status = status;
    query.page = String(page);
    query.per_page = MY_COMPLAINTS_PER_PAGE;
    const decoded = await this.send(
      {
        method: 'GET',
        url: AppConfig.apiUri('/api/mobile/my/complaints', query),
        headers: requestHeaders(JSON_CONTENT_TYPE),
        authenticated: true,
      },
      messageOr('Failed to load my complaints.'),
    );
    const items = objectsOf(extractRows(decoded)).map((row) => Complaint.fromJson(row));
    // A bare array carries no "meta", so an empty object stands in and the fallbacks below apply.
    // Asking for page 2 and getting 3 rows without paging data gives current page 2, last page 2
    // and total 3.
    const meta = isJsonObject(decoded) && isJsonObject(decoded.meta) ? decoded.meta : {};
    return new ComplaintPageResult(
      items,
      readOptionalInt(meta, 'current_page') ?? page,
      readOptionalInt(meta, 'last_page') ?? page,
      readOptionalInt(meta, 'total') ?? items.length,
    );
  }

  async fetchMyComplaintDetail(complaintId: number): Promise<ComplaintDetail> {
    const decoded = await this.send(
      this.request('GET', `/api/mobile/my/complaints/${complaintId}`),
      messageOr('Failed to load complaint details.'),
    );
    const data = dataOf(decoded, 'Unexpected response format.', 'Complaint payload is missing.');
    // The list of comments is passed as empty: this read takes only the object under "data".
    return ComplaintDetail.fromJson(data, []);
  }

  async updateMyComplaint(
    complaintId: number,
    title: string,
    shortSummary: string,
    description: string,
    categoryId: number,
    barangayId: number | undefined,
    visibility: string,
  ): Promise<ComplaintDetail> {
    // All six fields are sent on every update, changed or not. A missing barangay is written as
    // null because JSON.stringify drops undefined members, and the key would then vanish from the
    // body.
    const body = {
      title,
      short_summary: shortSummary,
      description,
      category_id: categoryId,
      barangay_id: barangayId ?? null,
      visibility,
    };
    const decoded = await this.send(
      this.request('PUT', `/api/mobile/my/complaints/${complaintId}`, body),
      messageOr('Update request failed.'),
    );
    const data = dataOf(
      decoded,
      'Unexpected update response format.',
      'Updated complaint payload is missing.',
    );
    return ComplaintDetail.fromJson(data, []);
  }

  /**
   * Sent without a body; the path alone says which complaint is confirmed. The answer holds the
   * complaint as it stands afterwards.
   */
  async confirmMyComplaintResolution(complaintId: number): Promise<ComplaintDetail> {
    const decoded = await this.send(
      this.request('POST', `/api/mobile/my/complaints/${complaintId}/confirm-resolution`),
      messageOr('Confirm resolution failed.'),
    );
    const data = dataOf(
      decoded,
      'Unexpected confirm response format.',
      'Confirmed complaint payload is missing.',
    );
    return ComplaintDetail.fromJson(data, []);
  }

  /** A request of the signed in: JSON headers, and the token asked for. */
  private request(method: HttpRequest['method'], path: string, body?: JsonObject): HttpRequest {
    // The body member is added only when there is one, so a GET or a bare POST carries no body key
    // at all, rather than one set to undefined.
    return {
      method,
      url: AppConfig.apiUri(path),
      headers: requestHeaders(JSON_CONTENT_TYPE),
      authenticated: true,
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    };
  }

  /** Sends once; a failure status becomes the operation's exception, a success body is decoded. */
  private async send(
    request: HttpRequest,
    failureMessage: (response: HttpResponse) => string,
  ): Promise<unknown> {
    const response = await this.http.send(request);
    // Thrown before the JSON is parsed, so the body of a failed answer reaches only
    // failureMessage. That function never sees a successful response.
    if (!isSuccess(response.status)) throw new ComplaintsApiException(failureMessage(response));
    // Typed as unknown on purpose: each caller has to check the shape before it reads a member.
    return JSON.parse(bodyText(response));
  }
}

/** The public reads name the status alone; their bodies are not read. */
function statusMessage(response: HttpResponse): string {
  return `Request failed: ${response.status}`;
}

/**
 * Binds the operation's fallback text now and reads the response later, which gives it the same
 * signature as statusMessage, so send can take either.
 */
function messageOr(fallback: string): (response: HttpResponse) => string {
  return (response) => extractMessage(bodyText(response), fallback);
}

/** The rows of a list answer: the array itself, or the array under "data". */
function extractRows(decoded: unknown): unknown[] {
  // Both [row] and { data: [row] } give [row]. An answer of { data: null } throws instead of
  // passing for an empty list.
  if (Array.isArray(decoded)) return decoded;
  if (isJsonObject(decoded) && Array.isArray(decoded.data)) return decoded.data;
  throw new ComplaintsApiException('Unexpected response format.');
}

/** The object under "data" of an object answer, with the operation's texts for other shapes. */
function dataOf(decoded: unknown, formatMessage: string, missingMessage: string): JsonObject {
  // Two checks with two texts: an answer of "ok" gets formatMessage, while { data: null } gets
  // missingMessage.
  if (!isJsonObject(decoded)) throw new ComplaintsApiException(formatMessage);
  if (!isJsonObject(decoded.data)) throw new ComplaintsApiException(missingMessage);
  return decoded.data;
}
