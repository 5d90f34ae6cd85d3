// Names in the web build's page what the first render waits for, so that the browser asks for it
// while the scripts are still loading, rather than once they have run: the public feed (asked for
// by the scripts as they start) and the brand font (the first render waits for it). Each preload
// is made as the app's own request is (CORS, no credentials), so that request takes its answer.
//
//   node --import tsx scripts/write-start-hints.ts [build folder]   (default: dist)
import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

import { createAppConfig } from '../src/core/config/app-configuration';
import { PUBLIC_FEED_PATH } from '../src/features/complaints/data/public-feed-path';
import { builtApiSetting, filesUnder } from './serve-web';

const HINT_MARK = 'data-start-hint';
const HINTS = new RegExp(`[ \\t]*<link [^>]*${HINT_MARK}[^>]*>\\n`, 'g');
// First in the head after its character set, so that the browser finds them before the styles and
// scripts.
const HEAD = /<head>\n(?:[ \t]*<meta charset=[^>]*>\n)?/;

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function preload(href: string, as: 'fetch' | 'font'): string {
  const type = as === 'font' ? ' type="font/woff2"' : '';
  return `<link rel="preload" href="${escapeAttribute(href)}" as="${as}"${type} crossorigin="anonymous" ${HINT_MARK} />`;
}

/**
 * The page with the hints for this build in its head, in place of any it had: the feed's address
 * on the backend of `apiSetting`, and the build's WOFF2 fonts (the web's brand font).
 */
export function withStartHints(page: string, apiSetting: string | undefined, fonts: string[]) {
  const plain = page.replace(HINTS, '');
  if (!HEAD.test(plain)) throw new Error('The page has no <head> for its start-up hints.');
  const feed = createAppConfig(() => apiSetting).apiUri(PUBLIC_FEED_PATH);
  const links = [preload(feed, 'fetch'), ...fonts.map((font) => preload(font, 'font'))];
  return plain.replace(HEAD, (head) => `${head}${links.map((link) => `    ${link}\n`).join('')}`);
}

export function writeStartHints(buildDir: string, apiSetting = builtApiSetting()): void {
  const root = resolve(buildDir);
  const pagePath = join(root, 'index.html');
  const fonts = filesUnder(root)
    .filter((path) => path.endsWith('.woff2'))
    .map((path) => `/${relative(root, path).split(sep).join('/')}`)
    .sort();
  writeFileSync(pagePath, withStartHints(readFileSync(pagePath, 'utf8'), apiSetting, fonts));
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(__filename)) {
  writeStartHints(process.argv[2] ?? 'dist');
}
