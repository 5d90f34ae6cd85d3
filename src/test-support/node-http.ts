/*
 * Sends one request with Node's HTTP client and resolves with the whole answer in memory; an error
 * status resolves as well, and a failed connection rejects.
 */
import { request as httpRequest } from 'node:http';

export interface NodeAnswer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** One plain HTTP exchange through Node, outside whatever the app's runtime provides. */
export function nodeRequest(
  url: string,
  {
    method = 'GET',
    headers = {},
    body,
  }: { method?: string; headers?: Record<string, string>; body?: Uint8Array } = {},
): Promise<NodeAnswer> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(url, { method, headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        const answerHeaders: Record<string, string> = {};
        for (const [name, value] of Object.entries(incoming.headers)) {
          // Node gives some headers, such as set-cookie, as an array; the values are joined into
          // one string.
          if (value !== undefined)
            answerHeaders[name] = Array.isArray(value) ? value.join(', ') : value;
        }
        resolve({
          status: incoming.statusCode ?? 0,
          headers: answerHeaders,
          body: Buffer.concat(chunks),
        });
      });
      // Covers a failure after the answer has begun, which the request's own error handler may not
      // report.
      incoming.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end(body === undefined ? undefined : Buffer.from(body));
  });
}
