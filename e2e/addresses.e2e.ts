/*
 * Checks that the address bar and the page shown agree, whether a page is reached by a click, a
 * typed address, a reload or the browser's Back and Forward. Most tests read the path through
 * `pathOf` and the visible title through `titleBar`; `expectDestination` joins both with the page
 * itself. The history tests depend on the exact order of earlier steps, because each Back is
 * checked against the entry left before it. Complaints come from the backend, either an existing
 * one of the demo citizen or one filed for the test.
 */
import type { Page } from '@playwright/test';

import {
  apiToken,
  backendUrl,
  demoCitizen,
  expect,
  feedCards,
  openApp,
  signIn,
  test,
  unique,
} from './fixtures';
import { fileComplaint, registerResident } from './residents';

/** The path the browser's address bar shows. */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The title bar of the page on top (the pages under it keep theirs, hidden). */
const titleBar = (page: Page) => page.getByTestId('title-bar').filter({ visible: true });

/** An own complaint of the demo citizen, straight from the backend. */
async function ownComplaint(): Promise<{ id: number; title: string; status: string }> {
  // This token serves the request from the test process alone. The browser stays signed out, which
  // the test of an own complaint's address relies on.
  const token = await apiToken(demoCitizen);
  const response = await fetch(`${backendUrl}/api/mobile/my/complaints?page=1&per_page=10`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  const body = (await response.json()) as { data: { id: number; title: string; status: string }[] };
  // One of the first ten rows must be in `received`; otherwise the helper throws and the test
  // stops with that reason.
  const received = body.data.find((row) => row.status === 'received');
  if (!received) throw new Error('The demo citizen has no complaint in "received".');
  return received;
}

test('each destination has its address, and its address opens it', async ({
  page,
  consoleErrors,
}) => {
  // Each row is the navigation key, the path and the title. With the feed last, its click comes
  // from the account and is a real move, although the app opened on the feed.
  const destinations: [string, string, string][] = [
    ['submit', '/submit', 'Submit'],
    ['my', '/my', 'My Complaints'],
    ['community', '/community', 'Community'],
    ['account', '/account', 'Account'],
    ['feed', '/', 'Public Complaints'],
  ];
  await openApp(page);
  for (const [key, path, title] of destinations) {
    await page.getByTestId(`nav-${key}`).click();
    await expect(titleBar(page)).toContainText(title);
    await expect.poll(() => pathOf(page)).toBe(path);
  }
  // The second pass loads the app anew at each path, so nothing from the clicks above can help it
  // find the page.
  for (const [key, path, title] of destinations) {
    await page.goto(path);
    await expect(titleBar(page)).toContainText(title);
    await expect(page.getByTestId(`page-${key}`)).toBeVisible();
  }
  expect(consoleErrors).toEqual([]);
});

/** The page shown is `key`'s destination under its title, at its address. */
async function expectDestination(page: Page, key: string, title: string, path: string) {
  // The address may change a moment after the click, so it is polled rather than read once.
  await expect.poll(() => pathOf(page)).toBe(path);
  await expect(titleBar(page)).toContainText(title);
  await expect(page.getByTestId(`page-${key}`)).toBeVisible();
}

test('destinations chosen are steps of Back and Forward, across a reload', async ({
  page,
  consoleErrors,
}) => {
  await openApp(page);
  await signIn(page, demoCitizen);
  // Gives the walk a known first entry. The history then grows to `/`, `/my` and
  // `/community/polls`, and the steps below move along these three.
  await page.goto('/');
  await expect(feedCards(page).first()).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('nav-my').click();
  await expectDestination(page, 'my', 'My Complaints', '/my');
  await page.getByTestId('nav-community').click();
  await page.getByRole('tab', { name: 'Polls', exact: true }).click();
  await expectDestination(page, 'community', 'Community', '/community/polls');

  // A Community tab changes the address in place: Back leaves the destination.
  await page.goBack();
  await expectDestination(page, 'my', 'My Complaints', '/my');
  await page.goBack();
  await expectDestination(page, 'feed', 'Public Complaints', '/');
  await expect(feedCards(page).first()).toBeVisible();
  await page.goForward();
  await expectDestination(page, 'my', 'My Complaints', '/my');
  await page.goForward();
  await expectDestination(page, 'community', 'Community', '/community/polls');
  // The address alone would not show that the tab came back too; a poll card does.
  await expect(page.getByTestId(/^poll-card-\d+$/).first()).toBeVisible({ timeout: 30_000 });

  // A reload in the middle keeps the page, and the history around it.
  await page.goBack();
  await expectDestination(page, 'my', 'My Complaints', '/my');
  await page.reload();
  await expectDestination(page, 'my', 'My Complaints', '/my');
  await page.goBack();
  await expectDestination(page, 'feed', 'Public Complaints', '/');
  await page.goForward();
  await expectDestination(page, 'my', 'My Complaints', '/my');
  await page.goForward();
  await expectDestination(page, 'community', 'Community', '/community/polls');

  // Choosing the destination shown adds no step.
  await page.getByTestId('nav-community').click();
  // Had the second click added an entry, this Back would still land on Community and the check for
  // `/my` would fail.
  await page.goBack();
  await expectDestination(page, 'my', 'My Complaints', '/my');
  expect(consoleErrors).toEqual([]);
});

test('a page pushed over a destination closes with Back, then Back leaves the destination', async ({
  page,
}) => {
  const complaint = await ownComplaint();
  await openApp(page);
  await signIn(page, demoCitizen);
  // Choosing the feed first puts `/` directly under `/my`, where the last Back of this test
  // expects it.
  await page.getByTestId('nav-feed').click();
  await page.getByTestId('nav-my').click();
  await expectDestination(page, 'my', 'My Complaints', '/my');
  // Pages underneath stay in the document while hidden, so the title is narrowed to what is
  // visible before the click.
  await page.getByText(complaint.title, { exact: true }).filter({ visible: true }).first().click();
  await expect.poll(() => pathOf(page)).toBe(`/my/complaints/${complaint.id}`);

  // The browser's Back and the page's own Back both close it.
  await page.goBack();
  await expectDestination(page, 'my', 'My Complaints', '/my');
  // The browser's Back left the detail ahead in the history, so Forward opens it again for the
  // second way of closing.
  await page.goForward();
  await expect.poll(() => pathOf(page)).toBe(`/my/complaints/${complaint.id}`);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expectDestination(page, 'my', 'My Complaints', '/my');
  // This also shows that the page's own button went back in the history. Had it added a new `/my`
  // instead, Back would reopen the complaint rather than reach the feed.
  await page.goBack();
  await expectDestination(page, 'feed', 'Public Complaints', '/');
});

test('a complaint: its address names it, a reload keeps it, Back returns to the feed', async ({
  page,
}) => {
  const title = unique('Fallen tree');
  // The unique title lets the filter below settle on one card, and the returned id gives the path
  // to expect.
  const id = await fileComplaint((await registerResident()).token, title);
  await openApp(page);
  await feedCards(page).filter({ hasText: title }).click();
  await expect(page.getByTestId('complaint-detail')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe(`/complaints/${id}`);
  // Kept from before the reload, so that the title bar can be compared with the same complaint's
  // text afterwards.
  const reference = await titleBar(page).textContent();

  await page.reload();
  await expect(page.getByTestId('complaint-detail')).toBeVisible();
  await expect(titleBar(page)).toHaveText(reference ?? '');

  await page.goBack();
  await expect(titleBar(page)).toContainText('Public Complaints');
  await expect(feedCards(page).first()).toBeVisible();
  // Read once without polling, as the feed's title and cards have already appeared.
  expect(pathOf(page)).toBe('/');

  await page.goForward();
  await expect(page.getByTestId('complaint-detail')).toBeVisible();
  expect(pathOf(page)).toBe(`/complaints/${id}`);
});

test('a complaint opened by its address has the feed underneath', async ({ page }) => {
  const id = await fileComplaint((await registerResident()).token, unique('Fallen tree'));
  await openApp(page);
  // Loads the app directly at the complaint, with no card clicked in the feed beforehand.
  await page.goto(`/complaints/${id}`);
  await expect(page.getByTestId('complaint-detail')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(titleBar(page)).toContainText('Public Complaints');
  await expect.poll(() => pathOf(page)).toBe('/');
});

test('a complaint that does not exist, opened by its address, says so and leads back to the feed', async ({
  page,
}) => {
  await page.goto('/complaints/987654321');
  await expect(page.getByText('This complaint is no longer available.')).toBeVisible({
    timeout: 30_000,
  });
  // Checked after the message is on screen; earlier, the button could be missing just because the
  // page was still loading.
  await expect(page.getByRole('button', { name: 'Retry', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back to the feed', exact: true }).click();
  await expect(titleBar(page)).toContainText('Public Complaints');
  await expect.poll(() => pathOf(page)).toBe('/');
});

test('a Community tab has its address', async ({ page }) => {
  await openApp(page);
  await signIn(page, demoCitizen);
  await page.getByTestId('nav-community').click();
  await page.getByRole('tab', { name: 'Polls', exact: true }).click();
  await expect.poll(() => pathOf(page)).toBe('/community/polls');
  // The tab has to come from the address here, as the reload drops what the page held in memory.
  await page.reload();
  await expect(page.getByTestId(/^poll-card-\d+$/).first()).toBeVisible({ timeout: 30_000 });
  await page.goto('/community/sentiments');
  await expect(page.getByTestId(/^sentiment-post-\d+$/).first()).toBeVisible({ timeout: 30_000 });
  // Proves that the other tab is really open. The wait for a post comes first, because an empty
  // page would have no poll cards either.
  await expect(page.getByTestId(/^poll-card-\d+$/)).toHaveCount(0);
});

test('an own complaint by its address, signed out and then signed in', async ({ page }) => {
  const complaint = await ownComplaint();
  await page.goto(`/my/complaints/${complaint.id}`);
  await expect(page.getByText('Unauthenticated.')).toBeVisible({ timeout: 30_000 });
  // Unlike the complaint that does not exist, a refused one keeps its Retry.
  await expect(page.getByRole('button', { name: 'Retry', exact: true })).toBeVisible();
  // The destination itself, signed out, asks for a login instead of showing the refusal seen on
  // the detail.
  await page.goto('/my');
  await expect(page.getByText('Login first to view your complaints.')).toBeVisible({
    timeout: 30_000,
  });

  await signIn(page, demoCitizen);
  // The same address as before, now opened with a session, must show the complaint.
  await page.goto(`/my/complaints/${complaint.id}`);
  await expect(page.getByText(complaint.title).filter({ visible: true })).toBeVisible({
    timeout: 30_000,
  });
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await expect.poll(() => pathOf(page)).toBe(`/my/complaints/${complaint.id}/edit`);

  // The edit page opened afresh loads its complaint, and Back leads to its detail.
  await page.reload();
  // The field fills once the complaint has loaded, hence the long wait on its value.
  await expect(page.getByLabel('Title', { exact: true })).toHaveValue(complaint.title, {
    timeout: 30_000,
  });
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect.poll(() => pathOf(page)).toBe(`/my/complaints/${complaint.id}`);
  await expect(page.getByText(complaint.title).filter({ visible: true })).toBeVisible();
});

test('the own complaints as a page of the account have their address', async ({ page }) => {
  await openApp(page);
  await signIn(page, demoCitizen);
  await page.getByRole('button', { name: 'My Complaints', exact: true }).click();
  // The title is the same as that of the `my` destination, so the path is what tells the two pages
  // apart.
  await expect.poll(() => pathOf(page)).toBe('/account/complaints');
  await page.reload();
  await expect(titleBar(page)).toContainText('My Complaints', { timeout: 30_000 });
  // Back has to lead to the account, the page this list was opened from, and not to the feed.
  await page.goBack();
  await expect(titleBar(page)).toContainText('Account');
  expect(pathOf(page)).toBe('/account');
});

test('an address that names no page opens the feed', async ({ page }) => {
  await page.goto('/no/such/page');
  await expect(page.getByText('Public Complaints').first()).toBeVisible({ timeout: 30_000 });
  // The unknown path must also leave the address bar, not just show the feed beneath a wrong
  // address.
  await expect.poll(() => pathOf(page)).toBe('/');
});
