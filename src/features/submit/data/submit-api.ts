import { AppConfig } from '../../../core/config/app-config';
import {
  contentLength,
  type FileContent,
  type HttpClient,
  type MultipartFile,
  type UploadProgress,
} from '../../../core/http/http-client';
import {
  bodyText,
  extractMessage,
  isSuccess,
  requestHeaders,
} from '../../../core/http/request-conventions';
import { sendMarkingUnanswered } from '../../../core/http/unanswered';
import { isJsonObject, objectsOf, textForm } from '../../../core/json/json-value';
import { doubleText } from './double-text';
import { LookupItem } from './lookup-item';
import { SubmitApiException } from './submit-api-exception';

/** A filed complaint as the backend answers it: its reference ("" when none) and id. */
export interface SubmittedComplaint {
  referenceCode: string;
  /** None when the answer names none (or not as a number): the complaint then cannot be opened. */
  id: number | undefined;
}

const NOTHING_NAMED: SubmittedComplaint = { referenceCode: '', id: undefined };

/** What a resident files; the caller trims the texts, they are sent unchanged. */
export interface ComplaintSubmission {
  title: string;
  shortSummary: string;
  description: string;
  categoryId: number;
  visibility: string;
  barangayId?: number;
  latitude?: number;
  longitude?: number;
  deviceFingerprint?: string;
  headers: Record<string, string>;
  /** Filed by the signed-in person: the one client adds their token. */
  signedIn?: boolean;
  /**
   * One random key per complaint, the same on every attempt: the backend answers a repeated key
   * with the complaint it already made instead of filing a second one.
   */
  idempotencyKey?: string;
  /** The photo's JPEG: a file on a device, bytes in the browser. */
  photo?: FileContent;
  photoFileName?: string;
  /** Told as the form goes out. */
  onUploadProgress?: (progress: UploadProgress) => void;
}

/**
 * Sent as "device_fingerprint" with every submission made without a signed-in user: the same for
 * every device, so it identifies no one.
 */
export const ANONYMOUS_DEVICE_FINGERPRINT = 'nayorin-public-device-1';

const DEFAULT_PHOTO_NAME = 'complaint-photo.jpg';

/** The backend client for filing a complaint and for the category and barangay lookups. */
export class SubmitApi {
  constructor(private readonly http: HttpClient) {}

  fetchCategories(): Promise<LookupItem[]> {
    return this.fetchLookups('/api/mobile/lookups/categories');
  }

  fetchBarangays(): Promise<LookupItem[]> {
    return this.fetchLookups('/api/mobile/lookups/barangays');
  }

  /** Gives the new complaint's reference code ("" when the backend sent none) and its id. */
  async submitComplaint(submission: ComplaintSubmission): Promise<SubmittedComplaint> {
    const response = await sendMarkingUnanswered(this.http, {
      method: 'POST',
      url: AppConfig.apiUri('/api/mobile/complaints'),
      headers: submissionHeaders(submission),
      body: { fields: formFields(submission), files: photoParts(submission) },
      onUploadProgress: submission.onUploadProgress,
      authenticated: submission.signedIn,
    });
    const text = bodyText(response);
    if (!isSuccess(response.status)) {
      throw new SubmitApiException(extractMessage(text, 'Submission failed.'), response.status);
    }
    const decoded: unknown = JSON.parse(text);
    if (!isJsonObject(decoded)) return NOTHING_NAMED;
    const data = decoded.data;
    if (data === null || data === undefined) return NOTHING_NAMED;
    if (!isJsonObject(data))
      throw new TypeError('The submission answer\'s "data" is not an object.');
    // The complaint is filed whatever its id looks like: an unusable id only leaves it unopened.
    const id = typeof data.id === 'number' && Number.isSafeInteger(data.id) ? data.id : undefined;
    return { referenceCode: textForm(data.reference_code) ?? '', id };
  }

  private async fetchLookups(path: string): Promise<LookupItem[]> {
    // Lookups are public: they never carry the caller's authorisation.
    const response = await sendMarkingUnanswered(this.http, {
      method: 'GET',
      url: AppConfig.apiUri(path),
      headers: requestHeaders(),
    });
    if (!isSuccess(response.status)) {
      throw new SubmitApiException(`Lookup request failed (${response.status}).`);
    }
    const decoded: unknown = JSON.parse(bodyText(response));
    if (!isJsonObject(decoded)) throw new SubmitApiException('Unexpected lookup response.');
    if (!Array.isArray(decoded.data)) throw new SubmitApiException('Lookup data is missing.');
    return objectsOf(decoded.data).map((json) => LookupItem.fromJson(json));
  }
}

/**
 * "Accept" first with the caller's headers over it (a caller's Accept wins), then every
 * "Content-Type" dropped in any letter case: the form sets its own with the boundary.
 */
function submissionHeaders({ headers, idempotencyKey }: ComplaintSubmission) {
  const sent: Record<string, string> = Object.fromEntries(
    Object.entries(requestHeaders(headers)).filter(
      ([name]) => name.toLowerCase() !== 'content-type',
    ),
  );
  if (idempotencyKey) sent['Idempotency-Key'] = idempotencyKey;
  return sent;
}

function formFields(submission: ComplaintSubmission): [string, string][] {
  const fields: [string, string][] = [
    ['title', submission.title],
    ['short_summary', submission.shortSummary],
    ['description', submission.description],
    ['category_id', String(submission.categoryId)],
    ['visibility', submission.visibility],
  ];
  if (submission.barangayId !== undefined)
    fields.push(['barangay_id', String(submission.barangayId)]);
  if (submission.latitude !== undefined) fields.push(['latitude', doubleText(submission.latitude)]);
  if (submission.longitude !== undefined)
    fields.push(['longitude', doubleText(submission.longitude)]);
  if (submission.deviceFingerprint)
    fields.push(['device_fingerprint', submission.deviceFingerprint]);
  return fields;
}

function photoParts({ photo, photoFileName }: ComplaintSubmission): MultipartFile[] {
  if (!photo || contentLength(photo) === 0) return [];
  return [
    {
      field: 'photo',
      fileName: photoFileName || DEFAULT_PHOTO_NAME,
      contentType: 'application/octet-stream',
      content: photo,
    },
  ];
}
