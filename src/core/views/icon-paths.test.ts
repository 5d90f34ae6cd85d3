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
 * Every Material Design Icons name the sources write as a text, whatever the prop or variable
 * that carries it (`icon=`, `source=`, `name=`, a record's field...), leaving out module names and
 * the operands of comparisons. Texts that are such a name but never reach an icon are listed in
 * NOT_ICONS.
 */
function iconNamesInSources(): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of sourceFiles(SRC)) {
    const source = readFileSync(file, 'utf8')
      .replace(/\bfrom\s+['"][^'"]+['"]/g, '')
      .replace(/\b(require|import)\(\s*['"][^'"]+['"]\s*\)/g, '');
    for (const match of source.matchAll(/(?<![!=]== )['"`]([a-z0-9-]+)['"`](?! ?[!=]==)/g)) {
      if (MDI_NAMES.has(match[1]) && !NOT_ICONS.has(match[1])) {
        found.set(match[1], file.slice(SRC.length + 1));
      }
    }
  }
  return found;
}

// Texts of the sources that are also icon names but mean something else: roles, kinds, keys,
// style values, test ids, platform names.
const NOT_ICONS = new Set([
  'android',
  'blur',
  'comment',
  'contain',
  'email',
  'file',
  'function',
  'group',
  'key',
  'label',
  'latitude',
  'link',
  'loading',
  'longitude',
  'map',
  'map-marker',
  'menu',
  'message',
  'null',
  'opacity',
  'pin',
  'resize',
  'selection',
  'send',
  'slide',
  'sort',
  'switch',
  'tab',
  'target',
  'text',
  'video',
  'web',
  'weight',
  'wrap',
]);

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
    // Add one with `node scripts/make-icons.mjs <name>`; a text that is not an icon goes into
    // NOT_ICONS.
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
  });
});
