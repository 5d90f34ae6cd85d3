/** Host names that name this machine or the local network. */
const LOCAL_NAMES = /^(localhost|[^.]+|.+\.local)$/i;
const LOOPBACK_OR_PRIVATE_IPV4 =
  /^(127\.\d+\.\d+\.\d+|10\.\d+\.\d+\.\d+|192\.168\.\d+\.\d+|172\.(1[6-9]|2\d|3[01])\.\d+\.\d+)$/;

/**
 * Whether a request may go to `url`. Plain HTTP serves a development backend (on this machine, an
 * emulator's host or the local network); a release build refuses it for any other host, so the
 * bearer token and what residents send never cross the internet unencrypted.
 */
export function plainHttpRefusal(url: string, releaseBuild: boolean): string | undefined {
  if (!releaseBuild) return undefined;
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return undefined;
  }
  if (address.protocol !== 'http:') return undefined;
  const host = address.hostname.replace(/^\[|\]$/g, '');
  if (host === '::1' || LOOPBACK_OR_PRIVATE_IPV4.test(host) || LOCAL_NAMES.test(host))
    return undefined;
  return `A release build does not send to ${address.host} without encryption: the backend must use https://.`;
}
