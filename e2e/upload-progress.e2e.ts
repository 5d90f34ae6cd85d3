/*
 * Checks that a progress bar shows while a file is being sent and is gone afterwards, for a
 * complaint photo and for a post video. Each test picks its file first, then calls slowUpload,
 * then submits: the page loads at full speed, and the upload lasts long enough for the bar to be
 * seen.
 */
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import {
  demoCitizen,
  expect,
  fillComplaintForm,
  openApp,
  openSubmit,
  postCard,
  signIn,
  test,
  unique,
} from './fixtures';

const PHOTO = join(__dirname, 'fixtures', 'exif-gps.jpg');
const CLIP = join(__dirname, 'fixtures', 'sentiment-clip.webm');

/** From now on the browser sends at 400 bytes a second, so that a small file takes a few seconds. */
async function slowUpload(page: Page): Promise<void> {
  // Needs Chromium, since the session speaks the DevTools protocol. A throughput of -1 turns
  // throttling off, so answers still arrive at full speed.
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 400,
  });
}

test('a complaint photo going up shows its progress under Submit Complaint', async ({ page }) => {
  await openApp(page);
  await openSubmit(page);
  await fillComplaintForm(page, unique('Dark corner'));
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByLabel('Selected photo')).toBeVisible();
  await slowUpload(page);

  await page.getByRole('button', { name: 'Submit Complaint', exact: true }).click();
  const bar = page.getByRole('progressbar', { name: 'Uploading photo' });
  await expect(bar).toBeVisible();
  await expect(page.getByText(/^Uploading photo: \d+%$/)).toBeVisible();
  // Zero does not match, so the bar has to move: "0" keeps the assertion waiting, "37" satisfies
  // it.
  await expect(bar).toHaveAttribute('aria-valuenow', /^[1-9]\d*$/);
  // Must come after the checks on the bar, which can only pass while the upload is still running.
  await expect(page.getByTestId('app-snackbar')).toContainText(/Complaint submitted\. Reference: /);
  await expect(bar).toHaveCount(0);
});

test('a post video going up shows its progress under the composer', async ({ page }) => {
  await openApp(page);
  await signIn(page, demoCitizen);
  await page.getByTestId('nav-community').click();
  const text = unique('Flooded underpass');
  await page.getByTestId('sentiment-body-field').fill(text);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('sentiment-pick-video').click();
  await (await chooser).setFiles(CLIP);
  await expect(page.getByText('sentiment-clip.webm')).toBeVisible();
  await slowUpload(page);

  await page.getByTestId('sentiment-post-button').click();
  const bar = page.getByRole('progressbar', { name: 'Uploading video' });
  await expect(bar).toBeVisible();
  await expect(page.getByText(/^Uploading video: \d+%$/)).toBeVisible();
  // The unique text tells this post from those of earlier runs; its card in the list shows that
  // the post went through.
  await expect(postCard(page, text)).toBeVisible();
  await expect(bar).toHaveCount(0);
});
