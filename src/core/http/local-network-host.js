// Plain JavaScript, so that app.config.ts reads the same rule at build time as the app at run time.

/** Host names that name this machine or the local network. */
const LOCAL_NAMES = /^(localhost|[^.]+|.+\.local)$/i;
const LOOPBACK_OR_PRIVATE_IPV4 =
  /^(127\.\d+\.\d+\.\d+|10\.\d+\.\d+\.\d+|192\.168\.\d+\.\d+|172\.(1[6-9]|2\d|3[01])\.\d+\.\d+)$/;

/**
 * This machine or the local network: loopback, the private IPv4 ranges, `.local` and unqualified
 * names (a host without its IPv6 brackets).
 * @param {string} host
 * @returns {boolean}
 */
function isLocalNetworkHost(host) {
  return host === '::1' || LOOPBACK_OR_PRIVATE_IPV4.test(host) || LOCAL_NAMES.test(host);
}

module.exports = { isLocalNetworkHost };
