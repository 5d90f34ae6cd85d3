/*
 * Turns the JSON of one complaint into a typed record and makes changed copies of it. Data enters
 * through fromJson, which reads each member with the shared field readers, puts defaults in place
 * of missing ones and hands plain values to the constructor. The name rules and fallback labels
 * come from Complaint, so both records name a category or barangay alike. copyWith goes through
 * the same constructor, and the fields are readonly, so a change means holding a new object.
 */
import { DateTime } from '../../../core/json/date-time';
import {
  readDateTime,
  readInt,
  readOptionalBool,
  readOptionalInt,
  readResourceUrl,
  readText,
  readTrimmedText,
} from '../../../core/json/field-readers';
import { isJsonObject, JsonObject, objectsOf } from '../../../core/json/json-value';
import { Complaint, UNCATEGORIZED, UNKNOWN_BARANGAY } from './complaint';
import { ComplaintComment } from './complaint-comment';
import { StatusHistory } from './status-history';

/**
 * What the constructor takes. The optional members may be left out; all but statusHistory then
 * stay undefined on the record, while statusHistory becomes an empty list.
 */
export interface ComplaintDetailValues {
  id: number;
  referenceCode: string;
  title: string;
  shortSummary: string;
  description: string;
  status: string;
  visibility: string;
  categoryName: string;
  categoryId?: number;
  barangayName: string;
  barangayId?: number;
  createdAt: DateTime;
  supportCount: number;
  resolutionSummary?: string;
  comments: readonly ComplaintComment[];
  previewImageUrl?: string;
  resolvedAt?: DateTime;
  closedAt?: DateTime;
  statusHistory?: readonly StatusHistory[];
  hasSupported?: boolean;
}

/** One complaint in full, with its comments when the endpoint sends them. */
export class ComplaintDetail {
  readonly id: number;
  readonly referenceCode: string;
  readonly title: string;
  readonly shortSummary: string;
  readonly description: string;
  readonly status: string;
  readonly visibility: string;
  readonly categoryName: string;
  readonly categoryId: number | undefined;
  readonly barangayName: string;
  readonly barangayId: number | undefined;
  readonly createdAt: DateTime;
  readonly supportCount: number;
  readonly resolutionSummary: string | undefined;
  readonly comments: readonly ComplaintComment[];
  readonly previewImageUrl: string | undefined;
  // Read beyond the records' first members when the backend sends them; without them the pages
  // stay as they were (no response date, no timeline, the plain "Support" button).
  readonly resolvedAt: DateTime | undefined;
  readonly closedAt: DateTime | undefined;
  /** Oldest first; empty when the backend keeps no history. */
  readonly statusHistory: readonly StatusHistory[];
  /** Whether the signed-in viewer supports the complaint; none when the backend does not say. */
  readonly hasSupported: boolean | undefined;

  constructor(values: ComplaintDetailValues) {
    this.id = values.id;
    this.referenceCode = values.referenceCode;
    this.title = values.title;
    this.shortSummary = values.shortSummary;
    this.description = values.description;
    this.status = values.status;
    this.visibility = values.visibility;
    this.categoryName = values.categoryName;
    this.categoryId = values.categoryId;
    this.barangayName = values.barangayName;
    this.barangayId = values.barangayId;
    this.createdAt = values.createdAt;
    this.supportCount = values.supportCount;
    this.resolutionSummary = values.resolutionSummary;
    this.comments = values.comments;
    this.previewImageUrl = values.previewImageUrl;
    this.resolvedAt = values.resolvedAt;
    this.closedAt = values.closedAt;
    // Callers can loop over the history without a check, because a left-out list is stored as an
    // empty one.
    this.statusHistory = values.statusHistory ?? [];
    this.hasSupported = values.hasSupported;
  }

  /** The complaint object, and the comments array that the answer carries beside it. */
  static fromJson(json: JsonObject, comments: unknown): ComplaintDetail {
    // The names use ??, which passes over null and undefined but not over blank text: a
    // category_name of "  " gives the fallback label even when category holds a name. The ids come
    // only from the nested records, so category { id: 7, name: 'Drainage' } gives 7, while
    // category 'Lights' gives a name and no id. A created_at that yields no date becomes the
    // moment of reading.
    return new ComplaintDetail({
      id: readInt(json, 'id', 0),
      referenceCode: readText(json, 'reference_code', ''),
      title: readText(json, 'title', ''),
      shortSummary: readText(json, 'short_summary', ''),
      description: readText(json, 'description', ''),
      status: readText(json, 'status', 'received'),
      visibility: readText(json, 'visibility', 'public_anonymous'),
      categoryName: Complaint.extractName(json.category_name ?? json.category, UNCATEGORIZED),
      categoryId: extractId(json.category),
      barangayName: Complaint.extractName(json.barangay_name ?? json.barangay, UNKNOWN_BARANGAY),
      barangayId: extractId(json.barangay),
      createdAt: readDateTime(json, 'created_at') ?? DateTime.now(),
      supportCount: readInt(json, 'support_count', 0),
      resolutionSummary: readTrimmedText(json, 'resolution_summary'),
      comments: objectsOf(comments).map((comment) => ComplaintComment.fromJson(comment)),
      previewImageUrl: readResourceUrl(json, 'preview_image_url'),
      resolvedAt: readDateTime(json, 'resolved_at'),
      closedAt: readDateTime(json, 'closed_at'),
      statusHistory: objectsOf(json.status_history).map((step) => StatusHistory.fromJson(step)),
      hasSupported: readOptionalBool(json, 'has_supported'),
    });
  }

  /**
   * A change left out or undefined keeps the present value, while 0, false and an empty list do
   * replace it. For that reason hasSupported cannot be set back to undefined through here.
   */
  copyWith(changes: {
    comments?: readonly ComplaintComment[];
    supportCount?: number;
    hasSupported?: boolean;
  }): ComplaintDetail {
    // The spread must come first so that the three members after it win. It copies the instance's
    // own fields, which carry the same names as the constructor's values; a field added to the
    // class but not to the constructor would be lost in the copy. Lists that are not replaced are
    // shared with the old record.
    return new ComplaintDetail({
      ...this,
      comments: changes.comments ?? this.comments,
      supportCount: changes.supportCount ?? this.supportCount,
      hasSupported: changes.hasSupported ?? this.hasSupported,
    });
  }
}

/** The "id" of a related record sent as an object; none for anything else. */
function extractId(value: unknown): number | undefined {
  // A related record sent as plain text or null has no id to read, so the result is undefined, not
  // 0.
  return isJsonObject(value) ? readOptionalInt(value, 'id') : undefined;
}
