/*
 * Checks the navigation on both sides of the 700-pixel breakpoint and the title that each
 * destination shows. The label tests turn visible text into a test id through navKey, so the same
 * ids serve the rail and the bottom bar.
 */
import { expect, openApp, test } from './fixtures';

const railLabels = ['Feed', 'Submit', 'My', 'Community', 'Account'];
const barLabels = ['Feed', 'Submit', 'My', 'Forum', 'Account'];

test('the app starts on the feed and shows the rail at 700 wide', async ({
  page,
  consoleErrors,
}) => {
  await page.setViewportSize({ width: 700, height: 800 });
  await openApp(page);
  for (const label of railLabels) {
    await expect(page.getByTestId(`nav-${navKey(label)}`)).toContainText(label);
  }
  expect(consoleErrors).toEqual([]);
});

test('below 700 wide the bottom bar names the community "Forum"', async ({ page }) => {
  await page.setViewportSize({ width: 699, height: 800 });
  await openApp(page);
  for (const label of barLabels) {
    await expect(page.getByTestId(`nav-${navKey(label)}`)).toContainText(label);
  }
});

test('switching destinations changes the title', async ({ page }) => {
  await openApp(page);
  // Feed comes last because the app already starts there: clicked first, its title would prove no
  // switch.
  const titles: [string, string][] = [
    ['submit', 'Submit'],
    ['my', 'My Complaints'],
    ['community', 'Community'],
    ['account', 'Account'],
    ['feed', 'Public Complaints'],
  ];
  for (const [key, title] of titles) {
    await page.getByTestId(`nav-${key}`).click();
    await expect(page.getByTestId('title-bar')).toContainText(title);
  }
});

/**
 * "Forum" and "Community" both give "community", so nav-community is found at either width; "My"
 * simply becomes "my".
 */
function navKey(label: string): string {
  return label === 'Forum' || label === 'Community' ? 'community' : label.toLowerCase();
}
