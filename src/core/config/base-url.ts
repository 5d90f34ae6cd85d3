// Kept free of React Native imports: the web server reads the same setting in Node.

const DEVELOPMENT_ORIGIN = 'http://127.0.0.1:8000';
export const SCHEME_PATTERN = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/** The setting cleaned to an origin without a trailing "/", or the development origin. */
export function cleanBaseUrl(setting: string | undefined): string {
  const text = (setting ?? '').replace(/[\r\n]/g, '').trim();
  if (!text || !SCHEME_PATTERN.test(text)) return DEVELOPMENT_ORIGIN;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return DEVELOPMENT_ORIGIN;
  }
  if (!parsed.host) return DEVELOPMENT_ORIGIN;
  const cleaned = authorityOf(parsed) + parsed.search;
  return cleaned.endsWith('/') ? cleaned.slice(0, -1) : cleaned;
}

export function authorityOf(url: URL): string {
  const userInfo = url.username ? `${url.username}${url.password ? `:${url.password}` : ''}@` : '';
  return `${url.protocol}//${userInfo}${url.host}`;
}
