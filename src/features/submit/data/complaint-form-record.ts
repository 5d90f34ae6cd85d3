import {
  readBool,
  readDouble,
  readOptionalInt,
  readText,
  readTrimmedText,
} from '../../../core/json/field-readers';
import { isJsonObject, type JsonObject } from '../../../core/json/json-value';
import type { GeoPosition } from '../../../core/platform/location-service';

/** The name and size of a kept photo; its bytes are a file beside the record. */
export interface KeptPhotoInfo {
  fileName: string;
  width: number;
  height: number;
}

/** A complaint form as the resident left it: what a draft keeps and a waiting complaint sends. */
export interface ComplaintFormRecord {
  title: string;
  shortSummary: string;
  description: string;
  categoryId?: number;
  barangayId?: number;
  visibility?: string;
  locationEnabled: boolean;
  position?: GeoPosition;
  photo?: KeptPhotoInfo;
  /** The key of the complaint's attempts so far, kept until the backend has answered one. */
  idempotencyKey?: string;
}

/** Reads a record written by this app; a member of the wrong type fails the read. */
export function complaintFormRecordFromJson(json: JsonObject): ComplaintFormRecord {
  const position = json.position;
  const photo = json.photo;
  return {
    title: readText(json, 'title', ''),
    shortSummary: readText(json, 'shortSummary', ''),
    description: readText(json, 'description', ''),
    categoryId: readOptionalInt(json, 'categoryId'),
    barangayId: readOptionalInt(json, 'barangayId'),
    visibility: readTrimmedText(json, 'visibility'),
    locationEnabled: readBool(json, 'locationEnabled', false),
    position: isJsonObject(position) ? positionFromJson(position) : undefined,
    photo: isJsonObject(photo)
      ? {
          fileName: readText(photo, 'fileName', ''),
          width: readDouble(photo, 'width', 0),
          height: readDouble(photo, 'height', 0),
        }
      : undefined,
    idempotencyKey: readTrimmedText(json, 'idempotencyKey'),
  };
}

function positionFromJson(json: JsonObject): GeoPosition | undefined {
  const latitude = readDouble(json, 'latitude', Number.NaN);
  const longitude = readDouble(json, 'longitude', Number.NaN);
  return Number.isFinite(latitude) && Number.isFinite(longitude)
    ? { latitude, longitude }
    : undefined;
}

/** True when the form holds something the resident wrote, picked or pinned. */
export function hasFormContent(record: ComplaintFormRecord): boolean {
  return (
    [record.title, record.shortSummary, record.description].some((text) => text.trim() !== '') ||
    record.photo !== undefined ||
    record.position !== undefined
  );
}
