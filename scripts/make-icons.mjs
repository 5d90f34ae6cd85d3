// Writes src/core/views/icon-paths.ts: the SVG paths of the Material Design Icons that the app
// draws, copied from @mdi/js, so that only these glyphs reach a build (the bundler would carry
// the whole @mdi/js file, every one of its 7,000 icons, if the app imported it).
//
//   node scripts/make-icons.mjs [name ...]   keeps the names already there and adds these
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import * as mdi from '@mdi/js';
import { format, resolveConfig } from 'prettier';

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));
const OUTPUT = join(ROOT, 'src', 'core', 'views', 'icon-paths.ts');

/** "thumb-up-outline" → "mdiThumbUpOutline", the export name in @mdi/js. */
const exportName = (name) =>
  `mdi${name.replace(/(^|-)([a-z0-9])/g, (_match, _dash, letter) => letter.toUpperCase())}`;

function currentNames() {
  try {
    const source = readFileSync(OUTPUT, 'utf8');
    return [...source.matchAll(/^ {2}'?([a-z0-9-]+)'?:/gm)].map((match) => match[1]);
  } catch {
    return [];
  }
}

const names = [...new Set([...currentNames(), ...process.argv.slice(2)])].sort();
const unknown = names.filter((name) => typeof mdi[exportName(name)] !== 'string');
if (unknown.length > 0) {
  console.error(`Not a Material Design Icons name: ${unknown.join(', ')}`);
  process.exit(1);
}

const entries = names.map((name) => `  '${name}': '${mdi[exportName(name)]}',`).join('\n');
const source = `// Written by scripts/make-icons.mjs from @mdi/js: add an icon with \`node scripts/make-icons.mjs <name>\`.

/** The SVG path (24 × 24 box) of every icon the app draws, by its Material Design Icons name. */
export const ICON_PATHS = {
${entries}
} as const;

export type IconName = keyof typeof ICON_PATHS;
`;
const options = { ...(await resolveConfig(OUTPUT)), filepath: OUTPUT };
writeFileSync(OUTPUT, await format(source, options));
console.log(`${names.length} icons written to ${OUTPUT}`);
