import { isLocalNetworkHost } from './local-network-host';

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
  if (isLocalNetworkHost(address.hostname.replace(/^\[|\]$/g, ''))) return undefined;
  return `A release build does not send to ${address.host} without encryption: the backend must use https://.`;
}
