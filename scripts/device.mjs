// Runs the local backend and the app on an emulator or a phone, with the backend where the device
// can reach it. Ctrl-C stops both.
//
//   npm run emulator [-- ios]      Android emulator (or iOS simulator): the backend stays on this
//                                  machine's loopback, which the emulator reaches as 10.0.2.2
//   npm run phone [-- ios]         a phone on the same network: the backend listens on this
//                                  machine's LAN address (NAYORIN_LAN_HOST to choose another)
//
//   --device "Pixel 8"             the device (or emulator, or simulator) of that name or id
//   --dry-run                      prints the plan without starting anything
//
// Expo gets the terminal (it may ask questions and takes keystrokes); the backend's output is
// printed with a prefix and it reads no input.
import { execFileSync, spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';

import { expoEnv } from './expo-env.mjs';

const USAGE = 'Usage: node scripts/device.mjs emulator|phone [ios] [--device NAME] [--dry-run]';

/** The command line: the target, the platform, the device asked for by name, and --dry-run. */
function parseArguments(argv) {
  const [target, ...rest] = argv;
  if (target !== 'emulator' && target !== 'phone') throw new Error(USAGE);
  const deviceAt = rest.indexOf('--device');
  const deviceName = deviceAt === -1 ? undefined : rest[deviceAt + 1];
  if (deviceAt !== -1 && !deviceName) throw new Error(`--device needs a name. ${USAGE}`);
  return {
    target,
    platform: rest.includes('ios') ? 'ios' : 'android',
    deviceName,
    dryRun: rest.includes('--dry-run'),
  };
}

/** The machine's address on the local network: the first private IPv4 address of an interface. */
function lanAddress() {
  if (process.env.NAYORIN_LAN_HOST) return process.env.NAYORIN_LAN_HOST;
  const addresses = Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry.address);
  const found =
    addresses.find((address) => /^(10|192\.168|172\.(1[6-9]|2\d|3[01]))\./.test(address)) ??
    addresses[0];
  if (!found) throw new Error('No network address found: set NAYORIN_LAN_HOST.');
  return found;
}

/** A tool's output, or undefined when the tool is not installed. */
function output(command, args) {
  try {
    return execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
  } catch (error) {
    if (error.code === 'ENOENT') return undefined;
    throw new Error(`${command} ${args.join(' ')} failed: ${error.message}`);
  }
}

// Expo's own choice of adb: the SDK's, else the one on the PATH.
const adb = () =>
  process.env.ANDROID_HOME ? `${process.env.ANDROID_HOME}/platform-tools/adb` : 'adb';

/**
 * The Android devices adb lists, named as Expo names them (the model of a phone, the AVD of an
 * emulator), so that the name given to `expo run:android --device` is one Expo finds.
 */
function androidDevices() {
  const listed = output(adb(), ['devices', '-l']);
  if (listed === undefined) return undefined;
  return listed
    .split('\n')
    .slice(1)
    .map((line) => line.trim().match(/^(\S+)\s+device\b(.*)$/))
    .filter(Boolean)
    .map(([, serial, details]) => {
      const emulator = serial.startsWith('emulator-');
      const name = emulator
        ? (output(adb(), ['-s', serial, 'emu', 'avd', 'name']) ?? '').trim().split(/\r?\n/)[0]
        : (/model:(\S+)/.exec(details)?.[1] ?? `Device ${serial}`);
      return { id: serial, name, emulator };
    });
}

/** The emulators' AVDs, running or not (Expo starts one from its name). */
function androidVirtualDevices() {
  const emulator = process.env.ANDROID_HOME
    ? `${process.env.ANDROID_HOME}/emulator/emulator`
    : 'emulator';
  return (output(emulator, ['-list-avds']) ?? '')
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line && !line.includes(' '));
}

/** Simulators that can run the app, and iPhones and iPads attached to this Mac. */
function appleDevices() {
  const simulators = output('xcrun', ['simctl', 'list', 'devices', 'available', '--json']);
  if (simulators === undefined) return undefined;
  const booted = [];
  const others = [];
  for (const [runtime, devices] of Object.entries(JSON.parse(simulators).devices)) {
    if (!/SimRuntime\.iOS/.test(runtime)) continue;
    for (const { name, udid, state } of devices) {
      (state === 'Booted' ? booted : others).push({ id: udid, name, emulator: true });
    }
  }
  // "== Devices ==" lists this Mac ("Name (UDID)") and phones ("Name (17.2) (UDID)").
  const listed = output('xcrun', ['xctrace', 'list', 'devices']) ?? '';
  const attached = (listed.split(/== Simulators ==/)[0] ?? '')
    .split('\n')
    .map((line) => line.trim().match(/^(.+?) \((\d+[.\d]*)\) \(([\w-]+)\)$/))
    .filter(Boolean)
    .map(([, name, , udid]) => ({ id: udid, name, emulator: false }));
  return [...attached, ...booted, ...others];
}

/** Names compare without case, and "Pixel 8" finds adb's "Pixel_8". */
function sameName(device, wanted) {
  const fold = (text) => text.toLowerCase().replace(/[\s_]+/g, ' ');
  return device.id === wanted || fold(device.name) === fold(wanted);
}

/**
 * The device to run on: the one named, else the first emulator (for `emulator`) or the only
 * phone (for `phone`). With several phones and none named, Expo asks; without the platform's
 * tools the plan says so, and a real run stops.
 */
function chooseDevice({ target, platform, deviceName }) {
  const devices = platform === 'ios' ? appleDevices() : androidDevices();
  const tool = platform === 'ios' ? 'xcrun (Xcode)' : 'adb (the Android SDK)';
  if (devices === undefined) return { missing: `${tool} is not installed` };
  const wantEmulator = target === 'emulator';
  const kind = wantEmulator ? (platform === 'ios' ? 'simulator' : 'emulator') : 'phone';
  const fitting = devices.filter((device) => device.emulator === wantEmulator);
  if (deviceName) {
    const named = fitting.find((device) => sameName(device, deviceName));
    // An emulator that is not running yet is started by Expo from its name.
    if (named) return { device: named.name, why: `the ${kind} named "${deviceName}"` };
    if (wantEmulator && platform === 'android') {
      return { device: deviceName, why: `the emulator "${deviceName}" (Expo starts it)` };
    }
    throw new Error(
      `No ${kind} named "${deviceName}"; attached: ${fitting.map((d) => d.name).join(', ') || 'none'}.`,
    );
  }
  if (wantEmulator) {
    if (fitting.length > 0) return { device: fitting[0].name, why: `the first ${kind}` };
    if (platform === 'ios') throw new Error('No iOS simulator is available: add one in Xcode.');
    const [avd] = androidVirtualDevices();
    if (avd) return { device: avd, why: 'the first AVD, which Expo starts' };
    return { missing: 'no emulator is running and no AVD exists: create one in Android Studio' };
  }
  if (fitting.length === 1) return { device: fitting[0].name, why: 'the only phone attached' };
  if (fitting.length > 1) return { ask: true, why: `${fitting.length} phones attached` };
  return { missing: `no ${platform === 'ios' ? 'iPhone' : 'Android phone'} is attached` };
}

/** Where the backend listens, the address the app is built against, and the Expo command. */
function plan(options, port = process.env.PORT ?? '8000') {
  const { target, platform } = options;
  // The Android emulator reaches its host's loopback as 10.0.2.2; the iOS simulator shares it.
  const backendHost = target === 'emulator' ? '127.0.0.1' : lanAddress();
  const appHost =
    target === 'emulator' ? (platform === 'android' ? '10.0.2.2' : '127.0.0.1') : backendHost;
  const choice = chooseDevice(options);
  const deviceArgs = choice.device ? ['--device', choice.device] : choice.ask ? ['--device'] : [];
  return {
    backendHost,
    port,
    appUrl: `http://${appHost}:${port}`,
    expoArgs: ['expo', `run:${platform}`, ...deviceArgs],
    choice,
  };
}

function describe(options, planned) {
  const { choice } = planned;
  const device = choice.device
    ? `${choice.device} (${choice.why})`
    : choice.ask
      ? `Expo asks which (${choice.why})`
      : `none: ${choice.missing}`;
  const quoted = planned.expoArgs.map((arg) => (/\s/.test(arg) ? `"${arg}"` : arg)).join(' ');
  return [
    `Backend on http://${planned.backendHost}:${planned.port}; the ${options.platform} app talks to ${planned.appUrl}.`,
    `Device: ${device}.`,
    `Runs: npm run backend (HOST=${planned.backendHost} PORT=${planned.port}) and npx ${quoted}`,
  ].join('\n');
}

/** Expo's settings without the two that make it refuse to ask anything. */
function interactiveExpoEnv(appUrl) {
  const env = { ...process.env, ...expoEnv, NAYORIN_API_BASE_URL: appUrl };
  delete env.CI;
  delete env.EXPO_UNSTABLE_HEADLESS;
  return env;
}

function prefixed(stream, prefix, into) {
  let rest = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk) => {
    const lines = (rest + chunk).split('\n');
    rest = lines.pop();
    for (const line of lines) into.write(`${prefix}${line}\n`);
  });
}

/** Starts both; ends with Expo's exit code, and stops the backend when Expo ends (or fails). */
function run(planned) {
  const backend = spawn('npm', ['run', 'backend'], {
    env: { ...process.env, HOST: planned.backendHost, PORT: planned.port },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  prefixed(backend.stdout, '[backend] ', process.stdout);
  prefixed(backend.stderr, '[backend] ', process.stderr);
  const expo = spawn('npx', planned.expoArgs, {
    env: interactiveExpoEnv(planned.appUrl),
    stdio: 'inherit',
  });
  let ending = false;
  backend.on('exit', (code) => {
    if (ending) return;
    console.error(`The backend stopped (exit code ${code}); stopping Expo.`);
    ending = true;
    expo.kill('SIGINT');
    process.exitCode = 1;
  });
  expo.on('exit', (code) => {
    ending = true;
    backend.kill('SIGINT');
    if (process.exitCode === undefined) process.exitCode = code ?? 1;
  });
  // Ctrl-C reaches both through the terminal; each stops on its own.
  process.on('SIGINT', () => {});
}

function main() {
  const options = parseArguments(process.argv.slice(2));
  const planned = plan(options);
  console.log(describe(options, planned));
  if (options.dryRun) return;
  if (planned.choice.missing) throw new Error(`Cannot run: ${planned.choice.missing}.`);
  run(planned);
}

try {
  main();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
