/*
 * Checks how a raw base-URL setting becomes an origin, and how request addresses and media links
 * are built on it. Each configuration gets a reader that returns a fixed string, so the build's
 * own setting plays no part. That string goes through `cleanBaseUrl` first, which is why a path in
 * it vanishes while a query can still reach `apiUri`.
 */
import { createAppConfig, isLocalHost } from './app-configuration';
import { cleanBaseUrl } from './base-url';

describe('cleanBaseUrl', () => {
  // Line breaks are stripped and the ends trimmed before parsing. Empty text, a missing scheme and
  // an address `URL` refuses all give the development origin.
  test.each([
    ['https://api.town.example', 'https://api.town.example'],
    ['  https://api.town.example/\r\n', 'https://api.town.example'],
    ['https://api.town.example:8443/some/path#frag', 'https://api.town.example:8443'],
    ['https://user:pw@api.town.example', 'https://user:pw@api.town.example'],
    ['https://api.town.example?tenant=3', 'https://api.town.example?tenant=3'],
    ['', 'http://127.0.0.1:8000'],
    [' \r\n ', 'http://127.0.0.1:8000'],
    ['https://', 'http://127.0.0.1:8000'],
    ['api.town.example', 'http://127.0.0.1:8000'],
    ['http://[bad', 'http://127.0.0.1:8000'],
    [undefined, 'http://127.0.0.1:8000'],
  ])('%j gives %s', (setting, expected) => {
    expect(cleanBaseUrl(setting)).toBe(expected);
  });
});

describe('apiUri', () => {
  const config = createAppConfig(() => 'https://api.town.example/ignored/path');

  test('a path with or without its leading slash gives the same address on the bare origin', () => {
    expect(config.apiUri('api/mobile/me')).toBe('https://api.town.example/api/mobile/me');
    expect(config.apiUri('/api/mobile/me')).toBe('https://api.town.example/api/mobile/me');
  });

  test('query parameters keep their order and are percent-encoded', () => {
    // `encodeURIComponent` writes a space as %20, not "+", and an "&" inside a value as %26, so it
    // cannot start another parameter.
    expect(config.apiUri('/api/mobile/x', { status: 'in progress', page: '2', q: 'a&b' })).toBe(
      'https://api.town.example/api/mobile/x?status=in%20progress&page=2&q=a%26b',
    );
  });

  test('a query in the setting travels unless the request brings its own', () => {
    const withQuery = createAppConfig(() => 'https://api.town.example?tenant=3');
    expect(withQuery.apiUri('/api/mobile/me')).toBe(
      'https://api.town.example/api/mobile/me?tenant=3',
    );
    // The request's parameters replace the setting's query instead of joining it, so `tenant=3` is
    // gone here.
    expect(withQuery.apiUri('/api/mobile/me', { page: '1' })).toBe(
      'https://api.town.example/api/mobile/me?page=1',
    );
  });
});

describe('resolveResourceUrl', () => {
  const config = createAppConfig(() => 'https://media.town.example');

  // Text without a scheme is taken wholly as a path, so its "?" becomes %3F, while a full loopback
  // address keeps its query and fragment and changes only its origin. `[::1]` is compared without
  // its brackets.
  test.each([
    ['http://127.0.0.1:8000/storage/a.jpg', 'https://media.town.example/storage/a.jpg'],
    [
      'http://LOCALHOST:8000/storage/a.jpg?v=2#top',
      'https://media.town.example/storage/a.jpg?v=2#top',
    ],
    ['http://[::1]:8000', 'https://media.town.example/'],
    ['https://cdn.other.example/a.jpg', 'https://cdn.other.example/a.jpg'],
    ['storage/a.jpg', 'https://media.town.example/storage/a.jpg'],
    ['/storage/a b.jpg', 'https://media.town.example/storage/a%20b.jpg'],
    ['/storage/a.jpg?x=1', 'https://media.town.example/storage/a.jpg%3Fx=1'],
    [42, 'https://media.town.example/42'],
    ['', undefined],
    ['   ', undefined],
    [null, undefined],
    [undefined, undefined],
    ['http://[bad', undefined],
  ])('%j gives %s', (value, expected) => {
    expect(config.resolveResourceUrl(value)).toBe(expected);
  });
});

test.each([
  ['localhost', true],
  ['LocalHost', true],
  ['127.0.0.1', true],
  ['::1', true],
  ['0:0:0:0:0:0:0:1', true],
  ['127.0.0.2', false],
  ['town.example', false],
])('isLocalHost(%s) is %s', (host, expected) => {
  expect(isLocalHost(host)).toBe(expected);
});

test('a lone surrogate in a media path is replaced rather than failing', () => {
  const config = createAppConfig(() => 'https://media.town.example');
  // `encodeURIComponent` throws on a lone surrogate, so U+FFFD takes its place first; EF BF BD are
  // its UTF-8 bytes.
  expect(config.resolveResourceUrl('/storage/\uD800.jpg')).toBe(
    'https://media.town.example/storage/%EF%BF%BD.jpg',
  );
});
