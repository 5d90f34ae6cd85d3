/*
 * Checks that mediaHeadersFor hands over the session headers only when a media URL shares the
 * backend's scheme, host and port. The table varies one part of the address at a time, and the
 * later tests cover URL normalisation, absent arguments and the default origin.
 */
import { mediaHeadersFor } from './media-headers';

const BACKEND = 'http://127.0.0.1:8000';
const HEADERS = { Authorization: 'Bearer secret' };

describe('mediaHeadersFor', () => {
  it.each([
    ['the same origin', 'http://127.0.0.1:8000/storage/photo.jpg', HEADERS],
    ['the same origin with a query', 'http://127.0.0.1:8000/media/1?size=large', HEADERS],
    ['another host', 'http://example.org:8000/storage/photo.jpg', undefined],
    ['another port', 'http://127.0.0.1:9000/storage/photo.jpg', undefined],
    ['another scheme', 'https://127.0.0.1:8000/storage/photo.jpg', undefined],
    ['a look-alike host', 'http://127.0.0.1.example.org:8000/storage/photo.jpg', undefined],
    ['an unparseable URL', 'not a url', undefined],
    ['a relative path', '/storage/photo.jpg', undefined],
    ['an empty URL', '', undefined],
  ])('%s: %p', (_case, url, expected) => {
    expect(mediaHeadersFor(url, HEADERS, BACKEND)).toEqual(expected);
  });

  it('treats the default port as the same origin', () => {
    // URL parsing drops :443 from an https address and lower-cases scheme and host, so both
    // spellings yield the same origin.
    expect(
      mediaHeadersFor('https://api.nayorin.town:443/a.jpg', HEADERS, 'https://api.nayorin.town'),
    ).toEqual(HEADERS);
    expect(
      mediaHeadersFor('HTTPS://API.NAYORIN.TOWN/a.jpg', HEADERS, 'https://api.nayorin.town'),
    ).toEqual(HEADERS);
  });

  it('gives none without headers or without a URL', () => {
    expect(mediaHeadersFor('http://127.0.0.1:8000/a.jpg', undefined, BACKEND)).toBeUndefined();
    expect(mediaHeadersFor(undefined, HEADERS, BACKEND)).toBeUndefined();
  });

  it('compares with the configured backend by default', () => {
    expect(mediaHeadersFor('http://127.0.0.1:8000/a.jpg', HEADERS)).toEqual(HEADERS);
    expect(mediaHeadersFor('https://cdn.example.org/a.jpg', HEADERS)).toBeUndefined();
  });
});
