/*
 * Pins down which words, which offline flag and which button a failure leads to. A table feeds one
 * error per row to `describeFailure` and compares the whole result, so a changed flag or action
 * fails as surely as a changed text. The last test runs `failureText` on its own output. No
 * network or client is involved: errors are built by hand, and `markedUnanswered` stands for what
 * the HTTP client does.
 */
import { RequestDeadlineError } from './fetch-http-client';
import {
  describeFailure,
  failureText,
  GONE_TEXT,
  OFFLINE_TEXT,
  SERVER_TROUBLE_TEXT,
} from './failure-text';
import { markedUnanswered } from './unanswered';

const offline = { offline: true, text: OFFLINE_TEXT, action: 'retry' };
const server = { offline: false, text: SERVER_TROUBLE_TEXT, action: 'retry' };
/**
 * The message comes back unchanged, with a plain retry and no claim that the device is offline.
 */
const asItIs = (text: string) => ({ offline: false, text, action: 'retry' });

describe('describeFailure', () => {
  // The first item of a row names its test through `%s`; the other two are the input and the
  // expected words.
  it.each<[string, unknown, object]>([
    // No answer at all, in each platform's words, marked by the client or not.
    ['the browser, marked', markedUnanswered(new TypeError('Failed to fetch')), offline],
    ['the browser, unmarked', new TypeError('Failed to fetch'), offline],
    ['React Native', new TypeError('Network request failed'), offline],
    ['Firefox', new TypeError('NetworkError when attempting to fetch resource.'), offline],
    ['Safari', new TypeError('Load failed'), offline],
    ['the request deadline', markedUnanswered(new RequestDeadlineError()), offline],
    ['a refused connection, marked', markedUnanswered(new Error('ECONNREFUSED')), offline],
    // Bare status texts of the public reads and the lookups.
    [
      'a detail answered 404',
      new Error('Request failed: 404'),
      { offline: false, text: GONE_TEXT, action: 'back-to-feed' },
    ],
    ['a read answered 500', new Error('Request failed: 500'), server],
    ['a read answered 503', new Error('Request failed: 503'), server],
    ['a read answered 599', new Error('Request failed: 599'), server],
    ['a lookup answered 502', new Error('Lookup request failed (502).'), server],
    // Everything else is shown as it is.
    ['a read answered 400', new Error('Request failed: 400'), asItIs('Request failed: 400')],
    [
      'a lookup answered 404',
      new Error('Lookup request failed (404).'),
      asItIs('Lookup request failed (404).'),
    ],
    [
      'a 422 message',
      new Error('The title field is required.'),
      asItIs('The title field is required.'),
    ],
    ['a 429 message', new Error('Too many attempts.'), asItIs('Too many attempts.')],
    [
      'a fixed failure text',
      new Error('Failed to load my complaints.'),
      asItIs('Failed to load my complaints.'),
    ],
    [
      'a message naming a status',
      new Error('Request failed: 503 later'),
      asItIs('Request failed: 503 later'),
    ],
    ['a text', 'Failed to load polls.', asItIs('Failed to load polls.')],
  ])('%s', (_case, error, words) => {
    expect(describeFailure(error)).toEqual(words);
  });

  // The inner call returns a string that matches neither a no-answer message nor a status pattern,
  // so the outer call passes it through. Only the text is stable this way: a second
  // `describeFailure` would report `offline: false`.
  it('gives the same words for a failure put into words already', () => {
    expect(failureText(failureText(new TypeError('Failed to fetch')))).toBe(OFFLINE_TEXT);
    expect(failureText(failureText(new Error('Request failed: 503')))).toBe(SERVER_TROUBLE_TEXT);
  });
});
