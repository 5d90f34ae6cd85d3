import * as mdi from '@mdi/js';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ICON_PATHS } from './icon-paths';

const SRC = join(__dirname, '..', '..');
const exportName = (name: string) =>
  `mdi${name.replace(/(^|-)([a-z0-9])/g, (_match, _dash, letter: string) => letter.toUpperCase())}`;
const MDI = mdi as unknown as Record<string, string>;
const MDI_NAMES = new Set(
  Object.keys(MDI).map((key) =>
    key
      .slice(3)
      .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
      .replace(/([A-Za-z])([0-9])/g, '$1-$2')
      .toLowerCase(),
  ),
);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Icon names written in the app's sources, whatever the prop or variable that carries them: every
 * quoted compound name ("open-in-new", "file-video-outline") anywhere, and one-word names on lines
 * that pass an icon (`icon`, `name=`, `source=`), leaving out module names and the operands of
 * comparisons.
 */
function iconNamesInSources(): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of sourceFiles(SRC)) {
    const source = readFileSync(file, 'utf8')
      .replace(/\bfrom\s+['"][^'"]+['"]/g, '')
      .replace(/\b(require|import)\(\s*['"][^'"]+['"]\s*\)/g, '');
    for (const line of source.split('\n')) {
      const passesIcon = /icon|name=|source=/i.test(line);
      for (const match of line.matchAll(/(?<![!=]== )['"`]([a-z0-9-]+)['"`](?! ?[!=]==)/g)) {
        const name = match[1];
        if (!MDI_NAMES.has(name) || NOT_ICONS.has(name)) continue;
        if (name.includes('-') || passesIcon) found.set(name, file.slice(SRC.length + 1));
      }
    }
  }
  return found;
}

// Names of other things on such lines: a test id, a resize mode, the feed's view.
const NOT_ICONS = new Set(['map-marker', 'contain', 'map']);

// Drawn by Paper itself: a selected chip's check mark and its close button, the snack bar's close
// button, the back arrow, a selected segment's check mark.
const PAPER_ICONS = ['check', 'close', 'arrow-left'];

describe('ICON_PATHS', () => {
  test('every path is the one @mdi/js has under that name', () => {
    for (const [name, path] of Object.entries(ICON_PATHS)) {
      expect([name, path]).toEqual([name, MDI[exportName(name)]]);
    }
  });

  test("holds every icon the sources name and Paper's own", () => {
    const missing = [...iconNamesInSources()]
      .filter(([name]) => !(name in ICON_PATHS))
      .map(([name, file]) => `${name} (${file})`);
    missing.push(...PAPER_ICONS.filter((name) => !(name in ICON_PATHS)));
    // Add one with `node scripts/make-icons.mjs <name>`.
    expect(missing).toEqual([]);
  });

  test('finds the names in the forms the sources write them', () => {
    const names = iconNamesInSources();
    expect(names.get('eye-off')).toBe('features/account/presentation/form-text-field.tsx');
    expect(names.get('newspaper-variant')).toBe('features/home/presentation/app-shell.tsx');
    expect(names.get('filmstrip-box-multiple')).toBeDefined();
    // Passed as Paper's `source` and in a record's field, not as `icon=` or `name=`.
    expect(names.get('open-in-new')).toBe(
      'features/community/presentation/sentiment-external-link.tsx',
    );
    expect(names.get('brightness-auto')).toBe('features/account/presentation/account-page.tsx');
    // `picking === 'video' ? ... : ...` compares a media kind; it is not an icon.
    expect(names.has('video')).toBe(false);
  });
});
