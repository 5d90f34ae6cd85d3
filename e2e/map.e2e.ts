import type { Page } from '@playwright/test';

import { apiPattern, backendUrl, expect, openApp, test, tileOrigin } from './fixtures';

interface PublicRow {
  id: number;
  title: string;
  status: string;
  reference_code: string;
  latitude: number | null;
  longitude: number | null;
}

async function publicComplaints(): Promise<PublicRow[]> {
  const response = await fetch(`${backendUrl}/api/mobile/complaints`);
  return ((await response.json()) as { data: PublicRow[] }).data;
}

/** Every address the page asks for, to show that nothing leaves the machine. */
function requestedHosts(page: Page): Set<string> {
  const hosts = new Set<string>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol.startsWith('http')) hosts.add(url.host);
  });
  return hosts;
}

async function openFeedMap(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'Map', exact: true }).click();
  await expect(page.getByTestId('complaints-map')).toBeVisible();
}

test('the feed as a map: a marker per located complaint, drawn on local tiles', async ({
  page,
  consoleErrors,
}) => {
  const hosts = requestedHosts(page);
  const located = (await publicComplaints()).filter((c) => c.latitude !== null);
  expect(located.length).toBeGreaterThan(3);
  await openFeedMap(page);

  await expect(page.getByTestId('map-marker')).toHaveCount(located.length);
  const tile = page.locator('img.leaflet-tile-loaded').first();
  await expect(tile).toBeVisible();
  expect(await tile.getAttribute('src')).toMatch(
    new RegExp(`^${tileOrigin}/\\d+/\\d+/\\d+\\.png$`),
  );
  await expect(page.getByText('© OpenStreetMap contributors')).toBeVisible();

  // Fitted on first show: every marker lies inside the map's box.
  const box = await page.getByTestId('complaints-map').boundingBox();
  for (const marker of await page.getByTestId('map-marker').all()) {
    const at = await marker.boundingBox();
    expect(at && box && at.x >= box.x && at.x + at.width <= box.x + box.width).toBeTruthy();
    expect(at && box && at.y >= box.y && at.y + at.height <= box.y + box.height).toBeTruthy();
  }

  // A marker is a button named by title and status; it shows the card, which opens the detail.
  const newest = located[0];
  const name = `${newest.title}, ${newest.status.replaceAll('_', ' ')}`;
  await page.getByRole('button', { name, exact: true }).click();
  const card = page.getByTestId(`complaint-card-${newest.id}`);
  await expect(card.getByText(newest.reference_code, { exact: true })).toBeVisible();
  await expect(
    card.getByText(newest.status.replaceAll('_', ' ').toUpperCase(), { exact: true }),
  ).toBeVisible();
  await card.click();
  await expect(
    page.getByTestId('complaint-detail').getByText(newest.title, { exact: true }),
  ).toBeVisible();

  expect([...hosts].every((host) => host.startsWith('127.0.0.1:'))).toBe(true);
  expect(consoleErrors).toEqual([]);
});

test('markers answer the keyboard: Tab to one, Enter shows its card', async ({ page }) => {
  const [newest] = (await publicComplaints()).filter((c) => c.latitude !== null);
  await openFeedMap(page);
  const marker = page.getByRole('button', {
    name: `${newest.title}, ${newest.status.replaceAll('_', ' ')}`,
    exact: true,
  });
  await marker.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId(`complaint-card-${newest.id}`)).toBeVisible();
});

test('with the backend unreachable the map shows the notice and no marker', async ({ page }) => {
  await page.route(apiPattern, (route) => route.abort());
  await openFeedMap(page);
  await expect(page.getByTestId('feed-fallback-notice')).toBeVisible();
  await expect(page.getByText('None of these complaints has a location.')).toBeVisible();
  await expect(page.getByTestId('map-marker')).toHaveCount(0);
  await page.getByRole('button', { name: 'List', exact: true }).click();
  await expect(page.getByTestId('complaint-card-1')).toBeVisible();
});
