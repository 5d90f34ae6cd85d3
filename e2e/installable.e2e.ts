import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import {
  expect,
  fillComplaintForm,
  openApp,
  openDestination,
  openSubmit,
  test,
  unique,
} from './fixtures';

const distDir = process.env.E2E_DIST_DIR ?? 'dist';
const LIVE_FEED_DOWN = 'The live feed is temporarily unavailable.';

/** Whether the app's registration has no waiting version left and its active one has taken over. */
async function newVersionActive(context: BrowserContext): Promise<boolean> {
  for (const worker of context.serviceWorkers()) {
    const active = await worker
      .evaluate(() => {
        const { registration } = self as unknown as { registration: ServiceWorkerRegistration };
        return registration.waiting === null && registration.active?.state === 'activated';
      })
      .catch(() => false);
    if (active) return true;
  }
  return false;
}

/** Waits until a service worker controls the page, that is until its shell is kept. */
async function waitForOfflineShell(page: Page): Promise<void> {
  // `ready` resolves once a worker is active, but an active worker need not control this page yet.
  // The controller stays null until the worker claims the page, hence the second wait by polling.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
}

test('the page names the app and links a manifest that makes it installable', async ({
  page,
  request,
}) => {
  // This is the raw markup, fetched without running any script, so it shows the static language
  // that the running app later replaces.
  const served = await (await request.get('/')).text();
  expect(served).toContain('<html lang="en">');
  await openApp(page);
  await expect(page).toHaveTitle('Nayorin');
  // The app names its one locale once it runs.
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /complaints/);

  const manifest = await (await request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({
    name: 'Nayorin',
    short_name: 'Nayorin',
    start_url: '/',
    display: 'standalone',
    theme_color: '#0A5FA8',
    background_color: '#F3F6FB',
  });
  for (const icon of manifest.icons as { src: string; sizes: string; type: string }[]) {
    // After the 8 signature bytes come a 4-byte length and the 4-byte type IHDR, so the width
    // starts at byte 16 and the height at byte 20, both big-endian.
    const png = await (await request.get(icon.src)).body();
    // The PNG header holds the width and the height.
    const size = `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
    // The icon's path stands on both sides so that a failure names the icon. The size must equal
    // the manifest's text exactly, so an entry that listed two sizes would fail.
    expect([icon.src, icon.type, size]).toEqual([icon.src, 'image/png', icon.sizes]);
  }

  await waitForOfflineShell(page);
  // The browser's own parser reads the manifest here, which catches errors that the comparison of
  // fields above cannot. The DevTools session works only in Chromium.
  const { errors } = await (await page.context().newCDPSession(page)).send('Page.getAppManifest');
  expect(errors).toEqual([]);
});

// The browser offers to install only from a profile of its own, never from an incognito one as
// the journeys' contexts are.
test('Chromium would install the app', async ({ playwright, launchOptions, baseURL }, testInfo) => {
  const profile = testInfo.outputPath('profile');
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...launchOptions,
    baseURL,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await openApp(page);
    await waitForOfflineShell(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
  }
});

test('without a connection the app opens, shows the sample feed and keeps what is typed', async ({
  page,
  context,
}) => {
  await openApp(page);
  await waitForOfflineShell(page);
  // A device that has kept no feed (the kept feed offline is e2e/kept-answers.e2e.ts's).
  await page.evaluate(() => localStorage.removeItem('kept_answers_public'));

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText(LIVE_FEED_DOWN)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Overflowing drainage near market')).toBeVisible();
  // The detail page is a script of its own, loaded only now: the shell kept it too. Its own
  // load fails, with its Retry.
  await page.getByText('Overflowing drainage near market').click();
  await expect(page.getByRole('heading', { name: 'Nayorin, Complaint Detail' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await page.getByTestId('title-bar-back').click();

  await openSubmit(page);
  const title = unique('Offline pothole');
  await page.getByLabel('Title', { exact: true }).fill(title);
  await openDestination(page, 'Feed');
  await openSubmit(page);
  await expect(page.getByLabel('Title', { exact: true })).toHaveValue(title);
});

test('a complaint waiting to send is still there in a start without a connection, and goes out once back online', async ({
  page,
  context,
}) => {
  await openApp(page);
  await waitForOfflineShell(page);
  await openSubmit(page);
  const title = unique('Offline streetlight');
  await fillComplaintForm(page, title);
  // The form is filled in while online and the connection cut just before sending, so that only
  // the submission itself meets the failure.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Submit Complaint', exact: true }).click();
  await page.getByRole('button', { name: 'Send when online', exact: true }).click();
  await expect(page.getByText('1 complaint waiting to send')).toBeVisible();

  // The start opens where the app was: on Submit.
  await page.reload();
  // The reload dropped everything the page held in memory, so a count shown now was read from
  // storage on the device.
  await expect(page.getByText('1 complaint waiting to send')).toBeVisible({ timeout: 30_000 });

  await context.setOffline(false);
  await page.getByRole('button', { name: 'Send now', exact: true }).click();
  await expect(page.getByTestId('app-snackbar')).toContainText(/Complaint submitted\. Reference:/);
  await expect(page.getByTestId('outbox-card')).toHaveCount(0);
});

async function freePort(): Promise<number> {
  // Port 0 lets the system choose an unused port, and the number is known only once the server is
  // listening.
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as { port: number };
  server.close();
  return port;
}

async function serveBuild(dir: string, port: number): Promise<ChildProcess> {
  // The child runs on the same Node binary as the tests, with tsx loaded so that it can run
  // TypeScript. Its output is piped to be read below, while its errors go straight to the test's
  // own.
  const server = spawn(process.execPath, ['--import', 'tsx', 'scripts/serve-web.ts'], {
    env: { ...process.env, WEB_DIST: dir, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  server.stdout?.on('data', (chunk) => (output += chunk));
  // The output is gathered because it may arrive in several pieces. A server that never reports
  // itself fails the test after 30 seconds.
  await expect.poll(() => output, { timeout: 30_000 }).toContain('Serving');
  return server;
}

async function stopServer(server: ChildProcess): Promise<void> {
  // A process that already has an exit code will not emit 'exit' again, so waiting for the event
  // would hang.
  if (server.exitCode !== null) return;
  // The wait begins before the signal is sent, so the event cannot slip by unheard.
  const exited = once(server, 'exit');
  server.kill('SIGTERM');
  await exited;
}

test('a new version of the app replaces the old one on the next start', async ({
  browser,
}, testInfo) => {
  test.setTimeout(120_000);
  // Two builds that differ in their page, each with its own worker.
  // Folders of this run of the journey alone: another worker may be running it too.
  const firstDir = testInfo.outputPath('first');
  const secondDir = testInfo.outputPath('second');
  cpSync(distDir, firstDir, { recursive: true });
  cpSync(distDir, secondDir, { recursive: true });
  const secondPage = join(secondDir, 'index.html');
  writeFileSync(
    secondPage,
    readFileSync(secondPage, 'utf8').replace(
      '</head>',
      '<meta name="build" content="second"></head>',
    ),
  );
  expect(spawnSync('node', ['scripts/write-service-worker.mjs', secondDir]).status).toBe(0);

  const port = await freePort();
  const origin = `http://127.0.0.1:${port}/`;
  const context = await browser.newContext();
  /** Opens the app in a new tab, as a start of the installed app, and tells its build. */
  const start = async () => {
    const tab = await context.newPage();
    await tab.goto(origin);
    await expect(tab.getByText('Public Complaints').first()).toBeVisible({ timeout: 30_000 });
    const build = (await tab.locator('meta[name="build"]').count()) > 0 ? 'second' : 'first';
    return { tab, build };
  };
  let server = await serveBuild(firstDir, port);
  try {
    const first = await start();
    await waitForOfflineShell(first.tab);
    await first.tab.close();

    await stopServer(server);
    server = await serveBuild(secondDir, port);

    // The start after the deployment still runs the kept version, while the new one is fetched.
    const next = await start();
    expect(next.build).toBe('first');
    await expect
      .poll(() =>
        next.tab.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting),
      )
      .toBe(true);
    await next.tab.close();
    // With no page of the app open, the waiting version takes over: the next start is after that.
    await expect.poll(() => newVersionActive(context)).toBe(true);

    const later = await start();
    expect(later.build).toBe('second');
    await waitForOfflineShell(later.tab);
    // Only the new version's files are kept.
    expect(await later.tab.evaluate(() => caches.keys())).toHaveLength(1);
  } finally {
    await context.close();
    await stopServer(server);
  }
});
