import { DateTime } from '../../../core/json/date-time';
import {
  readCoordinate,
  readDateTime,
  readInt,
  readOptionalInt,
  readResourceUrl,
  readText,
} from '../../../core/json/field-readers';
import type { GeoPosition } from '../../../core/platform/location-service';
import { isJsonObject, JsonObject, textForm } from '../../../core/json/json-value';

export const UNCATEGORIZED = 'Uncategorized';
export const UNKNOWN_BARANGAY = 'Unknown barangay';

const STATUS_ORDER = ['received', 'assigned', 'in_progress', 'resolved', 'closed'];

export interface ComplaintValues {
  id: number;
  referenceCode: string;
  title: string;
  shortSummary: string;
  status: string;
  categoryName: string;
  barangayName: string;
  createdAt: DateTime;
  categoryId?: number;
  barangayId?: number;
  supportCount?: number;
  previewImageUrl?: string;
  resolvedAt?: DateTime;
  closedAt?: DateTime;
  latitude?: number;
  longitude?: number;
}

/** One row of a complaint list, with the progress and time labels its card shows. */
export class Complaint {
  readonly id: number;
  readonly referenceCode: string;
  readonly title: string;
  readonly shortSummary: string;
  /** As the backend sent it; compared in lower case. */
  readonly status: string;
  readonly categoryName: string;
  readonly barangayName: string;
  readonly createdAt: DateTime;
  /** The lookup ids of the category and barangay, when the backend sends them. */
  readonly categoryId: number | undefined;
  readonly barangayId: number | undefined;
  /** How many people support it; 0 when the backend does not say. */
  readonly supportCount: number;
  readonly previewImageUrl: string | undefined;
  readonly resolvedAt: DateTime | undefined;
  readonly closedAt: DateTime | undefined;
  /** Degrees; both or neither are set. */
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;

  constructor(values: ComplaintValues) {
    this.id = values.id;
    this.referenceCode = values.referenceCode;
    this.title = values.title;
    this.shortSummary = values.shortSummary;
    this.status = values.status;
    this.categoryName = values.categoryName;
    this.barangayName = values.barangayName;
    this.createdAt = values.createdAt;
    this.categoryId = values.categoryId;
    this.barangayId = values.barangayId;
    this.supportCount = values.supportCount ?? 0;
    this.previewImageUrl = values.previewImageUrl;
    this.resolvedAt = values.resolvedAt;
    this.closedAt = values.closedAt;
    // Half a position is no place: keep both or neither.
    const located = values.latitude !== undefined && values.longitude !== undefined;
    this.latitude = located ? values.latitude : undefined;
    this.longitude = located ? values.longitude : undefined;
  }

  static fromJson(json: JsonObject): Complaint {
    return new Complaint({
      id: readInt(json, 'id', 0),
      referenceCode: readText(json, 'reference_code', ''),
      title: readText(json, 'title', ''),
      shortSummary: readText(json, 'short_summary', ''),
      status: readText(json, 'status', 'received'),
      categoryName: Complaint.extractName(json.category_name ?? json.category, UNCATEGORIZED),
      barangayName: Complaint.extractName(json.barangay_name ?? json.barangay, UNKNOWN_BARANGAY),
      createdAt: readDateTime(json, 'created_at') ?? DateTime.now(),
      categoryId: readOptionalInt(json, 'category_id'),
      barangayId: readOptionalInt(json, 'barangay_id'),
      supportCount: readInt(json, 'support_count', 0),
      previewImageUrl: readResourceUrl(json, 'preview_image_url'),
      resolvedAt: readDateTime(json, 'resolved_at'),
      closedAt: readDateTime(json, 'closed_at'),
      latitude: readCoordinate(json, 'latitude', 90),
      longitude: readCoordinate(json, 'longitude', 180),
    });
  }

  /**
   * A non-blank text as it is, else the non-empty "name" of an object, else the fallback. The
   * backend sends either a plain name or the related record.
   */
  static extractName(value: unknown, fallback: string): string {
    if (typeof value === 'string') return value.trim() ? value : fallback;
    if (isJsonObject(value)) {
      const name = textForm(value.name) ?? '';
      if (name) return name;
    }
    return fallback;
  }

  /** Where the complaint is, when the backend placed it. */
  get position(): GeoPosition | undefined {
    return this.latitude !== undefined && this.longitude !== undefined
      ? { latitude: this.latitude, longitude: this.longitude }
      : undefined;
  }

  /** 0 to 4 along received, assigned, in progress, resolved, closed; any other status is 0. */
  get statusIndex(): number {
    return Math.max(0, STATUS_ORDER.indexOf(this.status.toLowerCase()));
  }

  get progressValue(): number {
    return Math.min(1, Math.max(0, (this.statusIndex + 1) / 5));
  }

  get progressPercent(): number {
    return Math.round(this.progressValue * 100);
  }

  private get isOngoing(): boolean {
    return this.resolvedAt === undefined && this.closedAt === undefined;
  }

  get timeMetricTitle(): string {
    return this.isOngoing ? 'Running Time' : 'Time Resolved';
  }

  /** Time from filing to resolution or closing, or until now while still open. */
  get runningTimeLabel(): string {
    const end = this.resolvedAt ?? this.closedAt ?? DateTime.now();
    const label = formatDuration(this.createdAt, end);
    return this.isOngoing ? `${label} (ongoing)` : label;
  }
}

/** Days, hours and minutes between two instants ("1 day 2 hrs 5 mins"); seconds are dropped. */
function formatDuration(start: DateTime, end: DateTime): string {
  const seconds = end.isAfter(start)
    ? Math.trunc((end.epochMicros - start.epochMicros) / 1_000_000)
    : 0;
  const parts = [
    unitPart(Math.trunc(seconds / 86_400), 'day'),
    unitPart(Math.trunc((seconds % 86_400) / 3_600), 'hr'),
    unitPart(Math.trunc((seconds % 3_600) / 60), 'min'),
  ].filter((part) => part !== undefined);
  return parts.length > 0 ? parts.join(' ') : 'Under 1 min';
}

function unitPart(count: number, unit: string): string | undefined {
  if (count <= 0) return undefined;
  return `${count} ${unit}${count === 1 ? '' : 's'}`;
}
