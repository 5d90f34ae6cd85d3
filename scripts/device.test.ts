/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// scripts/device.mjs as it runs, with stand-ins for the tools it calls (adb, emulator, xcrun, npm,
// npx) on an otherwise bare PATH: they answer as the real ones do and record how they were called.

const SCRIPT = join(__dirname, 'device.mjs');

// `adb devices -l` with a phone and an emulator attached, as the SDK's adb prints it.
const ADB = `#!/bin/sh
if [ "$1" = devices ]; then
  echo "List of devices attached"
  echo "R5CT1234ABC            device usb:1-1 product:oriole model:Pixel_6 device:oriole transport_id:2"
  echo "emulator-5554          device product:sdk_gphone64 model:sdk_gphone64_x86_64 device:emu64xa transport_id:1"
elif [ "$1 $2 $3 $4 $5" = "-s emulator-5554 emu avd name" ]; then
  printf 'Pixel_8_API_35\\r\\nOK\\r\\n'
fi
`;

/**
 * The answers are arranged so that taking the first entry gives the wrong device. The booted watch
 * comes before the iOS runtime, and the shut-down iPhone 15 comes before the booted iPhone 16 Pro,
 * which the plan must still pick. In the xctrace list, a Mac without an OS version and a simulator
 * surround the one real phone.
 */
const XCRUN = `#!/bin/sh
if [ "$1" = simctl ]; then
  cat <<'JSON'
{"devices":{
  "com.apple.CoreSimulator.SimRuntime.watchOS-11-0":[{"name":"Apple Watch","udid":"W1","state":"Booted"}],
  "com.apple.CoreSimulator.SimRuntime.iOS-18-0":[
    {"name":"iPhone 15","udid":"A1","state":"Shutdown"},
    {"name":"iPhone 16 Pro","udid":"B2","state":"Booted"}]}}
JSON
elif [ "$1" = xctrace ]; then
  echo "== Devices =="
  echo "Studio Mac (11112222-3333)"
  echo "Ana's iPhone (18.1) (00008030-001A2B3C)"
  echo ""
  echo "== Simulators =="
  echo "iPhone 16 Pro Simulator (18.0) (B2)"
fi
`;

/**
 * Shared by the helpers below: `tool` fills this directory and `device` puts it first on the
 * script's PATH. Each test gets a new one, so a tool installed by one test is missing again in the
 * next.
 */
let bin: string;

beforeEach(() => {
  bin = mkdtempSync(join(tmpdir(), 'device-tools-'));
});
afterEach(() => rmSync(bin, { recursive: true, force: true }));

/**
 * Call this before `device`, which runs the script to its end before returning.
 */
function tool(name: string, script: string) {
  writeFileSync(join(bin, name), script);
  chmodSync(join(bin, name), 0o755);
}

function device(args: string[], input = '') {
  const result = spawnSync(process.execPath, [SCRIPT, ...args], {
    env: {
      NODE_ENV: 'test',
      PATH: `${bin}:/usr/bin:/bin`,
      NAYORIN_LAN_HOST: '192.168.1.20',
      CI: '1',
    },
    encoding: 'utf8',
    input,
  });
  return { status: result.status, out: result.stdout, err: result.stderr };
}

describe('the plan of npm run emulator / phone', () => {
  test.each([
    [
      ['emulator', '--dry-run'],
      'Backend on http://127.0.0.1:8000; the android app talks to http://10.0.2.2:8000.',
      'Device: Pixel_8_API_35 (the first emulator).',
      'npx expo run:android --device Pixel_8_API_35',
    ],
    [
      ['phone', '--dry-run'],
      'Backend on http://192.168.1.20:8000; the android app talks to http://192.168.1.20:8000.',
      'Device: Pixel_6 (the only phone attached).',
      'npx expo run:android --device Pixel_6',
    ],
    [
      ['emulator', 'ios', '--dry-run'],
      'Backend on http://127.0.0.1:8000; the ios app talks to http://127.0.0.1:8000.',
      'Device: iPhone 16 Pro (the first simulator).',
      'npx expo run:ios --device "iPhone 16 Pro"',
    ],
    [
      ['phone', 'ios', '--dry-run'],
      'Backend on http://192.168.1.20:8000; the ios app talks to http://192.168.1.20:8000.',
      "Device: Ana's iPhone (the only phone attached).",
      `npx expo run:ios --device "Ana's iPhone"`,
    ],
    [
      ['phone', '--device', 'pixel 6', '--dry-run'],
      'Backend on http://192.168.1.20:8000',
      'Device: Pixel_6 (the phone named "pixel 6").',
      'npx expo run:android --device Pixel_6',
    ],
    [
      ['emulator', 'ios', '--device', 'iPhone 15', '--dry-run'],
      'Backend on http://127.0.0.1:8000',
      'Device: iPhone 15 (the simulator named "iPhone 15").',
      'npx expo run:ios --device "iPhone 15"',
    ],
  ])('%j picks its device (an emulator is never a phone)', (args, backend, chosen, runs) => {
    tool('adb', ADB);
    tool('xcrun', XCRUN);
    const { status, out } = device(args);
    expect(status).toBe(0);
    expect(out).toContain(backend);
    expect(out).toContain(chosen);
    // Stops before the host because that differs by row.
    expect(out).toContain(`Runs: npm run backend (HOST=`);
    expect(out).toContain(runs);
  });

  test('with no emulator running, the first AVD is started by Expo', () => {
    // Only the heading is printed, so no device counts as attached and the choice falls to the AVD
    // list.
    tool('adb', '#!/bin/sh\necho "List of devices attached"\n');
    tool('emulator', '#!/bin/sh\necho Medium_Phone_API_35\necho Tablet_API_34\n');
    const { status, out } = device(['emulator', '--dry-run']);
    expect(status).toBe(0);
    expect(out).toContain('Device: Medium_Phone_API_35 (the first AVD, which Expo starts).');
  });

  test('with two phones and none named, Expo asks which', () => {
    tool(
      'adb',
      `#!/bin/sh
echo "List of devices attached"
echo "AAA device usb:1 model:Pixel_6"
echo "BBB device usb:2 model:Galaxy_S23"
`,
    );
    const { status, out } = device(['phone', '--dry-run']);
    expect(status).toBe(0);
    expect(out).toContain('Device: Expo asks which (2 phones attached).');
    // The end-of-line anchor matters: `--device` must stand there without a name, which is what
    // makes Expo ask.
    expect(out).toMatch(/npx expo run:android --device$/m);
  });

  // Unlike a missing SDK, a wrong name fails even a dry run. The message lists Pixel_6 but not the
  // emulator that is also attached.
  test('a phone named that is not attached is an error', () => {
    tool('adb', ADB);
    const { status, err } = device(['phone', '--device', 'Galaxy S23', '--dry-run']);
    expect(status).toBe(1);
    expect(err).toContain('No phone named "Galaxy S23"; attached: Pixel_6.');
  });

  test.each([['emulator'], ['phone'], ['emulator', 'ios'], ['phone', 'ios']])(
    'without the SDK, %j --dry-run prints its plan and succeeds; a real run stops',
    (...args) => {
      const dry = device([...args, '--dry-run']);
      expect(dry.status).toBe(0);
      expect(dry.out).toMatch(
        /Device: none: (adb \(the Android SDK\)|xcrun \(Xcode\)) is not installed/,
      );
      const real = device(args);
      expect(real.status).toBe(1);
      expect(real.err).toMatch(/^Cannot run: .* is not installed\./m);
    },
  );
});

describe('a run', () => {
  test('hands the terminal and its keystrokes to Expo, not the backend, and stops the backend with Expo', () => {
    tool('adb', ADB);
    const record = (name: string) => join(bin, `${name}.log`);
    // The backend runs until it is stopped; Expo reads what is typed and ends with code 3.
    tool(
      'npm',
      `#!/bin/sh
{ echo "args: $*"; echo "host: $HOST port: $PORT"; echo "input: $(cat)"; } > "${record('npm')}"
trap 'echo stopped >> "${record('npm')}"; exit 0' INT TERM
touch "${record('npm')}.ready"
while true; do sleep 0.05; done
`,
    );
    // Waits for the ready file, which the backend creates only after setting its trap; otherwise
    // Expo could end first and the stop would leave no "stopped" line. The backslashes keep
    // `${CI-unset}` for the shell, which prints "unset" only when the variable doesn't exist at
    // all.
    tool(
      'npx',
      `#!/bin/sh
while [ ! -f "${record('npm')}.ready" ]; do sleep 0.05; done
{ echo "args: $*"; echo "ci: [\${CI-unset}] headless: [\${EXPO_UNSTABLE_HEADLESS-unset}]"
  echo "api: $NAYORIN_API_BASE_URL"; echo "input: $(cat)"; } > "${record('npx')}"
exit 3
`,
    );
    // The typed line must show up in Expo's log as "input: y", while the backend's `cat` must meet
    // an end of input at once and log nothing.
    const { status } = device(['emulator'], 'y\n');
    expect(status).toBe(3);
    expect(readFileSync(record('npx'), 'utf8').split('\n')).toEqual([
      'args: expo run:android --device Pixel_8_API_35',
      'ci: [unset] headless: [unset]',
      'api: http://10.0.2.2:8000',
      'input: y',
      '',
    ]);
    // Stopped once Expo ended; the script waits for it.
    expect(readFileSync(record('npm'), 'utf8').split('\n')).toEqual([
      'args: run backend',
      'host: 127.0.0.1 port: 8000',
      'input: ',
      'stopped',
      '',
    ]);
  });
});
