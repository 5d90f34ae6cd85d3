import { AppConfig } from '../config/app-config';

/**
 * The headers for loading a media URL: the session's image headers only when the URL is on the
 * configured backend origin (same scheme, host and port). Media on any other host goes without
 * them, so the bearer token never leaves our backend.
 */
export function mediaHeadersFor(
  url: string | undefined,
  headers: Record<string, string> | undefined,
  backendOrigin: string = AppConfig.apiOrigin(),
): Record<string, string> | undefined {
  if (!url || !headers) return undefined;
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    return undefined;
  }
  return origin === new URL(backendOrigin).origin ? headers : undefined;
}
