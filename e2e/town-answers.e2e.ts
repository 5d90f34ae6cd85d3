import type { Page } from '@playwright/test';

import { expect, openApp, signIn, test, unique } from './fixtures';
import { recordNotifications } from './recorded-notifications';
import { api, registerResident, setStatus } from './residents';

/** A phone's width, once the shell is there. */
async function openAppAt360(page: Page): Promise<void> {
  await openApp(page);
  await page.setViewportSize({ width: 360, height: 780 });
}

test("the filer's open app tells them when the town moves their complaint", async ({
  page,
  context,
}) => {
  const resident = await registerResident();
  const complaintTitle = unique('Broken streetlight');
  const { data: categories } = await api<{ data: { id: number }[] }>(
    '/api/mobile/lookups/categories',
  );
  const { data: filed } = await api<{ data: { id: number; reference_code: string } }>(
    '/api/mobile/complaints',
    {
      method: 'POST',
      token: resident.token,
      body: {
        title: complaintTitle,
        short_summary: 'Dark corner at night.',
        description: 'The streetlight at the corner has been out for a week.',
        category_id: categories[0].id,
        visibility: 'private',
      },
    },
  );
  await recordNotifications(page, context);
  await page.clock.install();
  await openAppAt360(page);
  await signIn(page, resident);
  // The first look after signing in only notes the statuses.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Object.keys(localStorage).some((key) => key.startsWith('watch_own_complaint_statuses_')),
      ),
    )
    .toBe(true);
  expect(await page.evaluate(() => window.shownNotifications)).toEqual([]);

  setStatus(filed.reference_code, 'in_progress', 'A crew has been sent.');
  await page.clock.runFor(45_000);
  const title = `Your complaint ${filed.reference_code} is now in progress`;
  await expect
    .poll(() => page.evaluate(() => window.shownNotifications.map((shown) => shown.title)))
    .toEqual([title]);
  const { tag } = (await page.evaluate(() => window.shownNotifications))[0];
  await page.evaluate((shown) => window.clickNotification(shown ?? ''), tag);
  await expect.poll(() => new URL(page.url()).pathname).toBe(`/my/complaints/${filed.id}`);
  await expect(page.getByTestId('my-complaint-scroll').getByText(complaintTitle)).toBeVisible();
});
