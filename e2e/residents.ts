/*
 * Prepares data for the journeys straight on the backend, without the page. `registerResident`
 * gives a token that `api` and `fileComplaint` send as the bearer, and an email and password for
 * signing in through the page. Unexpected answers and failed commands throw, so a journey stops at
 * its setup and not at a later assertion.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';

import { backendUrl, dataDir, unique } from './fixtures';

export interface Resident {
  email: string;
  password: string;
  token: string;
}

/**
 * `T` is the caller's word for the shape of the answer; nothing checks it at run time.
 */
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

/**
 * Files a public, named complaint titled `title` as the holder of `token`, with the PNG file
 * `photo` when given; gives its id.
 */
export async function fileComplaint(token: string, title: string, photo?: string): Promise<number> {
  const categories = await api<{ data: { id: number }[] }>('/api/mobile/lookups/categories');
  const form = new FormData();
  form.append('title', title);
  form.append('short_summary', 'The streetlight at the corner is out.');
  form.append('description', 'It has been dark at night for a week.');
  // Takes whichever category comes first; with an empty list this line throws before anything is
  // filed.
  form.append('category_id', String(categories.data[0].id));
  form.append('visibility', 'public_named');
  if (photo)
    form.append('photo', new Blob([readFileSync(photo)], { type: 'image/png' }), basename(photo));
  // Not sent through `api`, which sets a JSON content type: `fetch` must write the multipart type
  // itself, because it holds the boundary between the fields.
  const response = await fetch(`${backendUrl}/api/mobile/complaints`, {
    method: 'POST',
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    body: form,
  });
  if (response.status !== 201)
    throw new Error(`Filing answered ${response.status}: ${await response.text()}`);
  const filed = (await response.json()) as { data: { id: number } };
  return filed.data.id;
}

/** The staff helper of the backend, on this run's data. */
export function setStatus(reference: string, status: string, summary: string): void {
  // Blocks until the command ends and throws if it exits with an error. The script path is
  // relative, so the tests must run from the directory that holds `server`. `DATA_DIR` comes after
  // the spread and so replaces an inherited value.
  execFileSync('npx', ['tsx', 'server/src/main.ts', 'set-status', reference, status, summary], {
    env: { ...process.env, DATA_DIR: dataDir },
    stdio: 'pipe',
  });
}
