import { demoCitizen, expect, openApp, openDestination, signIn, test, unique } from './fixtures';

test('a visitor registers, logs out and logs in as the demo citizen', async ({ page }) => {
  await openApp(page);
  await openDestination(page, 'Account');
  await page.getByRole('button', { name: 'Register User', exact: true }).click();

  const sheet = page.getByTestId('registration-sheet');
  const email = `${unique('resident')}@example.com`;
  await sheet.getByLabel('Name', { exact: true }).fill('Lea Ramos');
  await sheet.getByLabel('Email', { exact: true }).fill(email);
  await sheet.getByLabel('Password', { exact: true }).fill('short');
  await sheet.getByLabel('Confirm Password', { exact: true }).fill('short');
  await sheet.getByRole('button', { name: 'Create Account' }).click();
  await expect(sheet.getByText('Password must be at least 8 characters.')).toBeVisible();

  await sheet.getByLabel('Password', { exact: true }).fill('resident-2026');
  await sheet.getByLabel('Confirm Password', { exact: true }).fill('resident-2026');
  await sheet.getByRole('button', { name: 'Create Account' }).click();
  await expect(page.getByTestId('app-snackbar')).toContainText('Account registered successfully.');
  await expect(sheet).toHaveCount(0);
  const card = page.getByTestId('signed-in-card');
  await expect(card.getByText(email)).toBeVisible();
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
  await expect(page.getByTestId('signed-in-card')).toHaveCount(0);
});

test('the dark theme is applied and survives a reload', async ({ page }) => {
  await openApp(page);
  await openDestination(page, 'Account');
  const title = page.getByRole('heading', { name: 'Account', exact: true });
  const lightColour = await title.evaluate((node) => getComputedStyle(node).color);

  await page.getByRole('button', { name: 'Dark', exact: true }).click();
  // The dark scheme's on-surface colour, #E4EAF3.
  await expect(title).toHaveCSS('color', 'rgb(228, 234, 243)');
  expect(lightColour).not.toBe('rgb(228, 234, 243)');

  await page.reload();
  await openDestination(page, 'Account');
  await expect(page.getByRole('heading', { name: 'Account', exact: true })).toHaveCSS(
    'color',
    'rgb(228, 234, 243)',
  );
});
