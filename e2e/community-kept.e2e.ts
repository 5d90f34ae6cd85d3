import type { Page, Route } from '@playwright/test';

import { apiToken, appBackendUrl, demoCitizen, expect, postCard, test } from './fixtures';

const TOKEN_KEY = 'nayorin_credential:mobile_api_token';
const SUNSET = 'Beautiful sunset at the plaza today.';
const SENTIMENTS = `${appBackendUrl}/api/mobile/sentiments?*`;

test.use({ viewport: { width: 360, height: 800 } });

/** Signed in from the start, on Community's People Sentiments. */
async function openCommunity(page: Page): Promise<void> {
  const token = await apiToken(demoCitizen);
  await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    TOKEN_KEY,
    token,
  ] as const);
  await page.goto('/community');
  await expect(postCard(page, SUNSET)).toBeVisible({ timeout: 30_000 });
}

/** Holds back the People Sentiments page requests from now on; gives how many wait, and their release. */
async function holdSentiments(page: Page) {
  const held: Route[] = [];
  const hold = (route: Route) => {
    // The watcher's one-row look for new posts goes on; the panel's pages wait.
    if (new URL(route.request().url()).searchParams.get('per_page') === '1') {
      return route.continue();
    }
    held.push(route);
  };
  await page.route(SENTIMENTS, hold);
  return {
    waiting: () => held.length,
    release: async () => {
      for (const route of held) await route.continue();
      await page.unroute(SENTIMENTS, hold);
    },
  };
}

test('Community → Feed → Community draws the posts at once while page 1 is held back', async ({
  page,
}) => {
  await openCommunity(page);
  await page.getByTestId('nav-feed').click();
  const list = await holdSentiments(page);
  await page.getByTestId('nav-community').click();

  await expect.poll(list.waiting).toBe(1);
  await expect(postCard(page, SUNSET)).toBeVisible();
  await expect(page.getByLabel('Loading sentiments')).toBeVisible();
  await list.release();
  await expect(page.getByLabel('Loading sentiments')).toHaveCount(0);
  await expect(postCard(page, SUNSET)).toBeVisible();
});
