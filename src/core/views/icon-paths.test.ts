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
 * Icon names written in the app's sources: quoted Material Design Icons names on lines that pass
 * an icon (`icon="..."`, `icon: '...'`, `name="..."`), leaving out the operands of comparisons.
 */
function iconNamesInSources(): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of sourceFiles(SRC)) {
    for (const line of readFileSync(file, 'utf8').split('\n')) {
      if (!/icon|name=/i.test(line)) continue;
      for (const match of line.matchAll(/(?<![!=]== )['"]([a-z0-9-]+)['"]/g)) {
        if (MDI_NAMES.has(match[1])) found.set(match[1], file.slice(SRC.length + 1));
      }
    }
  }
  return found;
}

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
    // `picking === 'video' ? ... : ...` compares a media kind; it is not an icon.
    expect(names.has('video')).toBe(false);
  });
});
