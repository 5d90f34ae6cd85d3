import { AppConfig } from '../config/app-config';
import { DateTime } from './date-time';
import { JsonObject, JsonTypeError, textForm } from './json-value';

// Lenient readers shared by every record: a missing or null member takes the default; only a
// member of the wrong JSON type where a number or a boolean is expected fails the read.
//
// Most come in two forms: `readX(json, key)`, and `xOf(value)` over a member already taken, for
// readers of long lists that take each member of a row once, by name.

export function readText(json: JsonObject, key: string, fallback: string): string {
  return textForm(json[key]) ?? fallback;
}

/** Text form trimmed; none when missing or empty after trimming. */
export function readTrimmedText(json: JsonObject, key: string): string | undefined {
  return trimmedTextOf(json[key]);
}

export function trimmedTextOf(value: unknown): string | undefined {
  const text = textForm(value)?.trim();
  return text ? text : undefined;
}

/** A JSON number truncated toward zero; none when missing or null. `key` names it in errors. */
export function optionalIntOf(value: unknown, key: string): number | undefined {
  if (typeof value === 'number') return Math.trunc(value);
  if (value === null || value === undefined) return undefined;
  throw new JsonTypeError(key, 'a number', value);
}

export function readOptionalInt(json: JsonObject, key: string): number | undefined {
  return optionalIntOf(json[key], key);
}

export function intOf(value: unknown, key: string, fallback: number): number {
  return optionalIntOf(value, key) ?? fallback;
}

export function readInt(json: JsonObject, key: string, fallback: number): number {
  return optionalIntOf(json[key], key) ?? fallback;
}

/** A JSON number kept as it is (integer or fraction). */
export function readDouble(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  if (value === null || value === undefined) return fallback;
  if (typeof value !== 'number') throw new JsonTypeError(key, 'a number', value);
  return value;
}

const DECIMAL_TEXT = /^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/;

/**
 * Degrees within ±limit, from a JSON number or a decimal text (databases often hand decimals out
 * as texts). Anything else, or a value out of range, counts as absent: a position is optional.
 */
export function readCoordinate(json: JsonObject, key: string, limit: number): number | undefined {
  const value = json[key];
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && DECIMAL_TEXT.test(value)
        ? Number(value)
        : NaN;
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : undefined;
}

export function readOptionalBool(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new JsonTypeError(key, 'a boolean', value);
  return value;
}

export function readBool(json: JsonObject, key: string, fallback: boolean): boolean {
  return readOptionalBool(json, key) ?? fallback;
}

/** An ISO 8601 date-time; none when missing or unparseable. */
export function dateTimeOf(value: unknown): DateTime | undefined {
  const text = textForm(value);
  return text === undefined ? undefined : DateTime.parse(text);
}

export function readDateTime(json: JsonObject, key: string): DateTime | undefined {
  return dateTimeOf(json[key]);
}

/** A media address made loadable from this build's backend origin; none when unusable. */
export function readResourceUrl(json: JsonObject, key: string): string | undefined {
  return AppConfig.resolveResourceUrl(json[key]);
}
