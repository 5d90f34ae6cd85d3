import { join } from 'node:path';

import type { Page, Route } from '@playwright/test';

import {
  apiPattern,
  appBackendUrl,
  backendUrl,
  expect,
  fetchFromBackend,
  fillComplaintForm,
  openApp,
  openSubmit,
  test,
  unique,
} from './fixtures';

const PHOTO = join(__dirname, 'fixtures', 'exif-gps.jpg');
const FILING = `${appBackendUrl}/api/mobile/complaints`;
const NO_CONNECTION = "You're offline. We'll try again when you're back online.";

/** The Idempotency-Key of every filing that leaves the page from now on. */
function filingKeys(page: Page): string[] {
  const keys: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url() === FILING) {
      keys.push(request.headers()['idempotency-key'] ?? '');
    }
  });
  return keys;
}

/** Every filing from now on is handled by `handle` (the rest of the API answers as usual). */
async function onFiling(
  page: Page,
  handle: (route: Route) => Promise<void>,
): Promise<() => Promise<void>> {
  const routed = (route: Route) =>
    route.request().method() === 'POST' ? handle(route) : route.continue();
  await page.route(FILING, routed);
  return () => page.unroute(FILING, routed);
}

/** The public complaints with this title, as the backend lists them. */
async function filedAs(title: string): Promise<Record<string, unknown>[]> {
  const response = await fetch(`${backendUrl}/api/mobile/complaints`, {
    headers: { Accept: 'application/json' },
  });
  const { data } = (await response.json()) as { data: Record<string, unknown>[] };
  return data.filter((row) => row.title === title);
}

async function writeComplaintWithPhoto(page: Page, title: string): Promise<void> {
  await fillComplaintForm(page, title);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByLabel('Selected photo')).toBeVisible();
}

async function sendWhenOnline(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Submit Complaint', exact: true }).click();
  await expect(page.getByText(NO_CONNECTION)).toBeVisible();
  await page.getByRole('button', { name: 'Send when online', exact: true }).click();
  await expect(page.getByText('1 complaint waiting to send')).toBeVisible();
  await expect(page.getByLabel('Title', { exact: true })).toHaveValue('');
  await expect(page.getByLabel('Selected photo')).toHaveCount(0);
}

test('a complaint filed while the backend is unreachable waits, survives a restart and goes out once with its photo', async ({
  page,
  consoleErrors,
}) => {
  const keys = filingKeys(page);
  await openApp(page);
  await openSubmit(page);
  // The backend goes away altogether, and the app starts again without it: the lists of
  // categories and barangays loaded before still serve the form.
  const refuse = (route: Route) => route.abort('connectionrefused');
  await page.route(apiPattern, refuse);
  await page.reload();
  await openSubmit(page);
  const title = unique('Flooded underpass');
  await writeComplaintWithPhoto(page, title);
  await expect(page.getByRole('button', { name: 'Category' })).toContainText(/\S/);
  await sendWhenOnline(page);

  // Another restart, still without the backend: the complaint is still waiting, photo included.
  await page.reload();
  await openSubmit(page);
  await expect(page.getByText('1 complaint waiting to send')).toBeVisible();
  await page.getByRole('button', { name: 'Send now', exact: true }).click();
  await expect(page.getByTestId('app-snackbar')).toContainText(NO_CONNECTION);
  await expect(page.getByText('1 complaint waiting to send')).toBeVisible();

  await page.unroute(apiPattern, refuse);
  await page.getByRole('button', { name: 'Send now', exact: true }).click();
  await expect(page.getByTestId('app-snackbar')).toContainText(
    /Complaint submitted\. Reference: \S+/,
  );
  await expect(page.getByTestId('outbox-card')).toHaveCount(0);

  const filed = await filedAs(title);
  expect(filed).toHaveLength(1);
  const photo = await fetch(new URL(String(filed[0].preview_image_url), backendUrl));
  expect(photo.ok).toBe(true);
  // The page's attempt, the one at the restart and the two by hand: one key for all.
  expect(keys).toHaveLength(4);
  expect(new Set(keys)).toEqual(new Set([keys[0]]));
  expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
  expect(consoleErrors.filter((error) => !error.includes('ERR_CONNECTION_REFUSED'))).toEqual([]);
});

test('an answer lost on its way back: the complaint sent again is answered, not filed twice', async ({
  page,
}) => {
  await openApp(page);
  // The backend files the complaint, but the answer never reaches the phone.
  const answerAgain = await onFiling(page, async (route) => {
    await fetchFromBackend(route);
    await route.abort('connectionreset');
  });
  await openSubmit(page);
  const title = unique('Open manhole');
  await writeComplaintWithPhoto(page, title);
  await sendWhenOnline(page);
  expect(await filedAs(title)).toHaveLength(1);

  await answerAgain();
  await page.getByRole('button', { name: 'Send now', exact: true }).click();
  const [filed] = await filedAs(title);
  await expect(page.getByTestId('app-snackbar')).toContainText(
    `Complaint submitted. Reference: ${String(filed.reference_code)}`,
  );
  expect(await filedAs(title)).toHaveLength(1);
});

test('a complaint waiting for the connection goes out as soon as the browser is online again', async ({
  page,
  context,
}) => {
  await openApp(page);
  await openSubmit(page);
  await context.setOffline(true);
  const title = unique('Fallen tree');
  await fillComplaintForm(page, title);
  await sendWhenOnline(page);

  // No press of "Send now", and well before the outbox's next 45-second round.
  await context.setOffline(false);
  await expect(page.getByTestId('app-snackbar')).toContainText(
    /Complaint submitted\. Reference: \S+/,
  );
  await expect(page.getByTestId('outbox-card')).toHaveCount(0);
  expect(await filedAs(title)).toHaveLength(1);
});
