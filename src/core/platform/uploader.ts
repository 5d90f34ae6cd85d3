import type { HttpRequest, HttpResponse, MultipartBody, UploadProgress } from '../http/http-client';

/** One multipart form to send, with the headers it needs (never a "Content-Type" of its own). */
export interface UploadRequest {
  method: HttpRequest['method'];
  url: string;
  headers: Record<string, string>;
  form: MultipartBody;
  signal: AbortSignal;
  onProgress?: (progress: UploadProgress) => void;
}

/**
 * Sends multipart forms: the browser's fetch machinery on the web, the native uploader from a file
 * on disk on a device. Fields go in their order, before the files; the form's "Content-Type" with
 * its boundary is the uploader's own. Answers like fetch: any status, transport failures thrown.
 */
export interface Uploader {
  upload(request: UploadRequest): Promise<HttpResponse>;
}
