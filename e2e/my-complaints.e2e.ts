/*
 * Follows a resident through their own complaints: paging, filtering, editing, and confirming a
 * resolution. A newly registered resident gets eleven complaints through the API, so the totals on
 * the page are known exactly and other journeys do not change them. The page then works on the
 * last one, while its status is changed from outside the page through the reference kept from
 * filing. A second, short journey covers the same destination when signed out.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, openDestination, signIn, test, unique } from './fixtures';
import { api, registerResident, setStatus, type Resident } from './residents';

/** Files `count` complaints for the resident, the last one titled `lastTitle`; gives its reference. */
async function fileComplaints(
  resident: Resident,
  count: number,
  lastTitle: string,
): Promise<string> {
  const { data: categories } = await api<{ data: { id: number }[] }>(
    '/api/mobile/lookups/categories',
  );
  let reference = '';
  // Files one after another, so the complaint with the given title is the newest and the reference
  // returned is its own. For a count of 11 the titles run from "Older complaint 1" to "Older
  // complaint 10", then the last title.
  for (let i = 1; i <= count; i++) {
    const { data } = await api<{ data: { reference_code: string } }>('/api/mobile/complaints', {
      method: 'POST',
      token: resident.token,
      body: {
        title: i === count ? lastTitle : `Older complaint ${i}`,
        short_summary: `Summary ${i}`,
        description: `Description ${i}`,
        category_id: categories[0].id,
        visibility: 'private',
      },
    });
    reference = data.reference_code;
  }
  return reference;
}

async function chooseFilter(page: Page, label: string): Promise<void> {
  // Matches the start of the button's name, so any text after "Filter" does not matter.
  await page.getByRole('button', { name: /^Filter/ }).click();
  await page.getByRole('menuitem', { name: label, exact: true }).click();
}

async function openComplaint(page: Page, title: string): Promise<void> {
  await page.getByText(title, { exact: true }).first().click();
  // The eleventh complaint alone has this description, so seeing it proves the right detail is
  // open. Editing leaves it unchanged, so the check also holds under the new title.
  await expect(page.getByText('Description 11', { exact: true })).toBeVisible();
}

test('a resident pages, filters, edits and confirms their own complaint', async ({
  page,
  consoleErrors,
}) => {
  const resident = await registerResident();
  const title = unique('Flooded underpass');
  const reference = await fileComplaints(resident, 11, title);

  await openApp(page);
  await signIn(page, resident);
  await openDestination(page, 'My');
  await expect(page.getByText('Showing 10 of 11')).toBeVisible();
  await page.getByRole('button', { name: 'Load More', exact: true }).click();
  await expect(page.getByText('Showing 11 of 11')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Load More', exact: true })).toHaveCount(0);

  await chooseFilter(page, 'resolved');
  await expect(page.getByText('Showing 0 of 0')).toBeVisible();
  await expect(page.getByText('No complaints found for this filter.')).toBeVisible();
  await chooseFilter(page, 'received');
  // Changing the filter starts paging again: ten rows are shown although all eleven had been
  // loaded before.
  await expect(page.getByText('Showing 10 of 11')).toBeVisible();

  // Edit while it is still received; the detail shows the saved complaint at once.
  await openComplaint(page, title);
  await expect(page.getByRole('button', { name: 'Confirm Resolution' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  // The new title contains the old one, so exact matching is needed to tell them apart.
  const edited = `${title} (edited)`;
  await page.getByLabel('Title', { exact: true }).fill(edited);
  await page.getByRole('button', { name: 'Visibility' }).click();
  await page.getByRole('menuitem', { name: 'public anonymous', exact: true }).click();
  await page.getByRole('button', { name: 'Save Changes', exact: true }).click();
  await expect(page.getByText(edited, { exact: true })).toBeVisible();
  await expect(page.getByText('public anonymous', { exact: true })).toBeVisible();

  // Staff resolve it: the list reloads on the way back, and it now sits under "resolved".
  setStatus(reference, 'resolved', 'The drain was cleared.');
  await page.getByRole('button', { name: 'Back' }).click();
  // The "received" filter is still chosen: eleven complaints less the resolved one leave ten,
  // which fit on one page.
  await expect(page.getByText('Showing 10 of 10')).toBeVisible();
  await chooseFilter(page, 'resolved');
  await expect(page.getByText('Showing 1 of 1')).toBeVisible();
  await openComplaint(page, edited);
  const response = page.getByTestId('town-response');
  await expect(response).toContainText("Town's response");
  await expect(response).toContainText('The drain was cleared.');
  await expect(page.getByRole('button', { name: 'Edit', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Confirm Resolution', exact: true }).click();
  await expect(page.getByTestId('app-snackbar')).toContainText('Resolution confirmed.');
  await expect(page.getByRole('button', { name: 'Confirm Resolution' })).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('signed out, the My destination asks to log in', async ({ page }) => {
  await openApp(page);
  await openDestination(page, 'My');
  await expect(page.getByText('Login first to view your complaints.')).toBeVisible();
});
