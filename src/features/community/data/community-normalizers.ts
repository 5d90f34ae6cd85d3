import { AppConfig } from '../../../core/config/app-config';
import { trimmedTextOf } from '../../../core/json/field-readers';
import { isJsonObject, textForm } from '../../../core/json/json-value';

const DECIMAL = /^[+-]?\d+$/;
const HEXADECIMAL = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const MEDIA_STATUSES = ['pending', 'processing', 'ready', 'failed'];

/**
 * A number truncated toward zero; any other value parsed from its text form as a decimal integer
 * with an optional sign (or in the 0x form), white space around it ignored. None when it does not
 * parse.
 */
export function normalizeInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Math.trunc(value);
  if (value === null || value === undefined) return undefined;
  const text = (textForm(value) ?? '').trim();
  if (DECIMAL.test(text)) return Number.parseInt(text, 10);
  const hex = HEXADECIMAL.exec(text);
  if (!hex) return undefined;
  const magnitude = Number.parseInt(hex[2], 16);
  return hex[1] === '-' ? -magnitude : magnitude;
}

/** The text form trimmed; none for null and for what is empty after trimming. */
export const normalizeString = trimmedTextOf;

/** One of the four processing states; anything else (or nothing) counts as "ready". */
export function normalizeMediaStatus(value: unknown): string {
  // The backend's own words pass as they are, without a trimmed and lower-cased copy each.
  if (typeof value === 'string' && MEDIA_STATUSES.includes(value)) return value;
  const status = textForm(value)?.trim().toLowerCase() ?? '';
  return MEDIA_STATUSES.includes(status) ? status : 'ready';
}

/** The trimmed name of a post's or comment's "author" member; "Unknown" when there is none. */
export function authorNameOf(author: unknown): string {
  return (isJsonObject(author) ? normalizeString(author.name) : undefined) ?? 'Unknown';
}

/** The loadable address of the author's photo; none when "author" is not an object. */
export function authorPhotoUrlOf(author: unknown): string | undefined {
  return isJsonObject(author) ? AppConfig.resolveResourceUrl(author.profile_photo_url) : undefined;
}
