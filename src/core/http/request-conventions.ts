import { isJsonObject, textForm } from '../json/json-value';
import { HttpResponse } from './http-client';

const ACCEPT_JSON = { Accept: 'application/json' };

/** "Accept: application/json" first, then the caller's headers; a caller's header of the same name wins. */
export function requestHeaders(handed: Record<string, string> = {}): Record<string, string> {
  const headers: Record<string, string> = { ...ACCEPT_JSON };
  for (const [name, value] of Object.entries(handed)) {
    for (const existing of Object.keys(headers)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing];
    }
    headers[name] = value;
  }
  return headers;
}

/** The caller's headers without any "Content-Type" (the form sets its own boundary), then Accept. */
export function multipartHeaders(handed: Record<string, string> = {}): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(handed)) {
    const lower = name.toLowerCase();
    if (lower !== 'content-type' && lower !== 'accept') headers[name] = value;
  }
  return { ...headers, ...ACCEPT_JSON };
}

export const JSON_CONTENT_TYPE = { 'Content-Type': 'application/json' };

export function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * The body decoded by the charset its "Content-Type" names; without one, an "application/json"
 * answer is UTF-8 and any other Latin-1. An unknown charset is read as UTF-8 rather than failing.
 */
export function bodyText(response: HttpResponse): string {
  const contentType = response.headers['content-type'] ?? '';
  const named = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType)?.[1];
  const charset = (
    named ?? (/^\s*application\/json/i.test(contentType) ? 'utf-8' : 'latin1')
  ).toLowerCase();
  if (LATIN1_NAMES.includes(charset)) return decodeLatin1(response.bytes);
  try {
    return new TextDecoder(charset).decode(response.bytes);
  } catch {
    return new TextDecoder('utf-8').decode(response.bytes);
  }
}

const LATIN1_NAMES = ['latin1', 'iso-8859-1', 'iso8859-1', 'l1', 'us-ascii', 'ascii'];

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

/**
 * The user-facing text of a failed answer: a non-empty "message", else the first text of the first
 * non-empty array under "errors", else the fallback. Never throws.
 */
export function extractMessage(body: string, fallback: string): string {
  try {
    const decoded: unknown = JSON.parse(body);
    if (!isJsonObject(decoded)) return fallback;
    const message = textForm(decoded.message);
    if (message) return message;
    const errors = decoded.errors;
    if (isJsonObject(errors)) {
      for (const value of Object.values(errors)) {
        // An empty first text would show the user nothing: the fallback says more.
        if (Array.isArray(value) && value.length > 0) return textForm(value[0]) || fallback;
      }
    }
    return fallback;
  } catch {
    return fallback;
  }
}
