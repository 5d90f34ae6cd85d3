import { isUnanswered } from './unanswered';

/** What a person can do about a failure: load again, or leave a page whose complaint is gone. */
export type FailureAction = 'retry' | 'back-to-feed';

export interface FailureWords {
  /** Offline: nothing answered; worth trying again by itself once the device is back online. */
  offline: boolean;
  text: string;
  action: FailureAction;
}

export const OFFLINE_TEXT = "You're offline. We'll try again when you're back online.";
export const GONE_TEXT = 'This complaint is no longer available.';
export const SERVER_TROUBLE_TEXT =
  "The town's server is having trouble. Please try again in a moment.";

// What the platforms' fetch says when no answer came: Chromium, React Native, Firefox, Safari.
const NO_ANSWER_MESSAGES = new Set([
  'Failed to fetch',
  'Network request failed',
  'NetworkError when attempting to fetch resource.',
  'Load failed',
]);

// The reads that name a bare status instead of the backend's message.
const STATUS_TEXTS = [/^Request failed: (\d{3})$/, /^Lookup request failed \((\d{3})\)\.$/];

/**
 * A failure in a resident's words. A request that got no answer (marked by the HTTP client, the
 * request deadline included, or a platform's own no-answer error) is "offline"; a bare status
 * text becomes what it means (404: the complaint is gone; 5xx: the town's server); anything else,
 * the backend's message or a call's fixed failure text, is shown as it is.
 */
export function describeFailure(error: unknown): FailureWords {
  const message = error instanceof Error ? error.message : String(error);
  if (isUnanswered(error) || NO_ANSWER_MESSAGES.has(message)) {
    return { offline: true, text: OFFLINE_TEXT, action: 'retry' };
  }
  const status = statusOf(message);
  // Only the public detail reads a bare 404: the public list takes it for an empty feed.
  if (message === 'Request failed: 404') {
    return { offline: false, text: GONE_TEXT, action: 'back-to-feed' };
  }
  if (status !== undefined && status >= 500 && status <= 599) {
    return { offline: false, text: SERVER_TROUBLE_TEXT, action: 'retry' };
  }
  return { offline: false, text: message, action: 'retry' };
}

/** The text a screen shows for a failure. */
export function failureText(error: unknown): string {
  return describeFailure(error).text;
}

function statusOf(message: string): number | undefined {
  for (const pattern of STATUS_TEXTS) {
    const match = pattern.exec(message);
    if (match) return Number(match[1]);
  }
  return undefined;
}
