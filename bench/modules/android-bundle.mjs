// The Android bundle as a device runs it: `expo export --platform android` compiles it to Hermes
// bytecode; the app's against the blank Expo + Paper page's. A second pair of exports with source
// maps tells where the app's bytecode goes beyond the blank page's, package by package; those are
// compiled as a release build compiles them (the debug info goes to the map, not into the file).
// The app's JavaScript, exported once with inlined requires (as phones get it) and once without, is
// run in Node up to its first render (bench/lib/phone-start-up.mjs) to count the modules that run.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { phoneStartUp } from '../lib/phone-start-up.mjs';
import { bundleFiles, exportBundle } from '../lib/processes.mjs';
import { formatCount, formatKb, ratioFigure } from '../lib/report.mjs';

const HERMES_BYTECODE = '.hbc';
const SOURCE_MAP = '.hbc.map';
// Packages that come as a family, counted as one.
const FAMILIES = [
  ['@react-navigation/', 'React Navigation'],
  ['@react-native-firebase/', 'Firebase'],
];
const ORIGINS_SHOWN = 10;

function hermesBytes(distDir) {
  const files = bundleFiles(distDir, 'android', HERMES_BYTECODE);
  if (files.length === 0) throw new Error(`No Hermes bytecode in ${distDir}.`);
  return files.reduce((sum, file) => sum + statSync(file).size, 0);
}

/** The package a source file of the bundle comes from; the project's own files are "own code". */
function originOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return 'own code';
  const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
  const pkg = scope.startsWith('@') ? `${scope}/${name}` : scope;
  return FAMILIES.find(([prefix]) => pkg.startsWith(prefix))?.[1] ?? pkg;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The fields of one source-map segment (base64 VLQ). */
function vlqFields(segment) {
  const fields = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/**
 * Bytes of function bytecode by origin. Hermes maps the bytecode as one line whose columns are
 * offsets into it, so each segment runs to the start of the next.
 */
function bytecodeByOrigin(distDir) {
  const [mapFile] = bundleFiles(distDir, 'android', SOURCE_MAP);
  const { mappings, sources } = JSON.parse(readFileSync(mapFile, 'utf8'));
  const bytes = new Map();
  let source = 0;
  let previous;
  for (const segment of mappings.split(',')) {
    const [column, sourceDelta] = vlqFields(segment);
    if (previous) bytes.set(previous, (bytes.get(previous) ?? 0) + column);
    if (sourceDelta === undefined) {
      previous = undefined;
    } else {
      source += sourceDelta;
      previous = originOf(sources[source]);
    }
  }
  return bytes;
}

/** The modules of the app's JavaScript export in `distDir` that run up to its first render. */
async function modulesRun(distDir, log) {
  const [bundle] = bundleFiles(distDir, 'android', '.js');
  if (!bundle) throw new Error(`No JavaScript bundle in ${distDir}.`);
  return phoneStartUp(bundle, log);
}

function formatModulesRun({ defined, entry, firstCommit, settled, failure }) {
  if (failure) return `failed in Node (${failure.split('\n')[0]})`;
  return `${formatCount(firstCommit ?? settled)} of ${formatCount(defined)} before the first render (${formatCount(entry)} by the end of the entry module, ${formatCount(settled)} once started)`;
}

/** The origins that add the most bytecode over the blank page's, largest first. */
function addedBytecode(app, blank) {
  return [...app]
    .map(([origin, bytes]) => [origin, bytes - (blank.get(origin) ?? 0)])
    .filter(([, bytes]) => bytes > 0)
    .sort((a, b) => b[1] - a[1]);
}

export default {
  name: 'androidBundle',
  async run(context) {
    context.log('Exporting the app and the blank page for Android (Hermes bytecode)');
    const appProject = context.root;
    const blankProject = join(context.root, 'bench', 'blank-app');
    const appEnv = { NAYORIN_API_BASE_URL: context.backendOrigin };
    const out = (name) => join(context.work, `android-${name}`);
    const withMaps = ['--source-maps'];
    const javaScript = ['--no-bytecode'];
    await Promise.all([
      exportBundle('android', appProject, out('app'), appEnv),
      exportBundle('android', blankProject, out('blank')),
      exportBundle('android', appProject, out('app-mapped'), appEnv, withMaps),
      exportBundle('android', blankProject, out('blank-mapped'), {}, withMaps),
      exportBundle('android', appProject, out('app-js'), appEnv, javaScript),
      exportBundle(
        'android',
        appProject,
        out('app-js-eager'),
        { ...appEnv, NAYORIN_EAGER_REQUIRES: '1' },
        javaScript,
      ),
    ]);
    context.log('Running the phone bundle in Node up to its first render');
    const inlined = await modulesRun(out('app-js'), context.log);
    const eager = await modulesRun(out('app-js-eager'), context.log);
    const sizes = { app: hermesBytes(out('app')), blank: hermesBytes(out('blank')) };
    const release = {
      app: hermesBytes(out('app-mapped')),
      blank: hermesBytes(out('blank-mapped')),
    };
    const added = addedBytecode(
      bytecodeByOrigin(out('app-mapped')),
      bytecodeByOrigin(out('blank-mapped')),
    );
    const total = added.reduce((sum, [, bytes]) => sum + bytes, 0);
    const shown = added.slice(0, ORIGINS_SHOWN);
    const rest = total - shown.reduce((sum, [, bytes]) => sum + bytes, 0);
    return {
      figures: [
        ratioFigure(
          'Size: Android Hermes bundle / blank Paper page',
          sizes.app,
          sizes.blank,
          1.8,
          formatKb,
        ),
        {
          figure: 'Phone start-up: modules run before the first render',
          value: inlined.failure
            ? 'not measured'
            : `${formatCount(inlined.firstCommit)} of ${formatCount(inlined.defined)}`,
          target: 'reported',
          pass: inlined.failure ? false : undefined,
        },
      ],
      notes: [
        `Android: Hermes bytecode of \`expo export --platform android\`, app ${formatKb(sizes.app)}, blank ${formatKb(sizes.blank)} (fonts and images are separate assets, not counted).`,
        `  As a release build compiles it (the debug info in the source map): app ${formatKb(release.app)}, blank ${formatKb(release.blank)}, ${(release.app / release.blank).toFixed(2)}x.`,
        `  The app's function bytecode beyond the blank page's, ${formatKb(total)}: ${shown.map(([origin, bytes]) => `${origin} ${formatKb(bytes)}`).join(', ')}, the rest ${formatKb(rest)} (strings, function headers and debug info not included).`,
        `Phone start-up (the Android JavaScript run in Node, native modules stood in for): inlined requires, as phones get them, ${formatModulesRun(inlined)}; every require at its module's start, ${formatModulesRun(eager)}.`,
      ],
      results: {
        ...sizes,
        release,
        addedBytecode: Object.fromEntries(added),
        modulesRun: { inlined, eager },
      },
    };
  },
};
