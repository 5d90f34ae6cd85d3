/*
 * Checks where a release build may send requests without encryption, reading an undefined result
 * as permission and a returned sentence as the refusal. The release flag is passed in, so both
 * kinds of build are covered here.
 */
import { plainHttpRefusal } from './transport-policy';

describe('plainHttpRefusal in a release build', () => {
  test.each([
    ['https://api.nayorin.town/api/mobile/me', true],
    ['http://127.0.0.1:8000/api/mobile/me', true],
    ['http://localhost:8000/', true],
    ['http://[::1]:8000/', true],
    ['http://10.0.2.2:8000/', true],
    ['http://192.168.1.20:8000/', true],
    ['http://172.20.0.5:8000/', true],
    ['http://devbox:8000/', true],
    ['http://laptop.local:8000/', true],
    ['http://api.nayorin.town/api/mobile/me', false],
    ['http://172.32.0.5/', false],
    ['http://8.8.8.8/', false],
  ])('%s is allowed: %p', (url, allowed) => {
    expect(plainHttpRefusal(url, true) === undefined).toBe(allowed);
  });

  test('names the host and the way out', () => {
    // The port appears because the message uses the URL's host, whereas the decision uses its
    // hostname.
    expect(plainHttpRefusal('http://api.nayorin.town:8080/x', true)).toBe(
      'A release build does not send to api.nayorin.town:8080 without encryption: the backend must use https://.',
    );
  });

  test('a development build sends plain HTTP anywhere', () => {
    expect(plainHttpRefusal('http://api.nayorin.town/', false)).toBeUndefined();
  });
});
