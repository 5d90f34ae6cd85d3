import type { Page } from '@playwright/test';

import { apiToken, backendUrl, expect, neighbor, openApp, test, unique } from './fixtures';
import { recordNotifications } from './recorded-notifications';

/** Files a public complaint as the neighbour, straight through the backend's API; gives its id. */
async function fileComplaintAsNeighbor(): Promise<number> {
  const token = await apiToken(neighbor);
  const categories = (await (
    await fetch(`${backendUrl}/api/mobile/lookups/categories`)
  ).json()) as {
    data: { id: number }[];
  };
  const form = new FormData();
  form.append('title', unique('Broken streetlight'));
  form.append('short_summary', 'The streetlight at the corner is out.');
  form.append('description', 'It has been dark at night for a week.');
  form.append('category_id', String(categories.data[0].id));
  form.append('visibility', 'public_named');
  const response = await fetch(`${backendUrl}/api/mobile/complaints`, {
    method: 'POST',
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    body: form,
  });
  expect(response.status).toBe(201);
  const filed = (await response.json()) as { data: { id: number } };
  return filed.data.id;
}

/** Opens the app with the watcher's clock under the journey's hand; its first check has run. */
async function openWatchedApp(page: Page): Promise<void> {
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

  await page.evaluate(() => window.clickNotification('3001'));
  await expect(page.getByTestId('complaint-detail')).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe(`/complaints/${id}`);
  await page.goBack();
  await expect(page.getByTestId('title-bar').filter({ visible: true })).toContainText('Account');
});
