/*
 * Checks the conventions shared by API requests and answers: which text a failed answer shows, how
 * a caller's headers combine with the defaults, and which character set decodes a body.
 */
import { bodyText, extractMessage, multipartHeaders, requestHeaders } from './request-conventions';

describe('extractMessage', () => {
  test.each([
    ['a message', '{"message":"Email taken."}', 'Email taken.'],
    ['a message kept untrimmed', '{"message":"  spaced  "}', '  spaced  '],
    ['a numeric message', '{"message":42}', '42'],
    [
      'an empty message, then the first non-empty errors array',
      '{"message":"","errors":{"a":[],"b":["B is bad."],"c":["C"]}}',
      'B is bad.',
    ],
    [
      'a null message and plain strings under errors',
      '{"message":null,"errors":{"a":"bad"}}',
      'Fallback.',
    ],
    ['HTML', '<html><body>502</body></html>', 'Fallback.'],
    ['an empty body', '', 'Fallback.'],
    ['a JSON array', '["message"]', 'Fallback.'],
    ['errors that is not an object', '{"errors":["x"]}', 'Fallback.'],
    ['an empty first validation text', '{"errors":{"a":[""]}}', 'Fallback.'],
  ])('%s', (_case, body, expected) => {
    // An empty array is skipped, so "b" supplies the text, but an array whose first text is empty
    // ends the search with the fallback.
    expect(extractMessage(body, 'Fallback.')).toBe(expected);
  });
});

describe('headers', () => {
  test('the caller wins over the default Accept, whatever the letter case', () => {
    expect(requestHeaders({ accept: 'text/plain', Authorization: 'Bearer t' })).toEqual({
      accept: 'text/plain',
      Authorization: 'Bearer t',
    });
  });

  test('multipart drops every Content-Type and sets Accept', () => {
    // Unlike requestHeaders, the caller's Accept loses here: 'x' is dropped and the JSON default
    // is added last.
    expect(
      multipartHeaders({
        'content-TYPE': 'application/json',
        Authorization: 'Bearer t',
        Accept: 'x',
      }),
    ).toEqual({ Authorization: 'Bearer t', Accept: 'application/json' });
  });
});

describe('bodyText', () => {
  // The last two bytes are one character in UTF-8 but two in Latin-1, so the result reveals which
  // decoding was used.
  const bytes = new Uint8Array([0x63, 0x61, 0x66, 0xc3, 0xa9]); // "café" in UTF-8
  test.each([
    ['application/json', 'café'],
    ['application/json; charset=utf-8', 'café'],
    ['text/html', 'cafÃ©'],
    ['text/plain; charset=ISO-8859-1', 'cafÃ©'],
    ['', 'cafÃ©'],
  ])('%j', (contentType, expected) => {
    expect(bodyText({ status: 200, headers: { 'content-type': contentType }, bytes })).toBe(
      expected,
    );
  });
});
