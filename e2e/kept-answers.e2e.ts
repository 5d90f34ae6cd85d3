/*
 * Journeys about what the app shows from answers it already has, and how it drops a sign-in that
 * the backend no longer accepts. Two of them compare the feed's first card with the text read at
 * the first opening, while page.route holds the list request or refuses the API. The revocation
 * journey calls the worker's backend directly, so the page has to learn of it from a later request
 * of its own.
 */
import type { Page, Route } from '@playwright/test';

import {
  apiPattern,
  appBackendUrl,
  backendUrl,
  demoCitizen,
  expect,
  feedCards,
  holdWatcherLooks,
  signIn,
  test,
} from './fixtures';

const FEED_PATH = '/api/mobile/complaints';
const TOKEN_KEY = 'nayorin_credential:mobile_api_token';
const SAMPLES_NOTICE =
  'The live feed is temporarily unavailable. Showing sample complaints. Pull down to try again.';
const SIGN_IN_ENDED = 'Your sign-in has ended. Please sign in again.';
const OFFLINE = /^Offline — showing what was loaded at \d\d:\d\d$/;

test.use({ viewport: { width: 360, height: 800 } });

/** Opens the app on the feed and waits for its first card. */
async function openFeed(page: Page): Promise<string> {
  await page.goto('/');
  const first = feedCards(page).first();
  await expect(first).toBeVisible({ timeout: 30_000 });
  return (await first.textContent()) ?? '';
}

/** Holds back the feed's list requests from now on; gives how many wait, and their release. */
async function holdFeedList(page: Page) {
  // Parked routes get no answer, so the browser's requests stay pending until release continues
  // them.
  const held: Route[] = [];
  const hold = (route: Route) => {
    held.push(route);
  };
  // The pattern has no wildcard and must match the whole URL, so requests for longer paths under
  // it are not held.
  await page.route(`${appBackendUrl}${FEED_PATH}`, hold);
  return {
    waiting: () => held.length,
    release: async () => {
      // The loop reads the array live, so a request pushed while an earlier one is being continued
      // is let go too.
      for (const route of held) await route.continue();
      await page.unroute(`${appBackendUrl}${FEED_PATH}`, hold);
    },
  };
}

test('Feed → My → Feed draws the cards at once while the list request is held back', async ({
  page,
}) => {
  const title = await openFeed(page);

  await page.getByTestId('nav-my').click();
  // The hold starts while My is open, so the one request counted below comes from returning to
  // Feed, not from the first load.
  const list = await holdFeedList(page);
  await page.getByTestId('nav-feed').click();
  await expect.poll(list.waiting).toBe(1);
  await expect(feedCards(page).first()).toHaveText(title);
  await expect(page.getByTestId('feed-loading')).toBeVisible();
  await list.release();
  await expect(page.getByTestId('feed-loading')).toHaveCount(0);
  await expect(feedCards(page).first()).toBeVisible();
});

test('a token revoked on the backend ends the sign-in once: the snack bar, then the signed-out My and Account', async ({
  page,
}) => {
  // Otherwise a watcher's look may meet the revoked token before Refresh is pressed.
  await holdWatcherLooks(page);
  await openFeed(page);
  await signIn(page, demoCitizen);
  await page.getByTestId('nav-my').click();
  await expect(page.getByText(/^Showing \d+ of \d+$/)).toBeVisible();

  const token = await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);
  // Sent from the test process, hence the worker's own address; the page's storage still holds the
  // token afterwards.
  const revoked = await fetch(`${backendUrl}/api/mobile/auth/logout`, {
    method: 'POST',
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  expect(revoked.status).toBe(200);

  await page.getByTestId('my-complaints-refresh').click();
  await expect(page.getByTestId('app-snackbar')).toContainText(SIGN_IN_ENDED);
  await expect(page.getByText('Login first to view your complaints.')).toBeVisible();
  expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBeNull();

  await page.getByTestId('nav-account').click();
  await expect(page.getByTestId('login-card').getByText('Citizen Login')).toBeVisible();
  await expect(page.getByTestId('signed-in-card')).toHaveCount(0);
  await expect(page.getByText(SIGN_IN_ENDED)).toHaveCount(1);
});

test('a reload with the backend unreachable shows the kept feed under the offline banner', async ({
  page,
}) => {
  const title = await openFeed(page);
  // The feed is on the device once its answer has been written down.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('kept_answers_public') ?? ''))
    .toContain('"feed"');

  // Only API calls are refused: the reload can still fetch the page itself from the web server.
  await page.route(apiPattern, (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(page.getByTestId('offline-banner')).toHaveText(OFFLINE, { timeout: 30_000 });
  await expect(feedCards(page).first()).toHaveText(title);
  await expect(page.getByText(SAMPLES_NOTICE)).toHaveCount(0);
});
