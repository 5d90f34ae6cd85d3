import type { FileContent } from '../http/http-client';

/** The whole content in memory: only for what is small by rule (a photo's preview). */
export async function fileBytes(content: FileContent): Promise<Uint8Array> {
  if (content.kind === 'bytes') return content.bytes;
  if (content.blob) return new Uint8Array(await content.blob.arrayBuffer());
  if (content.uri) {
    // A file on a device's disk (a browser's file comes as bytes or a Blob). Loaded here, so that
    // the web build gives expo-file-system a bundle of its own, which no browser asks for.
    const { File } = await import('expo-file-system');
    return new File(content.uri).bytes();
  }
  throw new Error('The selected file can no longer be read.');
}
