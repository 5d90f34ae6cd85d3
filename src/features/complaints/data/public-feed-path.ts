/**
 * The public feed's address on the backend, the first thing the app asks for. The web build's
 * page names it too, so that the browser asks for it while the scripts still load.
 */
export const PUBLIC_FEED_PATH = '/api/mobile/complaints';
