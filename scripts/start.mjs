// Runs the local backend and the web app against it; Ctrl-C stops both.
import concurrently from 'concurrently';

import { expoEnv } from './expo-env.mjs';

const backendUrl = process.env.NAYORIN_API_BASE_URL ?? 'http://127.0.0.1:8000';

const { result } = concurrently(
  [
    { name: 'backend', command: 'npm run backend', prefixColor: 'blue' },
    {
      name: 'web',
      command: 'npx expo start --web --port 8081',
      prefixColor: 'green',
      env: { ...expoEnv, CI: process.env.CI ?? '', NAYORIN_API_BASE_URL: backendUrl },
    },
  ],
  { killOthersOn: ['failure', 'success'], handleInput: false },
);

result.catch(() => process.exit(1));
