import { apiToken, demoCitizen, expect, openReactionTray, postCard, test } from './fixtures';

const TOKEN_STORAGE_KEY = 'nayorin_credential:mobile_api_token';

test("the browser's Back closes an open reaction tray and stays on the page", async ({ page }) => {
  const token = await apiToken(demoCitizen);
  await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    TOKEN_STORAGE_KEY,
    token,
  ] as const);
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto('/');
  await page.getByTestId('nav-community').click();
  const address = page.url();
  const card = postCard(page, 'Beautiful sunset at the plaza today.');
  const tray = await openReactionTray(page, card);
  // Back within the page: the entry the tray added is one of the same document.
  await page.evaluate(() => window.history.back());
  await expect(tray).toBeHidden();
  expect(page.url()).toBe(address);
  await expect(card).toBeVisible();

  // Closed by a choice, the tray leaves no entry behind: Back then leaves the page as before.
  await card.getByTestId('sentiment-reaction-picker-button').click();
  await page.getByTestId('sentiment-reaction-picker-dismiss').click({ position: { x: 5, y: 5 } });
  await expect(tray).toBeHidden();
  await page.evaluate(() => window.history.back());
  await expect.poll(() => page.url()).not.toBe(address);
});
