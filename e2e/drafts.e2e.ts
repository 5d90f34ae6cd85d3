/*
 * Checks that unfinished writing, photo included, is still there after moving to another page and
 * after a reload. One test fills in a complaint and compares it twice through `expectDraft`, then
 * files it and makes sure that no draft remains. The other does the same for a Community post,
 * which it finally publishes. A reload stands for the restart, as it clears the page's memory but
 * leaves the browser's storage.
 */
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import {
  demoCitizen,
  expect,
  openApp,
  openDestination,
  openSubmit,
  signIn,
  test,
  unique,
} from './fixtures';

const PHOTO = join(__dirname, 'fixtures', 'exif-gps.jpg');
const SENTIMENT_PHOTO = join(__dirname, 'fixtures', 'sentiment-photo.png');
const MANILA = { latitude: 14.5995, longitude: 120.9842 };

// Position and permission are granted up front, so pinning needs no prompt and gives the same
// coordinates on each run.
test.use({ geolocation: MANILA, permissions: ['geolocation'] });

async function choose(page: Page, field: string, option: string): Promise<void> {
  await page.getByRole('button', { name: field }).click();
  await page.getByRole('menuitem', { name: option, exact: true }).click();
}

/** The keys of the complaint drafts the browser keeps (one per owner). */
function keptComplaintDrafts(page: Page): Promise<string[]> {
  // Runs in the browser, where the storage is, and hands back just the names of the keys.
  return page.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.startsWith('complaint_draft_')),
  );
}

/**
 * Apart from the title, the expected values are fixed here and must match what the test enters.
 * The pin is shown with six decimals, so 14.5995 reads 14.599500. For the photo an `img` element
 * is not enough: its natural width stays 0 until a picture has really loaded.
 */
async function expectDraft(page: Page, title: string): Promise<void> {
  await expect(page.getByLabel('Title', { exact: true })).toHaveValue(title);
  await expect(page.getByLabel('Description', { exact: true })).toHaveValue('Knee-deep since');
  await expect(page.getByRole('button', { name: 'Category' })).toContainText(
    'Drainage and Flooding',
  );
  await expect(page.getByRole('button', { name: 'Visibility' })).toContainText('private');
  await expect(page.getByText('Pinned: 14.599500, 120.984200')).toBeVisible();
  // The kept photo is drawn from the device's store, not from the picked file.
  await expect
    .poll(() =>
      page
        .getByLabel('Selected photo')
        .evaluate((node) => [...node.querySelectorAll('img')].some((img) => img.naturalWidth > 0)),
    )
    .toBe(true);
}

test('a half-written complaint with a photo survives leaving the page and a restart', async ({
  page,
  consoleErrors,
}) => {
  await openApp(page);
  await openSubmit(page);
  const title = unique('Flooded underpass');
  await page.getByLabel('Title', { exact: true }).fill(title);
  await page.getByLabel('Description', { exact: true }).fill('Knee-deep since');
  await choose(page, 'Category', 'Drainage and Flooding');
  await choose(page, 'Visibility', 'private');
  // The chooser event fires during the click, so the wait for it must already be running.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByLabel('Selected photo')).toBeVisible();
  await page.getByRole('switch', { name: 'Pinpoint Location' }).click();
  await page.getByRole('button', { name: 'Pin My Location' }).click();
  await expect(page.getByText('Pinned: 14.599500, 120.984200')).toBeVisible();

  // First the milder case, leaving the page without a reload; the page's memory is still there.
  await openDestination(page, 'Feed');
  await openSubmit(page);
  await expectDraft(page, title);

  // Now the memory is gone, so the form can be filled again only from what the browser kept.
  await page.reload();
  await openSubmit(page);
  await expectDraft(page, title);
  // Leaving and reloading must go on using one draft, not add a second key.
  expect(await keptComplaintDrafts(page)).toHaveLength(1);

  // Filed: the draft is gone, also after another restart.
  await page.getByLabel('Short summary', { exact: true }).fill('Underpass under water');
  await page.getByRole('button', { name: 'Submit Complaint', exact: true }).click();
  await expect(page.getByTestId('app-snackbar')).toContainText(
    /Complaint submitted\. Reference: \S+/,
  );
  await expect(page.getByLabel('Title', { exact: true })).toHaveValue('');
  // The emptied form is written a moment after it changes: the kept draft goes then.
  await expect.poll(() => keptComplaintDrafts(page)).toEqual([]);
  await page.reload();
  await openSubmit(page);
  // An empty form after the reload shows that nothing was restored, which the cleared fields
  // before it could not prove.
  await expect(page.getByLabel('Title', { exact: true })).toHaveValue('');
  await expect(page.getByLabel('Selected photo')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('a half-written post with its photo survives leaving Community and a restart', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page, demoCitizen);
  await page.getByTestId('nav-community').click();
  // The unique text also identifies the published post at the end, among those already in the
  // list.
  const body = unique('Flood on Rizal street');
  await page.getByTestId('sentiment-body-field').fill(body);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('sentiment-pick-photo').click();
  await (await chooser).setFiles(SENTIMENT_PHOTO);
  await expect(page.getByLabel(/^Selected photo, /)).toBeVisible();

  await openDestination(page, 'Feed');
  await page.getByTestId('nav-community').click();
  await expect(page.getByTestId('sentiment-body-field')).toHaveValue(body);
  await expect(page.getByLabel(/^Selected photo, /)).toBeVisible();

  await page.reload();
  // No navigation is needed after the reload, as the address reopens Community. The longer wait
  // covers the app starting again.
  await expect(page.getByTestId('sentiment-body-field')).toHaveValue(body, { timeout: 30_000 });
  await expect(page.getByLabel(/^Selected photo, /)).toBeVisible();
  await page.getByTestId('sentiment-post-button').click();
  // Posting empties the field, so the text found next has to be in the published post.
  await expect(page.getByTestId('sentiment-body-field')).toHaveValue('');
  await expect(page.getByTestId(/^sentiment-post-\d+$/).filter({ hasText: body })).toBeVisible();
});
