/*
 * Checks that lists and pages can be asked for again by a button, by counting the requests that
 * leave the page. openSignedIn puts a session in place without the sign-in form, and countRequests
 * returns a function that reads a running count, which the tests hand to `expect.poll`. Where a
 * counter is started decides what it sees: after the first load it counts the refresh alone,
 * before it both. The last test answers two lists with errors, then lifts them and expects the
 * lists to fill.
 */
import type { Page } from '@playwright/test';

import { apiPattern, apiToken, appBackendUrl, demoCitizen, expect, test } from './fixtures';

// Browsers have no pull-to-refresh: every list and page offers a Retry or a Refresh instead.
const TOKEN_STORAGE_KEY = 'nayorin_credential:mobile_api_token';

async function openSignedIn(page: Page): Promise<void> {
  const token = await apiToken(demoCitizen);
  // The function runs in the browser and cannot see the test's variables, so key and token are
  // passed as its argument. It runs before the app's scripts, which therefore find the token at
  // their first start.
  await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    TOKEN_STORAGE_KEY,
    token,
  ] as const);
  await page.goto('/');
  await expect(page.getByTestId('nav-account')).toBeVisible({ timeout: 30_000 });
}

/**
 * Counts the GET requests to `path` (without its query) from now on. The new-content watcher's
 * look at the newest row (per_page=1) runs on its own clock, whenever the session is ready, and
 * is no load of the page: it is left out.
 */
function countRequests(page: Page, path: string | RegExp): () => number {
  let count = 0;
  page.on('request', (request) => {
    const { pathname, searchParams } = new URL(request.url());
    // A string has to equal the whole path, so "/api/mobile/complaints" does not count
    // "/api/mobile/complaints/12"; paths with an id are given as a pattern.
    const matches = typeof path === 'string' ? pathname === path : path.test(pathname);
    const watcherLook = searchParams.get('per_page') === '1';
    if (request.method() === 'GET' && matches && !watcherLook) count += 1;
  });
  return () => count;
}

test.describe('loaded pages offer Refresh', () => {
  for (const { destination, refresh, path } of [
    { destination: 'feed', refresh: 'feed-refresh', path: '/api/mobile/complaints' },
    { destination: 'my', refresh: 'my-complaints-refresh', path: '/api/mobile/my/complaints' },
    { destination: 'community', refresh: 'sentiments-refresh', path: '/api/mobile/sentiments' },
    { destination: 'submit', refresh: 'submit-refresh', path: '/api/mobile/lookups/categories' },
  ]) {
    test(destination, async ({ page }) => {
      await openSignedIn(page);
      await page.getByTestId(`nav-${destination}`).click();
      const button = page.getByTestId(refresh);
      await expect(button).toBeVisible();
      // The visible button shows that the list has loaded, so the one request expected below is
      // the refresh.
      const requests = countRequests(page, path);
      await button.click();
      await expect.poll(requests).toBe(1);
    });
  }

  test('polls', async ({ page }) => {
    await openSignedIn(page);
    await page.getByTestId('nav-community').click();
    // Started before the tab is opened: the first load makes 1 and the refresh 2.
    const requests = countRequests(page, '/api/mobile/polls');
    await page.getByRole('tab', { name: 'Polls', exact: true }).click();
    await expect(page.getByTestId(/^poll-card-\d+$/).first()).toBeVisible();
    await expect.poll(requests).toBe(1);
    await page.getByTestId('polls-refresh').click();
    await expect.poll(requests).toBe(2);
  });

  test('a complaint and an own complaint', async ({ page }) => {
    await openSignedIn(page);
    await page
      .getByTestId(/^complaint-card-\d+$/)
      .first()
      .getByTestId('complaint-card-open')
      .click();
    const detail = countRequests(page, /^\/api\/mobile\/complaints\/\d+$/);
    await page.getByTestId('complaint-detail-refresh').click();
    // At least one, not exactly one: counting starts right after the card is pressed, so the
    // page's own first load may be in the count.
    await expect.poll(detail).toBeGreaterThanOrEqual(1);
    await page.getByTestId('title-bar-back').click();

    await page.getByTestId('nav-my').click();
    await page
      .getByTestId(/^complaint-card-\d+$/)
      .first()
      .getByTestId('complaint-card-open')
      .click();
    const own = countRequests(page, /^\/api\/mobile\/my\/complaints\/\d+$/);
    await page.getByTestId('my-complaint-refresh').click();
    await expect.poll(own).toBeGreaterThanOrEqual(1);
  });
});

test('failed lists offer Retry and load when it is pressed', async ({ page }) => {
  await openSignedIn(page);
  // Only these two lists fail; every other request goes on through `fallback`.
  await page.route(apiPattern, (route) =>
    route.request().url().startsWith(`${appBackendUrl}/api/mobile/polls`) ||
    route.request().url().startsWith(`${appBackendUrl}/api/mobile/my/complaints`)
      ? route.fulfill({ status: 500, json: { message: 'Down for a moment.' } })
      : route.fallback(),
  );
  await page.getByTestId('nav-my').click();
  await expect(page.getByText('Down for a moment.')).toBeVisible();
  await page.getByTestId('nav-community').click();
  await page.getByRole('tab', { name: 'Polls', exact: true }).click();
  await expect(page.getByText('Down for a moment.')).toBeVisible();

  await page.unroute(apiPattern);
  await page.getByRole('button', { name: 'Retry', exact: true }).click();
  await expect(page.getByText('Down for a moment.')).toHaveCount(0);
  await expect(page.getByTestId(/^poll-card-\d+$/).first()).toBeVisible();
  // No Retry is pressed for this list: it has to fill when its page is opened again.
  await page.getByTestId('nav-my').click();
  await expect(page.getByTestId(/^complaint-card-\d+$/).first()).toBeVisible();
});
