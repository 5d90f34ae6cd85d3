import type { FileContent } from '../http/http-client';

/** The whole content in memory: only for what is small by rule (a photo's preview). */
export async function fileBytes(content: FileContent): Promise<Uint8Array> {
  if (content.kind === 'bytes') return content.bytes;
  if (content.blob) return new Uint8Array(await content.blob.arrayBuffer());
  if (content.uri) {
    const { DiskFile } = await import('./disk-file');
    return new DiskFile(content.uri).bytes();
  }
  throw new Error('The selected file can no longer be read.');
}
