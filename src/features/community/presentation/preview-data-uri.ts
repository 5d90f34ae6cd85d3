const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Bytes held in memory as a data: URI, for an image view to show them. */
export function previewDataUri(bytes: Uint8Array, contentType: string): string {
  let encoded = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const triple = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    encoded += ALPHABET[(triple >> 18) & 63] + ALPHABET[(triple >> 12) & 63];
    encoded += b === undefined ? '=' : ALPHABET[(triple >> 6) & 63];
    encoded += c === undefined ? '=' : ALPHABET[triple & 63];
  }
  return `data:${contentType};base64,${encoded}`;
}
