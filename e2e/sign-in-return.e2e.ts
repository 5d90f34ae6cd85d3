/*
 * Checks where signing in leads. Journeys that start from a signed-out notice must come back to
 * the page that showed it, while those that leave the login first must end on the account page.
 * `signInFromNotice` covers the first kind and `signInOnAccount` the second, and the path of the
 * address is compared at the end.
 */
import type { Page } from '@playwright/test';

import { demoCitizen, expect, feedCards, test, unique } from './fixtures';
import { fileComplaint, registerResident } from './residents';

// A signed-out notice is a way in: "Sign in" opens the login and signing in comes back.
test.use({ viewport: { width: 360, height: 800 } });

/**
 * Drops the origin and the query, so an address ending in `/my?page=2` gives `/my`.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Opens, from the feed, a complaint filed for the journey; gives its title. */
async function openOwnComplaint(page: Page): Promise<string> {
  const title = unique('Dark corner');
  // The new resident's token is used only for filing and is not given to the browser, so the page
  // stays signed out.
  await fileComplaint((await registerResident()).token, title);
  await page.goto('/');
  await feedCards(page).filter({ hasText: title }).first().click({ timeout: 30_000 });
  await expect(page.getByTestId('complaint-detail')).toBeVisible();
  return title;
}

/**
 * Needs a page that shows the notice. It ends with the click on Login and does not wait for the
 * outcome; the caller's next assertion does.
 */
async function signInFromNotice(page: Page, notice: string) {
  await expect(page.getByText(notice, { exact: true })).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Nayorin, Account' })).toBeVisible();
  await page.getByLabel('Email', { exact: true }).fill(demoCitizen.email);
  await page.getByLabel('Password', { exact: true }).fill(demoCitizen.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

test('"Sign in" on a complaint comes back to that complaint, signed in', async ({ page }) => {
  const title = await openOwnComplaint(page);
  // Read before leaving, as the complaint's address is not known beforehand.
  const address = pathOf(page);
  const detail = page.getByTestId('complaint-detail');

  await signInFromNotice(page, 'Login to support and comment.');
  // The support button takes the place of the notice, and either of its labels proves the point.
  await expect(detail.getByRole('button', { name: /^Support(ed)?$/ })).toBeVisible();
  await expect(detail).toContainText(title);
  await expect(page.getByText('Login to support and comment.')).toHaveCount(0);
  // Polled, since `pathOf` reads the address once and the page may be drawn before it has changed.
  await expect.poll(() => pathOf(page)).toBe(address);
  // Back from it still leads to the feed beneath.
  await page.getByTestId('title-bar-back').click();
  await expect(page.getByRole('heading', { name: 'Nayorin, Public Complaints' })).toBeVisible();
});

test('"Sign in" on Polls comes back to the Polls tab, signed in', async ({ page }) => {
  await page.goto('/community/polls');
  await signInFromNotice(page, 'Login required to access Polls and People Sentiments.');
  await expect(page.getByTestId(/^poll-card-\d+$/).first()).toBeVisible({ timeout: 30_000 });
  // Polls shares the Community page with People Sentiments, so the selected tab is checked as well
  // as the address.
  await expect(page.getByRole('tab', { name: 'Polls', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect.poll(() => pathOf(page)).toBe('/community/polls');
});

test('"Sign in" on My comes back to My complaints, signed in', async ({ page }) => {
  await page.goto('/my');
  await signInFromNotice(page, 'Login first to view your complaints.');
  await expect(page.getByText('Status filter')).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => pathOf(page)).toBe('/my');
});

/**
 * Reaches the login through the navigation bar and not through a notice, so this visit itself
 * names no page to return to.
 */
async function signInOnAccount(page: Page) {
  await page.getByTestId('nav-account').click();
  await page.getByLabel('Email', { exact: true }).fill(demoCitizen.email);
  await page.getByLabel('Password', { exact: true }).fill(demoCitizen.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // What is typed into a field is not page text, so the email is found only once the account page
  // shows it.
  await expect(page.getByText(demoCitizen.email).first()).toBeVisible();
}

test('leaving the login without signing in forgets the page that asked', async ({ page }) => {
  await page.goto('/my');
  await expect(page.getByText('Login first to view your complaints.')).toBeVisible({
    timeout: 30_000,
  });
  // Left at once, before the login is drawn.
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByTestId('nav-feed').click();
  // A request still remembered from My would send this sign-in to `/my` instead of leaving it on
  // `/account`.
  await signInOnAccount(page);
  await expect.poll(() => pathOf(page)).toBe('/account');
});

test('leaving the login for the feed forgets the complaint that asked', async ({ page }) => {
  await openOwnComplaint(page);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  // Unlike the journey above, this one waits until the login is drawn before leaving it, so
  // forgetting is checked on both sides of that moment.
  await expect(page.getByRole('heading', { name: 'Nayorin, Account' })).toBeVisible();
  await page.getByTestId('nav-feed').click();
  await expect(page.getByRole('heading', { name: 'Nayorin, Public Complaints' })).toBeVisible();
  await signInOnAccount(page);
  await expect.poll(() => pathOf(page)).toBe('/account');
});
