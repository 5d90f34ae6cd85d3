import type { Locator, Page } from '@playwright/test';

import { apiToken, demoCitizen, expect, neighbor, postCard, postOf, test } from './fixtures';

// Swipes come from a finger: a mouse drag over text selects the text, as a browser does.
test.use({ hasTouch: true });

const TOKEN_STORAGE_KEY = 'nayorin_credential:mobile_api_token';
const SUNSET = 'Beautiful sunset at the plaza today.';

async function openCommunity(page: Page, width: number): Promise<void> {
  const token = await apiToken(demoCitizen);
  await page.setViewportSize({ width, height: 800 });
  await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    TOKEN_STORAGE_KEY,
    token,
  ] as const);
  await page.goto('/community');
  // The post must be visible before anything is measured, since boxes taken during loading could
  // be out of date by the time of the gesture.
  await expect(postCard(page, SUNSET)).toBeVisible({ timeout: 30_000 });
}

function tab(page: Page, name: string): Locator {
  return page.getByRole('tab', { name, exact: true });
}

/**
 * Viewport coordinates in CSS pixels, as both `boundingBox` and the touch events use them.
 */
type Point = { x: number; y: number };

/**
 * One finger on the screen at `from`, held until `held` has come about (a long press), then moved
 * along to `to` at a hand's pace (a swipe is told apart by its speed) and lifted.
 */
async function touchDrag(page: Page, from: Point, to: Point, held?: () => Promise<void>) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [at] : [] });
  await touch('touchStart', from);
  await held?.();
  for (let step = 1; step <= 12; step += 1) {
    const share = step / 12;
    await touch('touchMove', {
      x: from.x + (to.x - from.x) * share,
      y: from.y + (to.y - from.y) * share,
    });
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
  await cdp.detach();
}

async function pathOf(page: Page): Promise<string> {
  return new URL(page.url()).pathname;
}

for (const width of [360, 1280]) {
  test(`a swipe across the panel turns the tab, and its address follows, at ${width}`, async ({
    page,
  }) => {
    await openCommunity(page, width);
    const panel = (await page.getByTestId('page-community').boundingBox())!;
    const y = panel.y + panel.height * 0.7;

    const left = { x: panel.x + 40, y };
    const right = { x: panel.x + panel.width - 40, y };
    // Moving the finger from left to right leads on to Polls, and the opposite direction leads
    // back to People Sentiments.
    await touchDrag(page, left, right);
    await expect(tab(page, 'Polls')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId(/^poll-card-\d+$/).first()).toBeVisible();
    await expect(page.getByTestId('sentiment-body-field')).toHaveCount(0);
    await expect.poll(() => pathOf(page)).toBe('/community/polls');

    await touchDrag(page, right, left);
    await expect(tab(page, 'People Sentiments')).toHaveAttribute('aria-selected', 'true');
    await expect(postCard(page, SUNSET)).toBeVisible();
    await expect(page.getByTestId(/^poll-card-\d+$/)).toHaveCount(0);
    await expect.poll(() => pathOf(page)).toBe('/community/sentiments');
  });
}

test('an upward swipe scrolls the posts and keeps the tab', async ({ page }) => {
  await openCommunity(page, 360);
  const list = page.getByTestId('sentiments-list');
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  // The finger rises by half the list's height with x unchanged, so the gesture has no sideways
  // part.
  await touchDrag(page, { x, y: box.y + box.height * 0.8 }, { x, y: box.y + box.height * 0.3 });
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(100);
  await expect(tab(page, 'People Sentiments')).toHaveAttribute('aria-selected', 'true');
});

test('a drag that opens the reaction tray, and one along it, do not turn the tab', async ({
  page,
}) => {
  // The finger may lift over a reaction: it goes to a post of the journey's own.
  const text = await postOf(neighbor, 'A post to drag across');
  await openCommunity(page, 412);
  const quickAction = postCard(page, text).getByTestId('sentiment-reaction-quick-action');
  await quickAction.scrollIntoViewIfNeeded();
  const quick = (await quickAction.boundingBox())!;
  // A long press opens the tray; the finger, still down, then slides sideways.
  const y = quick.y + quick.height / 2;
  const tray = page.getByLabel('React with Angry');
  await touchDrag(page, { x: quick.x + 20, y }, { x: quick.x + quick.width + 150, y }, () =>
    expect(tray).toBeVisible(),
  );
  await expect(tray).toBeVisible();

  // Along the open tray, from its first reaction to its last.
  const first = (await page.getByTestId('sentiment-reaction-like').boundingBox())!;
  const last = (await page.getByTestId('sentiment-reaction-care').boundingBox())!;
  const row = first.y + first.height / 2;
  await touchDrag(
    page,
    { x: first.x + first.width / 2, y: row },
    { x: last.x + last.width / 2, y: row },
  );

  await expect(tab(page, 'People Sentiments')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId(/^poll-card-\d+$/)).toHaveCount(0);
  expect(await pathOf(page)).toBe('/community');
});
