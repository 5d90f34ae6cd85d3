/*
 * Checks that `webOriginFrom` cuts an http or https setting down to scheme, host and port, and
 * gives the default origin for a missing, schemeless or otherwise-schemed one.
 */
import { DEFAULT_WEB_ORIGIN, webOriginFrom } from './web-origin';

describe('the web origin setting', () => {
  test.each([
    [undefined, DEFAULT_WEB_ORIGIN],
    ['', DEFAULT_WEB_ORIGIN],
    ['town.example', DEFAULT_WEB_ORIGIN],
    ['ftp://town.example', DEFAULT_WEB_ORIGIN],
    ['javascript:alert(1)', DEFAULT_WEB_ORIGIN],
    [' https://app.town.example/ ', 'https://app.town.example'],
    ['https://app.town.example/some/path?x=1', 'https://app.town.example'],
    ['http://192.168.1.20:8081', 'http://192.168.1.20:8081'],
  ])('%j gives %s', (setting, origin) => {
    expect(webOriginFrom(setting)).toBe(origin);
  });
});
