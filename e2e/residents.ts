import { execFileSync } from 'node:child_process';

import { backendUrl, dataDir, unique } from './fixtures';

export interface Resident {
  email: string;
  password: string;
  token: string;
}

export async function api<T>(
  path: string,
  init: { method?: string; token?: string; body?: unknown } = {},
): Promise<T> {
  const response = await fetch(`${backendUrl}${path}`, {
    method: init.method ?? 'GET',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  if (!response.ok)
    throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

/** A new citizen of this run, so the own list holds exactly what the journey files. */
export async function registerResident(): Promise<Resident> {
  const email = `${unique('resident')}@nayorin.test`;
  const password = 'resident-pass-2026';
  const { token } = await api<{ token: string }>('/api/mobile/auth/register', {
    method: 'POST',
    body: {
      name: 'Rosa Santos',
      email,
      password,
      password_confirmation: password,
      device_name: 'e2e',
    },
  });
  return { email, password, token };
}

/** The staff helper of the backend, on this run's data. */
export function setStatus(reference: string, status: string, summary: string): void {
  execFileSync('npx', ['tsx', 'server/src/main.ts', 'set-status', reference, status, summary], {
    env: { ...process.env, DATA_DIR: dataDir },
    stdio: 'pipe',
  });
}
