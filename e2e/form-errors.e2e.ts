/*
 * Two journeys on a 360-pixel-wide page, through the login card and the submit form, that pin down
 * when a required-field message shows. Both press the button on an empty form, edit one field with
 * text that is still invalid, check which messages remain, then press again.
 */
import { expect, openApp, openDestination, openSubmit, test } from './fixtures';

// A field's message answers typing: it goes when the field is changed, and a submit shows it again.
test.use({ viewport: { width: 360, height: 800 } });

test('the login card: a message goes on typing in its field, the other stays until Login', async ({
  page,
}) => {
  await openApp(page);
  await openDestination(page, 'Account');
  const login = page.getByRole('button', { name: 'Login', exact: true });
  await login.click();
  await expect(page.getByText('Enter a valid email.')).toBeVisible();
  await expect(page.getByText('Password is required.')).toBeVisible();

  // 'ana' is no valid address either, so the message leaves because of the edit alone and returns
  // with the next press.
  await page.getByLabel('Email', { exact: true }).fill('ana');
  await expect(page.getByText('Enter a valid email.')).toHaveCount(0);
  await expect(page.getByText('Password is required.')).toBeVisible();
  await login.click();
  await expect(page.getByText('Enter a valid email.')).toBeVisible();
});

test('the submit form: a blank title message goes on typing and comes back on Submit', async ({
  page,
}) => {
  await openApp(page);
  await openSubmit(page);
  const submit = page.getByRole('button', { name: 'Submit Complaint', exact: true });
  await submit.click();
  await expect(page.getByText('Title is required.')).toBeVisible();
  // A lone space still counts as blank: typing it clears the message, and Submit restores it.
  await page.getByLabel('Title', { exact: true }).fill(' ');
  await expect(page.getByText('Title is required.')).toHaveCount(0);
  await expect(page.getByText('Description is required.')).toBeVisible();
  await submit.click();
  await expect(page.getByText('Title is required.')).toBeVisible();
});
