import { Platform } from 'react-native';

import { FileContent, HttpClient, HttpRequest, HttpResponse, MultipartBody } from './http-client';

/** The platform's fetch behind the HttpClient seam. */
export class FetchHttpClient implements HttpClient {
  private readonly controller = new AbortController();

  async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: encodeBody(request.body),
      signal: this.controller.signal,
    });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return {
      status: response.status,
      headers,
      bytes: new Uint8Array(await response.arrayBuffer()),
    };
  }

  close(): void {
    this.controller.abort();
  }
}

function encodeBody(body: HttpRequest['body']): BodyInit | undefined {
  if (body === undefined || typeof body === 'string') return body;
  return toFormData(body);
}

function toFormData(body: MultipartBody): FormData {
  const form = new FormData();
  for (const [name, value] of body.fields) form.append(name, value);
  for (const file of body.files) {
    const part = filePart(file.content, file.contentType, file.fileName);
    // React Native's FormData takes a { uri, name, type } descriptor for files on the device.
    form.append(file.field, part as Blob, file.fileName);
  }
  return form;
}

function filePart(
  content: FileContent,
  type: string,
  name: string,
): Blob | { uri: string; name: string; type: string } {
  if (content.kind === 'bytes') {
    return new Blob([content.bytes as BlobPart], { type });
  }
  if (content.blob)
    return content.blob.type === type ? content.blob : content.blob.slice(0, content.length, type);
  if (content.uri && Platform.OS !== 'web') return { uri: content.uri, name, type };
  throw new Error('The selected file can no longer be read.');
}
