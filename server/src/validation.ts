/**
 * Errors with a status and the answer shape the client's message rule reads:
 * {"message": "...", "errors": {"field": ["..."]}}, plus small readers for
 * request values that collect validation messages per field.
 */

export type FieldErrors = Record<string, string[]>;

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: FieldErrors,
    readonly headers?: Record<string, string>,
  ) {
    super(message);
    this.name = 'HttpError';
  }

  toJSON(): { message: string; errors?: FieldErrors } {
    return this.errors ? { message: this.message, errors: this.errors } : { message: this.message };
  }
}

export const notFound = (what = 'Resource'): HttpError => new HttpError(404, `${what} not found.`);

/** 422 with one field's message, which is also the top-level message. */
export function invalid(field: string, message: string, status = 422): HttpError {
  return new HttpError(status, message, { [field]: [message] });
}

/** A plain request body: an object, or nothing. Arrays and scalars are refused. */
export type Input = Record<string, unknown>;

export function asInput(body: unknown): Input {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(422, 'The request body must be a JSON object.');
  }
  return body as Input;
}

interface TextRule {
  label?: string;
  required?: boolean;
  max?: number;
  min?: number;
  /** Trim before checking and storing (default true). */
  trim?: boolean;
}

interface NumberRule {
  label?: string;
  required?: boolean;
  min?: number;
  max?: number;
}

/**
 * Collects the messages of several fields; `done()` throws one 422 holding all
 * of them, with the first message as the top-level "message".
 */
export class Validator {
  readonly errors: FieldErrors = {};

  constructor(private readonly input: Input) {}

  fail(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  has(field: string): boolean {
    return this.input[field] !== undefined && this.input[field] !== null;
  }

  ok(field: string): boolean {
    return !this.errors[field];
  }

  /** A text field; numbers are taken in their decimal form. Gives undefined when absent. */
  text(field: string, rule: TextRule = {}): string | undefined {
    const label = rule.label ?? field.replace(/_/g, ' ');
    const raw = this.input[field];
    if (raw === undefined || raw === null) {
      if (rule.required) this.fail(field, `The ${label} field is required.`);
      return undefined;
    }
    if (typeof raw !== 'string' && typeof raw !== 'number') {
      this.fail(field, `The ${label} must be text.`);
      return undefined;
    }
    let value = String(raw);
    if (rule.trim !== false) value = value.trim();
    if (value === '') {
      if (rule.required) this.fail(field, `The ${label} field is required.`);
      return rule.required ? undefined : '';
    }
    if (rule.min !== undefined && value.length < rule.min) {
      this.fail(field, `The ${label} must be at least ${rule.min} characters.`);
    } else if (rule.max !== undefined && value.length > rule.max) {
      this.fail(field, `The ${label} must not be greater than ${rule.max} characters.`);
    }
    return value;
  }

  /** One of a fixed set of texts. */
  oneOf<T extends string>(
    field: string,
    allowed: readonly T[],
    rule: { label?: string; required?: boolean } = {},
  ): T | undefined {
    const label = rule.label ?? field.replace(/_/g, ' ');
    const value = this.text(field, { label, required: rule.required });
    if (value === undefined || value === '') return undefined;
    if (!(allowed as readonly string[]).includes(value)) {
      this.fail(field, `The selected ${label} is invalid. Choose one of: ${allowed.join(', ')}.`);
      return undefined;
    }
    return value as T;
  }

  /** A whole number given as a JSON number or as decimal digits (form fields). */
  integer(field: string, rule: NumberRule = {}): number | undefined {
    return this.number(field, rule, 'a whole number', Number.isSafeInteger, (raw) =>
      typeof raw === 'string' && /^\s*-?\d+\s*$/.test(raw) ? Number(raw) : NaN,
    );
  }

  /** A decimal number given as a JSON number or as text (form fields). */
  decimal(field: string, rule: NumberRule = {}): number | undefined {
    return this.number(field, rule, 'a number', Number.isFinite, (raw) =>
      typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN,
    );
  }

  /**
   * A number field: absent or empty is undefined (a message when required); a JSON number is
   * taken as it is, anything else through `fromOther`; the value must then pass `accepts` and
   * lie in the rule's range.
   */
  private number(
    field: string,
    rule: NumberRule,
    kind: string,
    accepts: (value: number) => boolean,
    fromOther: (raw: unknown) => number,
  ): number | undefined {
    const label = rule.label ?? field.replace(/_/g, ' ');
    const raw = this.input[field];
    if (raw === undefined || raw === null || raw === '') {
      if (rule.required) this.fail(field, `The ${label} field is required.`);
      return undefined;
    }
    const value = typeof raw === 'number' ? raw : fromOther(raw);
    if (!accepts(value)) {
      this.fail(field, `The ${label} must be ${kind}.`);
      return undefined;
    }
    const range = this.outOfRange(value, rule, label);
    if (range) {
      this.fail(field, range);
      return undefined;
    }
    return value;
  }

  private outOfRange(value: number, rule: NumberRule, label: string): string | undefined {
    const { min, max } = rule;
    if ((min === undefined || value >= min) && (max === undefined || value <= max))
      return undefined;
    if (min !== undefined && max !== undefined)
      return `The ${label} must be between ${min} and ${max}.`;
    return min !== undefined
      ? `The ${label} must be at least ${min}.`
      : `The ${label} must not be greater than ${max}.`;
  }

  /** Throws the collected messages, if any. */
  done(): void {
    const fields = Object.keys(this.errors);
    if (fields.length > 0) {
      throw new HttpError(422, this.errors[fields[0]][0], this.errors);
    }
  }
}

/** The path parameters of a request. */
export function paramsOf(request: { params: unknown }): Record<string, string | undefined> {
  return (request.params ?? {}) as Record<string, string | undefined>;
}

/** A numeric id from a path parameter; anything else is an unknown resource (404). */
export function parseId(raw: unknown, what: string): number {
  if (typeof raw !== 'string' || !/^\d{1,15}$/.test(raw)) throw notFound(what);
  const id = Number(raw);
  if (id < 1) throw notFound(what);
  return id;
}

export interface PageRequest {
  page: number;
  perPage: number;
}

export interface PageMeta {
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
  from: number | null;
  to: number | null;
}

function queryValue(query: unknown, name: string): string | undefined {
  if (!query || typeof query !== 'object') return undefined;
  const raw = (query as Record<string, unknown>)[name];
  if (raw === undefined) return undefined;
  if (typeof raw !== 'string') {
    throw invalid(name, `The ${name.replace(/_/g, ' ')} must be given once.`);
  }
  return raw.trim();
}

/** A text query parameter, undefined when absent or empty. */
export function queryText(query: unknown, name: string): string | undefined {
  const value = queryValue(query, name);
  return value ? value : undefined;
}

/**
 * Reads "page" and "per_page" from a query. Gives undefined when neither is given
 * and `optional` is set (the caller then answers the whole list).
 */
export function readPaging(
  query: unknown,
  defaults: { perPage: number; maxPerPage?: number },
  optional = false,
): PageRequest | undefined {
  const rawPage = queryValue(query, 'page');
  const rawPerPage = queryValue(query, 'per_page');
  if (optional && !rawPage && !rawPerPage) return undefined;
  const positive = (name: string, raw: string | undefined, fallback: number): number => {
    if (!raw) return fallback;
    if (!/^\d{1,9}$/.test(raw) || Number(raw) < 1) {
      throw invalid(name, `The ${name.replace(/_/g, ' ')} must be a whole number of at least 1.`);
    }
    return Number(raw);
  };
  const page = positive('page', rawPage, 1);
  const perPage = Math.min(
    positive('per_page', rawPerPage, defaults.perPage),
    defaults.maxPerPage ?? 100,
  );
  return { page, perPage };
}

export function pageMeta(request: PageRequest, total: number, count: number): PageMeta {
  const from = count > 0 ? (request.page - 1) * request.perPage + 1 : null;
  return {
    current_page: request.page,
    last_page: Math.max(1, Math.ceil(total / request.perPage)),
    per_page: request.perPage,
    total,
    from,
    to: from === null ? null : from + count - 1,
  };
}

/** A size limit in words: "20 MB" (or "64 KB" for limits below a mebibyte). */
export function formatLimit(bytes: number): string {
  const mib = 1024 * 1024;
  return bytes >= mib
    ? `${Math.round((bytes / mib) * 10) / 10} MB`
    : `${Math.round(bytes / 1024)} KB`;
}

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Removes control characters (a client's file name is data for display only). */
export function cleanDisplayText(value: string, max: number): string {
  return value
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .trim()
    .slice(0, max);
}
