// Kept free of React Native imports: the web build's start-up hints make the same addresses in Node.

import { textForm } from '../json/json-value';
import { authorityOf, cleanBaseUrl, SCHEME_PATTERN } from './base-url';

const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '::1', '0:0:0:0:0:0:0:1'];
// Characters a path may carry as they are; everything else is percent-encoded.
const PATH_SAFE = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;
// A path made only of characters that stand as they are needs no encoding (the usual case).
const PLAIN_PATH = /^[A-Za-z0-9\-._~!$&'()*+,;=:@/]*$/;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export interface AppConfiguration {
  apiBaseUrl(): string;
  apiUri(path: string, queryParameters?: Record<string, string>): string;
  resolveResourceUrl(value: unknown): string | undefined;
  /** Scheme, host and port of the configured backend, for same-origin checks. */
  apiOrigin(): string;
}

interface ParsedBase {
  setting: string | undefined;
  cleaned: string;
  base: URL;
  origin: string;
}

/** Builds the configuration over a reader of the build-time base-URL setting. */
export function createAppConfig(readSetting: () => string | undefined): AppConfiguration {
  // The setting is read afresh every time; only the parsing of an unchanged value is reused, since
  // record readers resolve media addresses for every row of a list.
  let parsed: ParsedBase | undefined;

  function current(): ParsedBase {
    const setting = readSetting();
    if (parsed !== undefined && parsed.setting === setting) return parsed;
    const cleaned = cleanBaseUrl(setting);
    const base = new URL(cleaned);
    const fresh = { setting, cleaned, base, origin: `${base.protocol}//${base.host}` };
    parsed = fresh;
    return fresh;
  }

  function apiOrigin(): string {
    return current().origin;
  }

  return {
    apiBaseUrl: () => current().cleaned,
    apiOrigin,
    apiUri(path, queryParameters) {
      const { base } = current();
      const fullPath = path.startsWith('/') ? path : `/${path}`;
      const query = queryParameters
        ? Object.entries(queryParameters)
            .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
            .join('&')
        : base.search.replace(/^\?/, '');
      return `${authorityOf(base)}${encodePath(fullPath)}${query ? `?${query}` : ''}`;
    },
    resolveResourceUrl(value) {
      const text = textForm(value)?.trim();
      if (!text) return undefined;
      if (!SCHEME_PATTERN.test(text)) {
        return apiOrigin() + encodePath(text.startsWith('/') ? text : `/${text}`);
      }
      let parsed: URL;
      try {
        parsed = new URL(text);
      } catch {
        return undefined;
      }
      if (!isLocalHost(parsed.hostname.replace(/^\[|\]$/g, ''))) return parsed.href;
      return apiOrigin() + (parsed.pathname || '/') + parsed.search + parsed.hash;
    },
  };
}

export function isLocalHost(host: string): boolean {
  return LOOPBACK_HOSTS.includes(host.toLowerCase());
}

function encodePath(rawPath: string): string {
  if (PLAIN_PATH.test(rawPath)) return rawPath;
  // A lone surrogate cannot be percent-encoded; it stands for the replacement character.
  const path = rawPath.replace(LONE_SURROGATE, '\uFFFD');
  let out = '';
  for (let i = 0; i < path.length; i++) {
    const char = path[i];
    if (char === '%' && /^[0-9A-Fa-f]{2}$/.test(path.slice(i + 1, i + 3))) {
      out += char;
    } else if (PATH_SAFE.test(char)) {
      out += char;
    } else {
      const code = path.codePointAt(i) ?? 0;
      const whole = String.fromCodePoint(code);
      if (whole.length === 2) i++;
      out += encodeURIComponent(whole).replace(
        /[!'()*]/g,
        (c) => `%${c.charCodeAt(0).toString(16)}`,
      );
    }
  }
  return out;
}
