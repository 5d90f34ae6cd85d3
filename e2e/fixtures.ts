import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import {
  type APIResponse,
  expect,
  Locator,
  Page,
  type Route,
  test as base,
} from '@playwright/test';

import { startServer } from '../server/src/app';
import { backendSettings } from './fixtures/backend-settings';

/**
 * The backend as the web build addresses it. Nothing listens there: each worker's browser is
 * sent to that worker's own backend instead (see `ownBackend`), so the page's requests, the
 * policy the web server sends and page.route patterns all name this one origin.
 */
export const appBackendUrl = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? '8000'}`;
/** Every API call of the app, for page.route (to stop or slow the backend in a journey). */
export const apiPattern = `${appBackendUrl}/api/**`;
/** The journeys' tile server (e2e/fixtures/tile-server.ts), which the maps draw from. */
export const tileOrigin = `http://127.0.0.1:${process.env.E2E_TILE_PORT ?? '8090'}`;
const appOrigin = `http://127.0.0.1:${process.env.E2E_APP_PORT ?? '8081'}`;
const runDir = resolve(process.env.E2E_RUN_DIR ?? '.cache/e2e');

// Set by the worker's backend before its first journey runs; imported bindings follow.
/** This worker's own backend, for calls from the journey itself (fetch, URLs of stored files). */
export let backendUrl = 'http://backend-not-started.invalid';
/** That backend's data folder, for the staff helper: `DATA_DIR=<dataDir> npx tsx server/src/main.ts set-status ...`. */
export let dataDir = '';

export const demoCitizen = { email: 'citizen@nayorin.test', password: 'citizen-demo-2026' };
export const neighbor = { email: 'neighbor@nayorin.test', password: 'neighbor-demo-2026' };
export const staff = { email: 'staff@nayorin.test', password: 'staff-demo-2026' };

/** A text unique to this run and call, for users and content a journey creates. */
export function unique(prefix: string): string {
  return `${prefix}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 7)}`;
}

type Fixtures = { consoleErrors: string[] };
type WorkerFixtures = { ownBackend: string };

export const test = base.extend<Fixtures, WorkerFixtures>({
  // Each worker serves journeys from a backend of its own, seeded afresh in a folder of its own,
  // so that what one worker's journeys write never shows in another's.
  ownBackend: [
    async ({}, use, workerInfo) => {
      const folder = join(runDir, 'workers', String(workerInfo.workerIndex));
      rmSync(folder, { recursive: true, force: true });
      mkdirSync(folder, { recursive: true });
      const server = await startServer({
        env: backendSettings,
        host: '127.0.0.1',
        port: 0,
        dataDir: folder,
        corsOrigins: [appOrigin],
      });
      backendUrl = server.url;
      dataDir = folder;
      await use(server.url);
      await server.close();
    },
    { scope: 'worker', auto: true },
  ],
  // The browser reaches the build's backend origin at this worker's backend; every other host
  // but this machine's loopback is unknown to it, so nothing leaves the machine.
  launchOptions: [
    async ({ launchOptions, ownBackend }, use) => {
      const own = new URL(ownBackend).host;
      const rules = `MAP ${new URL(appBackendUrl).host} ${own}, MAP 127.0.0.1 127.0.0.1, MAP * ~NOTFOUND`;
      await use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), `--host-resolver-rules=${rules}`],
      });
    },
    { scope: 'worker' },
  ],
  // Collects console errors so a journey can assert the page ran cleanly.
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await use(errors);
  },
});

export { expect };

/** Opens the app and waits for the shell. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Public Complaints').first()).toBeVisible({ timeout: 30_000 });
}

/** Chooses a destination by its label in the rail or the bottom bar. */
export async function openDestination(page: Page, label: string): Promise<void> {
  await page
    .getByRole('tab', { name: label, exact: true })
    .or(page.getByRole('button', { name: label, exact: true }))
    .first()
    .click();
}

/** Signs in on the Account destination with the login card. */
export async function signIn(page: Page, user: { email: string; password: string }): Promise<void> {
  await openDestination(page, 'Account');
  await page.getByLabel('Email', { exact: true }).fill(user.email);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText(user.email).first()).toBeVisible();
}

/**
 * Refuses the content watcher's signed-in looks (one row of polls and posts, the first page of own
 * complaints), so that a journey about a revoked token decides which request meets it first.
 */
export async function holdWatcherLooks(page: Page): Promise<void> {
  await page.route(
    (url) => ['1', '50'].includes(url.searchParams.get('per_page') ?? ''),
    (route) => route.abort(),
  );
}

/**
 * Sends a routed request of the page to this worker's backend and gives the answer, as
 * `route.fetch()` would: that call is made from here, not from the browser, so the build's
 * backend origin has to be swapped for the worker's own.
 */
export function fetchFromBackend(route: Route): Promise<APIResponse> {
  const url = route.request().url();
  return route.fetch({
    url: url.startsWith(appBackendUrl) ? backendUrl + url.slice(appBackendUrl.length) : url,
  });
}

/** A bearer token for calling the backend directly, as another resident would. */
export async function apiToken(user: { email: string; password: string }): Promise<string> {
  const response = await fetch(`${backendUrl}/api/mobile/auth/login`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...user, device_name: 'e2e' }),
  });
  const body = (await response.json()) as { token: string };
  return body.token;
}

/** Where the web app keeps the sign-in token. */
export const TOKEN_STORAGE_KEY = 'nayorin_credential:mobile_api_token';

/** Opens the app at `width` in the `theme` mode, signed in as the demo citizen from the start. */
export async function openSignedInAt(page: Page, theme: string, width: number): Promise<void> {
  const token = await apiToken(demoCitizen);
  await page.setViewportSize({ width, height: 800 });
  await page.addInitScript(
    ([mode, key, value]) => {
      window.localStorage.setItem('theme_mode', mode);
      window.localStorage.setItem(key, value);
    },
    [theme, TOKEN_STORAGE_KEY, token] as const,
  );
  await page.goto('/');
  await expect(page.getByTestId('nav-account')).toBeVisible({ timeout: 30_000 });
}

/** The cards of the public feed (live or sample). */
export function feedCards(page: Page): Locator {
  return page.getByTestId(/^complaint-card-\d+$/);
}

/** Opens the Submit destination and waits for its form. */
export async function openSubmit(page: Page): Promise<void> {
  await openDestination(page, 'Submit');
  await expect(page.getByRole('button', { name: 'Submit Complaint', exact: true })).toBeVisible();
}

/** The short summary and description that fillComplaintForm types. */
export const complaintTexts = {
  summary: 'Street lamp is out',
  description: 'The lamp at the corner has been dark for a week.',
};

/** Fills the submit form's title, short summary and description. */
export async function fillComplaintForm(page: Page, title: string): Promise<void> {
  await page.getByLabel('Title', { exact: true }).fill(title);
  await page.getByLabel('Short summary', { exact: true }).fill(complaintTexts.summary);
  await page.getByLabel('Description', { exact: true }).fill(complaintTexts.description);
}

/** The People Sentiments card whose text holds the given text. */
export function postCard(page: Page, text: string): Locator {
  return page.getByTestId(/^sentiment-post-\d+$/).filter({ hasText: text });
}

/**
 * Scrolls the People Sentiments list, pressing "Load More" at its end, until the card holding
 * `text` is drawn: journeys running beside this one post newer cards above the older ones.
 */
export async function scrollToPost(page: Page, text: string): Promise<Locator> {
  const card = postCard(page, text);
  const list = page.getByTestId('sentiments-list');
  const loadMore = page.getByTestId('sentiments-load-more');
  await expect(list).toBeVisible();
  await expect
    .poll(
      async () => {
        if ((await card.count()) > 0) return true;
        await list.evaluate((element) => element.scrollBy(0, element.clientHeight));
        if (await loadMore.isVisible()) await loadMore.click();
        return false;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  await card.scrollIntoViewIfNeeded();
  return card;
}

/** A text post of `author`'s, made for one journey, that no other journey counts on. */
export async function postOf(
  author: { email: string; password: string },
  prefix: string,
): Promise<string> {
  const text = unique(prefix);
  const response = await fetch(`${backendUrl}/api/mobile/sentiments/posts`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${await apiToken(author)}`,
    },
    body: JSON.stringify({ body: text }),
  });
  expect(response.ok).toBe(true);
  return text;
}

/**
 * Opens a post's reaction tray and gives it. A post's photo takes its own proportions once it has
 * loaded, which moves the bar under a press still in flight: the press waits for the card's
 * images and is made again if it opened nothing.
 */
export async function openReactionTray(page: Page, card: Locator): Promise<Locator> {
  await expect
    .poll(() =>
      card
        .locator('img')
        .evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete)),
    )
    .toBe(true);
  const tray = page.getByRole('group', { name: 'Choose a reaction' });
  await expect(async () => {
    await card.getByTestId('sentiment-reaction-picker-button').click();
    await expect(tray).toBeVisible({ timeout: 2_000 });
  }).toPass();
  return tray;
}

/** The poll card of the given question. */
export function pollCard(page: Page, question: string): Locator {
  return page.getByTestId(/^poll-card-\d+$/).filter({ hasText: question });
}
