import { Directory, File, FileMode, Paths, type UploadResult, UploadType } from 'expo-file-system';

import type { FileContent, HttpResponse, MultipartBody } from '../http/http-client';
import {
  closingDelimiter,
  fieldPart,
  filePartHead,
  multipartContentType,
  newBoundary,
  PART_END,
} from '../http/multipart-encoding';
import type { UploadRequest, Uploader } from './uploader';

/** Read and written in pieces of this size, so no file is ever held whole in memory. */
const CHUNK_BYTES = 512 * 1024;

/** Where the forms are written before they are sent; a fresh install has no such folder. */
const formsFolder = () => new Directory(Paths.cache, 'uploads');

/**
 * Empties the forms' folder of what a run that ended mid-upload left there. Called as the app
 * starts, before any upload; a folder that cannot be emptied is tried again at the next start.
 */
export function clearLeftoverForms(): void {
  try {
    const folder = formsFolder();
    if (folder.exists) folder.delete();
  } catch {
    // The system clears the cache folder itself when it needs the room.
  }
}

/**
 * The native uploader of expo-file-system, sending a form written to a file on disk first: the
 * fields in their order and then each file, copied piece by piece from where it lies. (The
 * uploader's own multipart mode names the file part after the file on disk and, on iOS, sends the
 * fields in no fixed order.) React Native's Blob refuses bytes and expo's fetch refuses file parts,
 * so neither is used for a form.
 */
export const deviceUploader: Uploader = {
  async upload(request: UploadRequest): Promise<HttpResponse> {
    const { method } = request;
    if (method !== 'POST' && method !== 'PUT' && method !== 'PATCH') {
      throw new Error(`A form cannot be sent with ${method}.`);
    }
    const boundary = newBoundary();
    const body = new File(formsFolder(), `${Date.now()}-${boundary.slice(-16)}.form`);
    try {
      await writeForm(body, request.form, boundary);
      const { onProgress } = request;
      const task = body.createUploadTask(request.url, {
        httpMethod: method,
        uploadType: UploadType.BINARY_CONTENT,
        headers: {
          ...withoutContentType(request.headers),
          'Content-Type': multipartContentType(boundary),
        },
        signal: request.signal,
        ...(onProgress
          ? {
              onProgress: ({ bytesSent, totalBytes }) =>
                onProgress({ sent: bytesSent, total: totalBytes }),
            }
          : {}),
      });
      return responseOf(await task.uploadAsync());
    } finally {
      if (body.exists) body.delete();
    }
  },
};

async function writeForm(body: File, form: MultipartBody, boundary: string): Promise<void> {
  body.create({ intermediates: true, overwrite: true });
  const out = body.open(FileMode.WriteOnly);
  const encoder = new TextEncoder();
  try {
    for (const [name, value] of form.fields)
      out.writeBytes(encoder.encode(fieldPart(boundary, name, value)));
    for (const file of form.files) {
      out.writeBytes(encoder.encode(filePartHead(boundary, file)));
      await copyContent(file.content, (bytes) => out.writeBytes(bytes));
      out.writeBytes(encoder.encode(PART_END));
    }
    out.writeBytes(encoder.encode(closingDelimiter(boundary)));
  } finally {
    out.close();
  }
}

/** Writes the file's declared length, read piece by piece, yielding to the app between pieces. */
async function copyContent(
  content: FileContent,
  write: (bytes: Uint8Array) => void,
): Promise<void> {
  if (content.kind === 'bytes') {
    write(content.bytes);
    return;
  }
  if (!content.uri) throw new Error('The selected file can no longer be read.');
  const source = new File(content.uri).open(FileMode.ReadOnly);
  try {
    let left = content.length;
    while (left > 0) {
      const piece = source.readBytes(Math.min(CHUNK_BYTES, left));
      if (piece.length === 0) throw new Error('The selected file can no longer be read.');
      write(piece);
      left -= piece.length;
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  } finally {
    source.close();
  }
}

function withoutContentType(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
  );
}

/**
 * The uploader hands the answer over as text: it goes on as UTF-8, so the charset it names is
 * UTF-8 whatever it was on the wire.
 */
function responseOf(result: UploadResult): HttpResponse {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(result.headers)) headers[name.toLowerCase()] = value;
  const type = headers['content-type'];
  if (type !== undefined) {
    headers['content-type'] = /charset\s*=/i.test(type)
      ? type.replace(/charset\s*=\s*("[^"]*"|[^;\s]*)/i, 'charset=utf-8')
      : `${type}; charset=utf-8`;
  }
  return { status: result.status, headers, bytes: new TextEncoder().encode(result.body) };
}
