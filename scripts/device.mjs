// Runs the local backend and the app on an emulator or a phone, with the backend where the device
// can reach it. Ctrl-C stops both.
//
//   npm run emulator [-- ios]      Android emulator (or iOS simulator): the backend stays on this
//                                  machine's loopback, which the emulator reaches as 10.0.2.2
//   npm run phone [-- ios]         a phone on the same network: the backend listens on this
//                                  machine's LAN address (NAYORIN_LAN_HOST to choose another)
//
// Add --dry-run to print the plan without starting anything.
import { networkInterfaces } from 'node:os';

import concurrently from 'concurrently';

import { expoEnv } from './expo-env.mjs';

const [target, ...rest] = process.argv.slice(2);
const platform = rest.includes('ios') ? 'ios' : 'android';
const dryRun = rest.includes('--dry-run');
const port = process.env.PORT ?? '8000';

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

function plan() {
  if (target === 'emulator') {
    // The Android emulator reaches its host's loopback as 10.0.2.2; the iOS simulator shares it.
    const appHost = platform === 'android' ? '10.0.2.2' : '127.0.0.1';
    return { backendHost: '127.0.0.1', appHost, runArgs: [] };
  }
  if (target === 'phone') {
    const host = lanAddress();
    return { backendHost: host, appHost: host, runArgs: ['--device'] };
  }
  throw new Error('Usage: node scripts/device.mjs emulator|phone [ios] [--dry-run]');
}

const { backendHost, appHost, runArgs } = plan();
const backendUrl = `http://${appHost}:${port}`;
const run = `npx expo run:${platform} ${runArgs.join(' ')}`.trim();
console.log(
  `Backend on http://${backendHost}:${port}; the ${platform} app talks to ${backendUrl}.`,
);
if (dryRun) {
  console.log(`Would run: npm run backend (HOST=${backendHost} PORT=${port}) and ${run}`);
  process.exit(0);
}

const { result } = concurrently(
  [
    {
      name: 'backend',
      command: 'npm run backend',
      prefixColor: 'blue',
      env: { HOST: backendHost, PORT: port },
    },
    {
      name: platform,
      command: run,
      prefixColor: 'green',
      // Interactive: the run may ask which device to use.
      env: { ...expoEnv, CI: '', EXPO_UNSTABLE_HEADLESS: '', NAYORIN_API_BASE_URL: backendUrl },
    },
  ],
  { killOthersOn: ['failure', 'success'], handleInput: true },
);

result.catch(() => process.exit(1));
