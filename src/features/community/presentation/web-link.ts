const WEB_ADDRESS = /^https?:\/\/[^/?#]/i;

/**
 * A complete http or https address with a host, parsed; none otherwise. The authority must follow
 * the scheme as written: the lenient URL parser would otherwise read "http:example.com" as a host.
 */
export function parseWebLink(text: string): URL | undefined {
  if (!WEB_ADDRESS.test(text)) return undefined;
  try {
    const url = new URL(text);
    return url.hostname ? url : undefined;
  } catch {
    return undefined;
  }
}

/** Whether the text is a link the composer may send. */
export function isValidExternalUrl(text: string): boolean {
  return parseWebLink(text) !== undefined;
}

/** YouTube's short-link host, its main host, and any subdomain of the main host. */
export function isYouTubeHost(host: string): boolean {
  const lower = host.toLowerCase();
  return lower === 'youtu.be' || lower === 'youtube.com' || lower.endsWith('.youtube.com');
}
