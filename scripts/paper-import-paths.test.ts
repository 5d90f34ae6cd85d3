/** @jest-environment node */
import { transformSync, loadPartialConfig } from '@babel/core';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

// The app's Paper imports as babel.config.js rewrites them for each platform's build: none may
// reach Paper's index (on phones it brings every component Paper has, on the web tree shaking
// keeps its namespaces whole), and each must name a module Paper ships.

const ROOT = join(__dirname, '..');
const PAPER = dirname(require.resolve('react-native-paper/package.json'));
const MODULE_FILES = ['.tsx', '.ts', '.js', '/index.tsx', '/index.ts', '/index.js'];

function appModules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return appModules(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The Paper plugin and its options, as the project's Babel configuration gives them. */
function paperPluginFor(platform: string) {
  const config = loadPartialConfig({
    cwd: ROOT,
    filename: join(ROOT, 'index.ts'),
    envName: 'production',
    caller: { name: 'metro', platform } as { name: string },
  });
  const plugin = config?.options.plugins?.find(
    (item) =>
      typeof item === 'object' &&
      'file' in item &&
      item.file?.request === 'react-native-paper/babel',
  );
  if (!plugin || typeof plugin !== 'object' || !('value' in plugin)) {
    throw new Error('babel.config.js gives no Paper plugin for ' + platform);
  }
  return [plugin.value, plugin.options] as [object, object];
}

/** The modules each app module imports from Paper once the plugin has run. */
function paperImports(platform: string): Map<string, string[]> {
  const plugin = paperPluginFor(platform);
  const found = new Map<string, string[]>();
  for (const file of appModules(join(ROOT, 'src'))) {
    const output = transformSync(readFileSync(file, 'utf8'), {
      filename: file,
      babelrc: false,
      configFile: false,
      plugins: [plugin],
      parserOpts: { plugins: ['typescript', 'jsx'] },
    });
    const sources = [
      ...(output?.code ?? '').matchAll(/from ['"](react-native-paper[^'"]*)['"]/g),
    ].map((match) => match[1]);
    if (sources.length > 0) found.set(file.slice(ROOT.length + 1), sources);
  }
  return found;
}

describe.each([
  ['web', 'lib/module/'],
  ['android', 'src/'],
  ['ios', 'src/'],
])('Paper imports as built for %s', (platform, folder) => {
  test(`come from Paper's own modules in ${folder}, never its index`, () => {
    const imports = paperImports(platform);
    expect(imports.size).toBeGreaterThan(30);
    const wrong = [...imports].flatMap(([file, sources]) =>
      sources
        .filter((source) => {
          const path = source.slice('react-native-paper/'.length);
          return (
            !path.startsWith(folder) ||
            /(^|\/)index(\.\w+)?$/.test(path) ||
            !MODULE_FILES.some((ending) => existsSync(join(PAPER, path + ending)))
          );
        })
        .map((source) => `${file}: ${source}`),
    );
    expect(wrong).toEqual([]);
  });
});
