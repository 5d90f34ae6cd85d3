export type JsonPrimitive = string | number | boolean | null;
export type JsonValue = JsonPrimitive | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** A member of the wrong JSON type where a number or a boolean is expected. */
export class JsonTypeError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`Expected ${expected} for "${key}" but found ${describeJsonType(value)}.`);
    this.name = 'JsonTypeError';
  }
}

export function describeJsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The objects of a JSON array, in order; every other element is skipped. A non-array gives none. */
export function objectsOf(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) return [];
  // Usually every element is one: the array then serves as it is, without a copy of a long list.
  return value.every(isJsonObject) ? (value as JsonObject[]) : value.filter(isJsonObject);
}

/**
 * The text form of a JSON value: a string unchanged, a number or boolean as usually written,
 * objects and arrays in JSON notation. Null and missing values give none.
 */
export function textForm(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    // Too deeply nested to write out: a marker of its kind keeps the reader from failing.
    return Array.isArray(value) ? '[…]' : '{…}';
  }
}
