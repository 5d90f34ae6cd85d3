/*
 * Drives the app at a phone's width through four failures: a feed refreshed offline, My complaints
 * opened offline, a complaint its owner has made private, and a backend answering 503. Residents
 * and complaints are prepared straight through the backend, while the page alone is cut off, by
 * the browser context's offline switch or by a route that answers in the backend's place. Each
 * test looks for the sentence a person should read and for the absence of raw transport wording.
 * Where the failure can pass, the test lifts it and expects the content to load.
 */
import type { Page, Route } from '@playwright/test';

import { api, fileComplaint, registerResident, type Resident } from './residents';
import { apiPattern, appBackendUrl, expect, feedCards, signIn, test, unique } from './fixtures';

// A person's words for a failure, at a phone's width: what happened and what to do.
const OFFLINE = "You're offline. We'll try again when you're back online.";
const GONE = 'This complaint is no longer available.';
const SERVER_TROUBLE = "The town's server is having trouble. Please try again in a moment.";
/**
 * Raw messages of a failed request. Each test expects none of them on the page, so a leaked one
 * fails the test even when the proper sentence is shown beside it.
 */
const TRANSPORT_WORDS = /Failed to fetch|Request failed|Network request failed/;

test.use({ viewport: { width: 360, height: 800 } });

/** A public complaint of the resident's own, filed through the backend. */
async function fileOwn(resident: Resident) {
  // The title travels with the id because the PUT that hides the complaint sends it back, and the
  // 503 test searches the page for it.
  const title = unique('Broken bench');
  return { id: await fileComplaint(resident.token, title), title };
}

async function openFeed(page: Page) {
  await page.goto('/');
  await expect(feedCards(page).first()).toBeVisible({ timeout: 30_000 });
}

test('a refresh of the feed offline keeps its cards, says so, and reads again once back online', async ({
  page,
  context,
}) => {
  await openFeed(page);
  const title = (await feedCards(page).first().textContent()) ?? '';
  await context.setOffline(true);
  // Listening starts before the press, since a request made offline can fail at once and the event
  // would be missed. Awaiting it proves that the refresh really tried the backend before the
  // banner is checked.
  const refused = page.waitForEvent('requestfailed', (r) => r.url().startsWith(appBackendUrl));
  await page.getByTestId('feed-refresh').click();
  await refused;
  await expect(page.getByTestId('offline-banner')).toHaveText(
    /^Offline — showing what was loaded at \d\d:\d\d$/,
  );
  await expect(page.getByRole('button', { name: 'Retry', exact: true })).toBeVisible();
  await expect(feedCards(page).first()).toHaveText(title);
  await expect(page.getByText(TRANSPORT_WORDS)).toHaveCount(0);

  // No button is pressed for this read: going online alone must bring it. The wait is therefore
  // set up before the connection returns.
  const readAgain = page.waitForResponse((r) => r.url().startsWith(`${appBackendUrl}/api/`));
  await context.setOffline(false);
  await readAgain;
  await expect(page.getByTestId('offline-banner')).toHaveCount(0);
  await expect(feedCards(page).first()).toBeVisible();
});

test('My complaints offline says so with Retry and no empty list, and loads once back online', async ({
  page,
  context,
}) => {
  const resident = await registerResident();
  await page.goto('/');
  await signIn(page, resident);
  await context.setOffline(true);
  await page.getByTestId('nav-my').click();
  await expect(page.getByText(OFFLINE, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retry', exact: true })).toBeVisible();
  // A failed load must not pass for an empty list. The same sentence is expected further down,
  // once a real answer arrives, because a newly registered resident has filed nothing.
  await expect(page.getByText('No complaints found for this filter.')).toHaveCount(0);
  await expect(page.getByText(TRANSPORT_WORDS)).toHaveCount(0);

  await context.setOffline(false);
  await expect(page.getByText('No complaints found for this filter.')).toBeVisible();
  await expect(page.getByText(OFFLINE, { exact: true })).toHaveCount(0);
});

test("a removed complaint's address says it is no longer available and leads back to the feed", async ({
  page,
}) => {
  const resident = await registerResident();
  const filed = await fileOwn(resident);
  // Its owner makes it private: for everyone else it is gone.
  await api(`/api/mobile/my/complaints/${filed.id}`, {
    method: 'PUT',
    token: resident.token,
    body: {
      title: filed.title,
      short_summary: 'The streetlight at the corner is out.',
      description: 'It has been dark at night for a week.',
      category_id: 1,
      visibility: 'private',
    },
  });

  await page.goto(`/complaints/${filed.id}`);
  await expect(page.getByText(GONE, { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('button', { name: 'Retry', exact: true })).toHaveCount(0);
  await expect(page.getByText(TRANSPORT_WORDS)).toHaveCount(0);
  await page.getByRole('button', { name: 'Back to the feed', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Nayorin, Public Complaints' })).toBeVisible();
  // Polled because page.url() is a single reading that does not wait for the address to change.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
});

test('a backend answering 503 is the town server having trouble; Retry loads once it is back', async ({
  page,
}) => {
  const resident = await registerResident();
  const filed = await fileOwn(resident);
  // The body is HTML, so the page has no JSON message to draw its words from. The handler is kept
  // in a constant because unroute has to be given this same function.
  const unavailable = (route: Route) =>
    route.fulfill({
      status: 503,
      contentType: 'text/html',
      body: '<h1>Service Unavailable</h1>',
    });
  await page.route(apiPattern, unavailable);

  await page.goto(`/complaints/${filed.id}`);
  await expect(page.getByText(SERVER_TROUBLE, { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(TRANSPORT_WORDS)).toHaveCount(0);

  await page.unroute(apiPattern, unavailable);
  await page.getByRole('button', { name: 'Retry', exact: true }).click();
  await expect(page.getByText(filed.title).first()).toBeVisible();
  await expect(page.getByText(SERVER_TROUBLE, { exact: true })).toHaveCount(0);
});
