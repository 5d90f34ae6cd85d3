/*
 * Checks that a complaint filed by someone else while the app is open is announced, and that
 * clicking the announcement leads to it. Notifications are recorded first, then the app opens
 * under a controlled clock, then the neighbour files and the clock is moved on. The order matters:
 * the app must have noted the newest complaint before another is filed.
 */
import type { Page } from '@playwright/test';

import { apiToken, expect, neighbor, openApp, test, unique } from './fixtures';
import { fileComplaint } from './residents';
import { recordNotifications } from './recorded-notifications';

/** Files a public complaint as the neighbour, straight through the backend's API; gives its id. */
async function fileComplaintAsNeighbor(): Promise<number> {
  return fileComplaint(await apiToken(neighbor), unique('Broken streetlight'));
}

/** Opens the app with the watcher's clock under the journey's hand; its first check has run. */
async function openWatchedApp(page: Page): Promise<void> {
  // Installed before the app loads, so the timers it starts are under this clock and a tick need
  // not be waited out.
  await page.clock.install();
  await openApp(page);
  // The first check only notes the newest complaint.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('watch_latest_public_complaint_id')))
    .not.toBeNull();
}

test('a complaint filed by a neighbour is announced within one watcher tick', async ({
  page,
  context,
}) => {
  await recordNotifications(page, context);
  await openWatchedApp(page);

  // The complaints already there at the start must not be announced.
  expect(await page.evaluate(() => window.shownNotifications)).toEqual([]);

  await fileComplaintAsNeighbor();
  await page.clock.runFor(45_000);

  await expect
    .poll(() => page.evaluate(() => window.shownNotifications))
    .toContainEqual({
      title: 'New Public Complaint',
      body: 'A new complaint was posted in Public Complaints.',
      tag: '3001',
    });
});

test('a click on the announcement opens the complaint over the page shown, and Back returns there', async ({
  page,
  context,
}) => {
  await recordNotifications(page, context);
  await openWatchedApp(page);
  await page.getByTestId('nav-account').click();

  const id = await fileComplaintAsNeighbor();
  await page.clock.runFor(45_000);
  await expect
    .poll(() => page.evaluate(() => window.shownNotifications.map((shown) => shown.tag)))
    .toContain('3001');

  // Clicks the recorded notification by its tag, while the Account page is still the one shown.
  await page.evaluate(() => window.clickNotification('3001'));
  await expect(page.getByTestId('complaint-detail')).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe(`/complaints/${id}`);
  await page.goBack();
  await expect(page.getByTestId('title-bar').filter({ visible: true })).toContainText('Account');
});
