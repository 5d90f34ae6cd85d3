import type { FileContent, HttpResponse, MultipartBody } from '../http/http-client';
import type { UploadRequest, Uploader } from './uploader';

/**
 * The browser's own form encoding, sent with XMLHttpRequest: fetch cannot tell how much of a
 * body has gone out. A failure to connect reads as fetch words it.
 */
export const deviceUploader: Uploader = {
  upload(request: UploadRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const { signal, onProgress } = request;
      // A signal that has already aborted fires no further event, so the listener added below
      // would never run.
      if (signal.aborted) {
        reject(abortError());
        return;
      }
      const xhr = new XMLHttpRequest();
      xhr.open(request.method, request.url);
      xhr.responseType = 'arraybuffer';
      for (const [name, value] of Object.entries(request.headers)) {
        // The browser writes its own Content-Type with the boundary it picked; one set here would
        // replace it and leave the body unparseable.
        if (name.toLowerCase() !== 'content-type') xhr.setRequestHeader(name, value);
      }
      // Only when asked: a listener on the upload makes a cross-origin form need a preflight.
      if (onProgress) {
        xhr.upload.onprogress = (event) => {
          if (event.lengthComputable) onProgress({ sent: event.loaded, total: event.total });
        };
      }
      const abort = () => xhr.abort();
      signal.addEventListener('abort', abort, { once: true });
      // The signal may outlive this upload, so each outcome takes the listener off again.
      const settle = () => signal.removeEventListener('abort', abort);
      xhr.onload = () => {
        settle();
        resolve({
          status: xhr.status,
          headers: responseHeaders(xhr.getAllResponseHeaders()),
          bytes: new Uint8Array(xhr.response as ArrayBuffer),
        });
      };
      xhr.onerror = () => {
        settle();
        reject(new TypeError('Failed to fetch'));
      };
      xhr.onabort = () => {
        settle();
        reject(abortError());
      };
      xhr.send(formData(request.form));
    });
  },
};

function formData(form: MultipartBody): FormData {
  const data = new FormData();
  for (const [name, value] of form.fields) data.append(name, value);
  for (const file of form.files) {
    data.append(file.field, blobOf(file.content, file.contentType), file.fileName);
  }
  return data;
}

function blobOf(content: FileContent, type: string): Blob {
  if (content.kind === 'bytes') return new Blob([content.bytes as BlobPart], { type });
  if (!content.blob) throw new Error('The selected file can no longer be read.');
  // The part's Content-Type comes from the blob's type, so a blob typed '' but declared image/jpeg
  // is sliced to carry the declared type. Slicing also caps it at the declared length.
  return content.blob.type === type && content.blob.size === content.length
    ? content.blob
    : content.blob.slice(0, content.length, type);
}

/** "name: value" lines, names in lower case. */
function responseHeaders(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of text.trim().split(/[\r\n]+/)) {
    const colon = line.indexOf(':');
    // Also skips the single empty line that splitting an empty header text gives. Only the first
    // colon divides, so a value such as 12:30 stays whole.
    if (colon > 0)
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

function abortError(): Error {
  return new DOMException('The operation was aborted.', 'AbortError');
}

/** The browser writes no forms to disk: nothing is left behind to clear. */
export function clearLeftoverForms(): void {}
