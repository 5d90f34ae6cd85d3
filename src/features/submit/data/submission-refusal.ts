import { isUnanswered } from '../../../core/http/unanswered';
import { SubmitApiException } from './submit-api-exception';

/** Statuses that say "not now" rather than "not this complaint": they are tried again later. */
const PASSING = new Set([408, 409, 425, 429]);

/**
 * The backend said no to this complaint itself (4xx), not "later" and not "not signed in": it
 * filed nothing, so the complaint's key is free. After any other failure (no answer, a fault of
 * the backend, an answer cut short) it may have been filed, and only the same key may try again.
 */
export function isRefusal(error: unknown): error is SubmitApiException {
  if (!(error instanceof SubmitApiException) || isUnanswered(error)) return false;
  const status = error.status ?? 0;
  return status >= 400 && status < 500 && status !== 401 && !PASSING.has(status);
}
