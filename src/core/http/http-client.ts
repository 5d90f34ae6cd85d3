/** One file part of a multipart form. */
export interface MultipartFile {
  field: string;
  fileName: string;
  contentType: string;
  /** The content, in memory or streamed from a file. */
  content: FileContent;
}

/**
 * Bytes held in memory (the browser's re-encoded photo), or a file streamed by the platform without
 * being read into memory: a Blob on the web, a file URI on a device. `length` is the declared size
 * in bytes.
 */
export type FileContent =
  | { kind: 'bytes'; bytes: Uint8Array }
  | { kind: 'stream'; length: number; blob?: Blob; uri?: string };

/** The size in bytes of a file's content. */
export function contentLength(content: FileContent): number {
  return content.kind === 'bytes' ? content.bytes.length : content.length;
}

export interface MultipartBody {
  fields: [name: string, value: string][];
  files: MultipartFile[];
}

/** How much of an upload's body has gone out, in bytes. */
export interface UploadProgress {
  sent: number;
  total: number;
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  /** A text body (already encoded JSON) or a multipart form. */
  body?: string | MultipartBody;
  /** Multipart forms only: told as the body goes out. */
  onUploadProgress?: (progress: UploadProgress) => void;
  /**
   * Sent with the signed-in person's bearer token (when someone is signed in, and only to the
   * configured backend); see `AuthenticatedHttpClient`. Callers never write the header themselves.
   */
  authenticated?: boolean;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  /** The raw body; `bodyText` decodes it by the answer's character set. */
  bytes: Uint8Array;
}

/** The thin seam between API clients and the network; tests hand in a recording fake. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  /** Ends requests still running; the client is not used afterwards. */
  close(): void;
}
