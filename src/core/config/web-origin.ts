import Constants from 'expo-constants';

import { SCHEME_PATTERN } from './base-url';

/** The local web app of `npm start`. */
export const DEFAULT_WEB_ORIGIN = 'http://localhost:8081';

/** The setting as an http(s) origin without a trailing "/"; the local web app's when unusable. */
export function webOriginFrom(setting: unknown): string {
  const text = typeof setting === 'string' ? setting.trim() : '';
  if (!SCHEME_PATTERN.test(text)) return DEFAULT_WEB_ORIGIN;
  try {
    const { protocol, host } = new URL(text);
    return (protocol === 'http:' || protocol === 'https:') && host
      ? `${protocol}//${host}`
      : DEFAULT_WEB_ORIGIN;
  } catch {
    return DEFAULT_WEB_ORIGIN;
  }
}

/** Where the web app is served, fixed for the life of a build: shared links point there. */
export const WEB_ORIGIN = webOriginFrom(Constants.expoConfig?.extra?.webOrigin);
