/*
 * Drives the account page through registration, logout, login, the theme switch and the profile
 * photo. The tests that need a fresh account register one with a unique email, so they leave the
 * shared demo citizen unchanged and can be repeated against the same backend. Most checks read the
 * page. The photo test also signs in to the API with the password used in the sheet and downloads
 * the stored image, because the page cannot show whether the EXIF block is gone.
 */
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import {
  apiToken,
  backendUrl,
  demoCitizen,
  expect,
  openApp,
  openDestination,
  signIn,
  test,
  unique,
} from './fixtures';
import { hasExif, jpegSegments } from './fixtures/jpeg-segments';

// An 8x8 JPEG whose EXIF block carries a GPS position.
const EXIF_GPS_JPEG = join(__dirname, 'fixtures', 'exif-gps.jpg');

const RESIDENT_PASSWORD = 'resident-2026';

/**
 * Registers a new resident through the sheet and waits for the signed-in card; with a first
 * password that is too short, sees it refused before trying the real one.
 */
async function registerResident(page: Page, email: string, refusedPassword?: string) {
  await openDestination(page, 'Account');
  await page.getByRole('button', { name: 'Register User', exact: true }).click();
  const sheet = page.getByTestId('registration-sheet');
  await sheet.getByLabel('Name', { exact: true }).fill('Lea Ramos');
  await sheet.getByLabel('Email', { exact: true }).fill(email);
  // The refused attempt leaves the sheet open, so the same fields are filled again below; `fill`
  // replaces their content, and the email needs no second entry.
  if (refusedPassword !== undefined) {
    await sheet.getByLabel('Password', { exact: true }).fill(refusedPassword);
    await sheet.getByLabel('Confirm Password', { exact: true }).fill(refusedPassword);
    await sheet.getByRole('button', { name: 'Create Account' }).click();
    await expect(sheet.getByText('Password must be at least 8 characters.')).toBeVisible();
  }
  await sheet.getByLabel('Password', { exact: true }).fill(RESIDENT_PASSWORD);
  await sheet.getByLabel('Confirm Password', { exact: true }).fill(RESIDENT_PASSWORD);
  await sheet.getByRole('button', { name: 'Create Account' }).click();
  // Waiting for this email in the card proves that the new resident is signed in, so callers can
  // go on at once with steps that need an account.
  await expect(page.getByTestId('signed-in-card').getByText(email)).toBeVisible();
}

test('a visitor registers, logs out and logs in as the demo citizen', async ({ page }) => {
  await openApp(page);
  const email = `${unique('resident')}@example.com`;
  // The registration passes its checks only with a password of eight characters or more.
  await registerResident(page, email, 'short');
  await expect(page.getByTestId('app-snackbar')).toContainText('Account registered successfully.');
  // A count of zero means the sheet has left the page, not merely that it is hidden.
  await expect(page.getByTestId('registration-sheet')).toHaveCount(0);
  const card = page.getByTestId('signed-in-card');
  await expect(card.getByText('Tap avatar to add photo')).toBeVisible();

  await card.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByTestId('login-card')).toBeVisible();

  await signIn(page, demoCitizen);
  await expect(page.getByTestId('signed-in-card').getByText(/^Role: /)).toBeVisible();
});

test('a failed login shows the backend message in the login card', async ({ page }) => {
  await openApp(page);
  await openDestination(page, 'Account');
  // An address of its own, so no shared account meets the login throttle.
  await page.getByLabel('Email', { exact: true }).fill(`${unique('nobody')}@example.com`);
  await page.getByLabel('Password', { exact: true }).fill('not-the-password');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(
    page.getByTestId('login-card').getByText('These credentials do not match our records.'),
  ).toBeVisible();
  // The message alone would not rule out a session, so the signed-in card must be missing too.
  await expect(page.getByTestId('signed-in-card')).toHaveCount(0);
});

test('the dark theme is applied and survives a reload', async ({ page }) => {
  await openApp(page);
  await openDestination(page, 'Account');
  const title = page.getByRole('heading', { name: 'Account', exact: true });
  // Read before the switch and compared afterwards: if the title already had the dark colour, the
  // check after the click would pass without any change of theme.
  const lightColour = await title.evaluate((node) => getComputedStyle(node).color);

  await page.getByRole('button', { name: 'Dark', exact: true }).click();
  // The dark scheme's on-surface colour, #E4EAF3.
  await expect(title).toHaveCSS('color', 'rgb(228, 234, 243)');
  expect(lightColour).not.toBe('rgb(228, 234, 243)');

  await page.reload();
  await openDestination(page, 'Account');
  // Nothing is chosen again after the reload, so the colour can only come from a theme the app
  // kept.
  await expect(page.getByRole('heading', { name: 'Account', exact: true })).toHaveCSS(
    'color',
    'rgb(228, 234, 243)',
  );
});

test('a new resident adds a profile photo from the gallery, without its EXIF block', async ({
  page,
}) => {
  await openApp(page);
  const email = `${unique('photo')}@example.com`;
  await registerResident(page, email);
  const card = page.getByTestId('signed-in-card');
  await expect(card.getByText('Tap avatar to add photo')).toBeVisible();

  await page.getByTestId('account-avatar').click();
  const sheet = page.getByTestId('photo-options-sheet');
  await expect(sheet.getByText('Add profile photo')).toBeVisible();
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByText('Upload photo', { exact: true }).click();
  await (await chooser).setFiles(EXIF_GPS_JPEG);
  await expect(page.getByTestId('app-snackbar')).toContainText('Profile photo uploaded.');
  await expect(card.getByText('Tap avatar to change photo')).toBeVisible();

  // The backend keeps the upload as it arrived: re-encoded, so without the camera's GPS position.
  const token = await apiToken({ email, password: RESIDENT_PASSWORD });
  // Asks for the account's own record to learn where the backend keeps the photo.
  const me = await fetch(`${backendUrl}/api/mobile/me`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  const { data } = (await me.json()) as { data: { profile_photo_url: string } };
  // Resolving against the backend's address accepts either form: a path such as `/x/1.jpg` gets
  // the backend's origin, while a full URL stays as it is.
  const photo = await fetch(new URL(data.profile_photo_url, backendUrl), {
    headers: { Authorization: `Bearer ${token}` },
  });
  const bytes = Buffer.from(await photo.arrayBuffer());
  // At least one JPEG segment is required first, so that an empty or unrelated answer does not
  // count as a photo without EXIF.
  expect(jpegSegments(bytes).length).toBeGreaterThan(0);
  expect(hasExif(bytes)).toBe(false);
});
