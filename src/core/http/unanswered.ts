import type { HttpClient, HttpRequest, HttpResponse } from './http-client';

const unanswered = new WeakSet<object>();

/**
 * Sends the request. When no answer comes at all (no connection, a refused or broken exchange),
 * the HTTP client's error is rethrown unchanged but remembered, so that a caller can tell it
 * from the backend refusing: only the first may be tried again as it is.
 */
export async function sendMarkingUnanswered(
  http: HttpClient,
  request: HttpRequest,
): Promise<HttpResponse> {
  try {
    return await http.send(request);
  } catch (error) {
    throw markedUnanswered(error);
  }
}

/** `error`, remembered as a request's failure to get any answer. */
export function markedUnanswered(error: unknown): unknown {
  if (typeof error === 'object' && error !== null) unanswered.add(error);
  return error;
}

/** True for an error that `sendMarkingUnanswered` saw instead of an answer. */
export function isUnanswered(error: unknown): boolean {
  return typeof error === 'object' && error !== null && unanswered.has(error);
}
