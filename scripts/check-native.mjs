// Checks the native projects that `expo prebuild` makes, and that the app bundles for Android and
// iOS: prebuilds into temporary folders (once as the repository stands, once with stand-in Firebase
// files) and reads the generated manifests, then exports both bundles.
//
//   npm run check:native
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

import { expoEnv } from './expo-env.mjs';

/**
 * Taken from the script's own place, so the checks work from whichever folder they are started in.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const plist = createRequire(import.meta.url)('@expo/plist').default;
/**
 * `expoEnv` comes last and wins over a variable of the same name in the shell.
 */
const env = { ...process.env, ...expoEnv };

// What the app asks for on iOS, each with the text the system shows; any other usage text (the
// microphone, location always, motion, Face ID) is a permission the app does not use.
const PERMISSION_TEXTS = {
  NSCameraUsageDescription: /^Nayorin uses the camera to /,
  NSPhotoLibraryUsageDescription: /^Nayorin opens your photo library /,
  NSLocationWhenInUseUsageDescription: /^Nayorin uses your location only when /,
};
/**
 * An upper bound: a permission in the manifest that is not listed here fails, while a listed one
 * may be absent.
 */
const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.INTERNET',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
/**
 * Leaving these out of the app's manifest is not enough, because Gradle merges in the manifests of
 * libraries; a `tools:node="remove"` entry takes them out of the merged result.
 */
const REMOVED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
];
/**
 * Checked both ways: neither may be linked without the Firebase files, and both must be with them.
 */
const FIREBASE_LIBRARIES = ['@react-native-firebase/app', '@react-native-firebase/messaging'];

/**
 * Collected rather than thrown, so one run reports all the unmet expectations together. Errors
 * thrown by `run` or by reading a file still end the script at once.
 */
const failures = [];
function check(condition, what) {
  if (!condition) failures.push(what);
}

function run(command, args, cwd, extraEnv = {}) {
  const result = spawnSync(command, args, { cwd, env: { ...env, ...extraEnv }, encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  }
  return result.stdout;
}

/** A copy of the project that prebuild may write into: links to the sources, its own package.json. */
function projectCopy(firebaseFiles, apiBaseUrl) {
  const folder = mkdtempSync(join(tmpdir(), 'nayorin-native-'));
  for (const name of [
    'node_modules',
    'src',
    'assets',
    'app.config.ts',
    'index.ts',
    'babel.config.js',
    'metro.config.js',
    'tsconfig.json',
    'react-native.config.js',
    'firebase.json',
  ]) {
    symlinkSync(join(root, name), join(folder, name));
  }
  copyFileSync(join(root, 'package.json'), join(folder, 'package.json'));
  if (firebaseFiles) {
    writeFileSync(
      join(folder, 'google-services.json'),
      JSON.stringify({
        project_info: { project_number: '1', project_id: 'nayorin-check' },
        client: [
          {
            client_info: {
              mobilesdk_app_id: '1:1:android:1',
              android_client_info: { package_name: 'town.nayorin.app' },
            },
            api_key: [{ current_key: 'stand-in' }],
          },
        ],
        configuration_version: '1',
      }),
    );
    writeFileSync(
      join(folder, 'GoogleService-Info.plist'),
      plist.build({ BUNDLE_ID: 'town.nayorin.app', GOOGLE_APP_ID: '1:1:ios:1', PROJECT_ID: 'x' }),
    );
  }
  run('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], folder, {
    NAYORIN_API_BASE_URL: apiBaseUrl,
  });
  return folder;
}

/**
 * Asks autolinking itself which packages the iOS project would link; the keys of its
 * `dependencies` are package names.
 */
function iosLinked(folder) {
  const config = JSON.parse(
    run(
      'npx',
      ['expo-modules-autolinking', 'react-native-config', '--platform', 'ios', '--json'],
      folder,
    ),
  );
  return Object.keys(config.dependencies ?? {});
}

const read = (folder, path) => readFileSync(join(folder, path), 'utf8');

// Plain HTTP in the Android builds: anywhere in the debug build (the development server), only to
// the backend on the local network in a release (src/core/http/transport-policy.ts agrees).
const NETWORK_RULES = 'res/xml/network_security_config.xml';
function checkPlainHttpRules(folder, allowedHost) {
  const manifest = read(folder, 'android/app/src/main/AndroidManifest.xml');
  check(
    /<application [^>]*android:networkSecurityConfig="@xml\/network_security_config"/.test(
      manifest,
    ),
    'Android has no network rules of its own',
  );
  const release = read(folder, `android/app/src/main/${NETWORK_RULES}`);
  const permitted = [...release.matchAll(/<domain [^>]*>([^<]+)<\/domain>/g)].map(
    ([, host]) => host,
  );
  check(
    /<base-config cleartextTrafficPermitted="false"/.test(release),
    'an Android release allows plain HTTP to any host',
  );
  check(
    JSON.stringify(permitted) === JSON.stringify(allowedHost ? [allowedHost] : []),
    `an Android release allows plain HTTP to ${permitted.join(', ') || 'no host'}, not to ${allowedHost ?? 'none'}`,
  );
  check(
    /<base-config cleartextTrafficPermitted="true"/.test(
      read(folder, `android/app/src/debug/${NETWORK_RULES}`),
    ),
    'the Android debug build refuses plain HTTP to the development server',
  );
}

/** Push on iOS: the entitlement and the background mode only in a build with Firebase. */
function checkIosPush(folder, withFirebase) {
  const entitlements = plist.parse(read(folder, 'ios/Nayorin/Nayorin.entitlements'));
  const info = plist.parse(read(folder, 'ios/Nayorin/Info.plist'));
  check(
    'aps-environment' in entitlements === withFirebase,
    withFirebase
      ? 'iOS with Firebase has no aps-environment entitlement'
      : 'iOS without Firebase asks for aps-environment, which a free signing team cannot sign',
  );
  check(
    (info.UIBackgroundModes ?? []).includes('remote-notification') === withFirebase,
    withFirebase
      ? 'iOS with Firebase has no remote-notification background mode: data messages never reach the background handler'
      : 'iOS without Firebase has the remote-notification background mode',
  );
}

function checkPlainProject(folder) {
  checkPlainHttpRules(folder, LAN_BACKEND_HOST);
  checkIosPush(folder, false);
  const manifest = read(folder, 'android/app/src/main/AndroidManifest.xml');
  const requested = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"([^>]*)>/g)];
  for (const [, name, rest] of requested) {
    if (rest.includes('tools:node="remove"')) continue;
    check(
      ANDROID_PERMISSIONS.includes(name),
      `Android asks for ${name}, which the app does not use`,
    );
  }
  for (const name of REMOVED_ANDROID_PERMISSIONS) {
    check(
      manifest.includes(`<uses-permission android:name="${name}" tools:node="remove"/>`),
      `Android does not remove ${name} that libraries ask for`,
    );
  }
  check(
    existsSync(join(folder, 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')),
    'Android has no adaptive icon',
  );
  check(
    /splashscreen_background">#090F1A</.test(
      read(folder, 'android/app/src/main/res/values-night/colors.xml'),
    ),
    'Android starts on a light splash screen in the dark theme',
  );

  // Links such as nayorin://complaints/7 open the app at that page.
  check(
    /<intent-filter[^]*?<data android:scheme="nayorin"\/>[^]*?<\/intent-filter>/.test(manifest),
    'Android does not open nayorin:// links',
  );

  const info = plist.parse(read(folder, 'ios/Nayorin/Info.plist'));
  check(
    (info.CFBundleURLTypes ?? []).some((type) => type.CFBundleURLSchemes?.includes('nayorin')),
    'iOS does not open nayorin:// links',
  );
  for (const [key, text] of Object.entries(PERMISSION_TEXTS)) {
    check(text.test(info[key] ?? ''), `iOS ${key} is not the app's own text: "${info[key]}"`);
  }
  for (const [key, text] of Object.entries(info)) {
    if (key.endsWith('UsageDescription') && !(key in PERMISSION_TEXTS)) {
      check(false, `iOS asks for ${key}: "${text}"`);
    }
  }

  const pods = JSON.parse(read(folder, 'ios/Podfile.properties.json'));
  const linked = iosLinked(folder);
  check(
    !FIREBASE_LIBRARIES.some((name) => linked.includes(name)),
    'iOS links React Native Firebase without GoogleService-Info.plist',
  );
  check(!pods['ios.useFrameworks'], 'iOS uses frameworks without React Native Firebase');

  // The messaging library's Gradle script reads firebase.json from the folder above android/.
  const firebase = JSON.parse(read(folder, 'firebase.json'))['react-native'] ?? {};
  check(
    firebase.messaging_android_notification_channel_id === 'nayorin_updates',
    'pushes do not land in the nayorin_updates channel',
  );
}

function checkFirebaseProject(folder) {
  checkPlainHttpRules(folder, undefined);
  checkIosPush(folder, true);
  const pods = JSON.parse(read(folder, 'ios/Podfile.properties.json'));
  check(
    pods['ios.useFrameworks'] === 'dynamic',
    `iOS with React Native Firebase links ${pods['ios.useFrameworks'] ?? 'no'} frameworks, not dynamic ones`,
  );
  const linked = iosLinked(folder);
  check(
    FIREBASE_LIBRARIES.every((name) => linked.includes(name)),
    'iOS does not link React Native Firebase with GoogleService-Info.plist',
  );
  check(
    read(folder, 'android/app/build.gradle').includes(
      "apply plugin: 'com.google.gms.google-services'",
    ),
    'Android does not read google-services.json',
  );
}

/**
 * React Native's Blob refuses bytes: a Blob is made only in the browser's own files (`.web.ts`),
 * never on a path that runs on a phone.
 */
function checkNoBlobOnDevices(folder = join(root, 'src')) {
  // Walks the folders recursively. `save.ts` is read, `save.web.ts` and `save.test.ts` are
  // skipped; the search is on plain text, so the words count inside a comment too.
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) {
      checkNoBlobOnDevices(path);
    } else if (/\.tsx?$/.test(entry.name) && !/\.(web|test)\.tsx?$/.test(entry.name)) {
      check(!/new Blob\(/.test(readFileSync(path, 'utf8')), `${path} makes a Blob on a device`);
    }
  }
}

// Libraries whose internals the app imports for a smaller bundle, with the module that is their
// index in the same tree as those internals.
const DEEP_IMPORTED = {
  'react-native-svg': 'src/index.ts',
  '@maplibre/maplibre-react-native': 'lib/module/index.js',
  'expo-notifications': 'build/index',
};
const LIBRARY = Object.keys(DEEP_IMPORTED)
  .map((name) => name.replace(/[/.]/g, '\\$&'))
  .join('|');
const DEEP_EXPORTS = new RegExp(`export\\s*\\{([^}]*)\\}\\s*from\\s*'(${LIBRARY})/([^']+)'`, 'g');
const DEEP_REQUIRES = new RegExp(
  `const (\\w+)\\b[^=]*=\\s*require\\('(${LIBRARY})/([^']+)'\\)\\.(\\w+)`,
  'g',
);

function appSources(folder = join(root, 'src')) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return appSources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Each name the app takes from a library's internal module is the very thing the library's index
 * exports under that name (a default taken by `require` is named by the constant it is kept in):
 * a release that moves or renames it fails here rather than on a phone.
 */
function checkDeepImports() {
  const taken = [];
  for (const file of appSources()) {
    const text = readFileSync(file, 'utf8');
    for (const [, names, library, path] of text.matchAll(DEEP_EXPORTS)) {
      for (const name of names.split(',').map((n) => n.trim().replace(/^type\s+/, ''))) {
        if (!name) continue;
        const [inner] = name.split(/\s+as\s+/);
        taken.push({ file, library, path, name: inner, indexName: inner });
      }
    }
    for (const [, constant, library, path, name] of text.matchAll(DEEP_REQUIRES)) {
      taken.push({ file, library, path, name, indexName: name === 'default' ? constant : name });
    }
  }
  check(taken.length > 0, 'no deep imports found: the check reads nothing');
  const modules = [
    ...new Set(
      taken.flatMap(({ library, path }) => [
        `${library}/${DEEP_IMPORTED[library]}`,
        `${library}/${path}`,
      ]),
    ),
  ];
  const probeFolder = mkdtempSync(join(tmpdir(), 'nayorin-deep-'));
  try {
    const probe = join(probeFolder, 'probe.ts');
    writeFileSync(
      probe,
      modules
        .map((module, i) => `import * as m${i} from '${join(root, 'node_modules', module)}';`)
        .join('\n'),
    );
    const program = ts.createProgram([probe], {
      allowJs: true,
      // The index and the internals of a library shipped as JavaScript are read as well.
      maxNodeModuleJsDepth: 2,
      noEmit: true,
      skipLibCheck: true,
      jsx: ts.JsxEmit.Preserve,
      module: ts.ModuleKind.ESNext,
      moduleResolution: ts.ModuleResolutionKind.Bundler,
      customConditions: ['react-native'],
      target: ts.ScriptTarget.ESNext,
    });
    const checker = program.getTypeChecker();
    const source = program.getSourceFile(probe);
    const exportsOf = new Map();
    source.statements.forEach((statement, i) => {
      const symbol = checker.getSymbolAtLocation(statement.moduleSpecifier);
      exportsOf.set(modules[i], symbol ? checker.getExportsOfModule(symbol) : undefined);
    });
    const target = (moduleName, name) => {
      const found = exportsOf.get(moduleName)?.find((symbol) => symbol.escapedName === name);
      if (!found) return undefined;
      return found.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(found) : found;
    };
    for (const { file, library, path, name, indexName } of taken) {
      const where = `${file.slice(root.length + 1)}: ${library}/${path}`;
      const deep = target(`${library}/${path}`, name);
      const index = target(`${library}/${DEEP_IMPORTED[library]}`, indexName);
      check(deep !== undefined, `${where} exports no ${name}`);
      check(index !== undefined, `${library}'s index exports no ${indexName} (${where})`);
      check(deep === index, `${where}'s ${name} is not the ${indexName} of ${library}'s index`);
    }
  } finally {
    rmSync(probeFolder, { recursive: true, force: true });
  }
}

function checkExport() {
  const output = mkdtempSync(join(tmpdir(), 'nayorin-export-'));
  try {
    run(
      'npx',
      ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', output],
      root,
    );
    for (const platform of ['android', 'ios']) {
      const folder = join(output, '_expo', 'static', 'js', platform);
      // An absent folder counts as no bundles, so it ends up as a failed check and the other
      // platform is still looked at.
      const bundles = existsSync(folder)
        ? readdirSync(folder).filter((name) => name.endsWith('.hbc'))
        : [];
      check(bundles.length === 1, `no Hermes bundle for ${platform}`);
    }
  } finally {
    rmSync(output, { recursive: true, force: true });
  }
}

const started = Date.now();
// Built once against a backend on the local network, once against the public one.
const LAN_BACKEND_HOST = '192.168.1.20';
for (const [firebaseFiles, apiBaseUrl, checks] of [
  [false, `http://${LAN_BACKEND_HOST}:8000`, checkPlainProject],
  [true, 'https://api.nayorin.town', checkFirebaseProject],
]) {
  const folder = projectCopy(firebaseFiles, apiBaseUrl);
  try {
    checks(folder);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
checkNoBlobOnDevices();
checkDeepImports();
checkExport();

const seconds = ((Date.now() - started) / 1000).toFixed(0);
// By now the temporary folders are gone, so exiting here skips no cleanup.
if (failures.length > 0) {
  console.error(
    `Native checks failed (${seconds} s):\n${failures.map((f) => `  - ${f}`).join('\n')}`,
  );
  process.exit(1);
}
console.log(`Native projects and bundles are as expected (${seconds} s).`);
