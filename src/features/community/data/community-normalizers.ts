import { readResourceUrl } from '../../../core/json/field-readers';
import { isJsonObject, JsonObject, textForm } from '../../../core/json/json-value';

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
export function normalizeString(value: unknown): string | undefined {
  const text = textForm(value)?.trim();
  return text ? text : undefined;
}

/** One of the four processing states; anything else (or nothing) counts as "ready". */
export function normalizeMediaStatus(value: unknown): string {
  const status = textForm(value)?.trim().toLowerCase() ?? '';
  return MEDIA_STATUSES.includes(status) ? status : 'ready';
}

export interface AuthorFields {
  authorName: string;
  authorPhotoUrl: string | undefined;
}

/** The name and photo of a post's or comment's "author"; "Unknown" when it is not an object. */
export function readAuthor(json: JsonObject): AuthorFields {
  const author = json.author;
  if (!isJsonObject(author)) return { authorName: 'Unknown', authorPhotoUrl: undefined };
  return {
    authorName: textForm(author.name)?.trim() || 'Unknown',
    authorPhotoUrl: readResourceUrl(author, 'profile_photo_url'),
  };
}
