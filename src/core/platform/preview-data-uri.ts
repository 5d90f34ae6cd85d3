/** Bytes per `String.fromCharCode` call: well under every engine's argument limit. */
const CHUNK = 0x8000;

/**
 * Bytes held in memory as a data: URI, for an image view to show them. `btoa` is native in the
 * browser and in Hermes; the binary string is built in chunks, not a character at a time.
 */
export function previewDataUri(bytes: Uint8Array, contentType: string): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += CHUNK) {
    parts.push(String.fromCharCode(...bytes.subarray(i, i + CHUNK)));
  }
  return `data:${contentType};base64,${btoa(parts.join(''))}`;
}
