/*
 * Pins down which texts count as complete web links and which hosts count as YouTube. Both tables
 * pair an accepted form with near misses that a looser check would let through.
 */
import { isValidExternalUrl, isYouTubeHost } from './web-link';

describe('isValidExternalUrl', () => {
  // The rows without an authority right after two slashes fail the pattern, as do other schemes.
  // The address with a space passes the pattern, and is rejected only because the URL parser
  // throws on it.
  test.each`
    text                                   | valid
    ${'https://example.com'}               | ${true}
    ${'HTTP://Example.com/path?q=1'}       | ${true}
    ${'https://www.youtube.com/watch?v=x'} | ${true}
    ${'ftp://example.com'}                 | ${false}
    ${'https://'}                          | ${false}
    ${'http:'}                             | ${false}
    ${'http:example.com'}                  | ${false}
    ${'https:///example.com'}              | ${false}
    ${'example.com'}                       | ${false}
    ${'https://exa mple.com'}              | ${false}
    ${'javascript:alert(1)'}               | ${false}
  `('$text is valid: $valid', ({ text, valid }) => {
    expect(isValidExternalUrl(text)).toBe(valid);
  });
});

describe('isYouTubeHost', () => {
  // The subdomain check includes the leading dot, which keeps "notyoutube.com" out while
  // "m.youtube.com" passes. The short host must match exactly, so its "www" form is refused.
  test.each`
    host                     | youtube
    ${'youtu.be'}            | ${true}
    ${'youtube.com'}         | ${true}
    ${'WWW.YouTube.com'}     | ${true}
    ${'m.youtube.com'}       | ${true}
    ${'notyoutube.com'}      | ${false}
    ${'youtube.com.evil.io'} | ${false}
    ${'youtu.be.evil.io'}    | ${false}
    ${'www.youtu.be'}        | ${false}
  `('$host: $youtube', ({ host, youtube }) => {
    expect(isYouTubeHost(host)).toBe(youtube);
  });
});
