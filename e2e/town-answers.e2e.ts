/*
 * Plays both sides of a complaint: residents file and read in the app, or file through the API
 * where the form is not what is tested, while setStatus moves the complaint as the town would. The
 * tests start from a newly registered resident or from answeredComplaint, which builds on fileAs,
 * so counts and statuses begin at known values. The id that comes back opens the complaint's page,
 * and the reference is what its notification names. Whatever must be in place before the app's
 * scripts run, such as the fake clock, is set up before openAppAt360.
 */
import type { Page } from '@playwright/test';

import { expect, fillComplaintForm, openApp, openSubmit, signIn, test, unique } from './fixtures';
import { recordNotifications } from './recorded-notifications';
import { api, registerResident, setStatus } from './residents';

/** A phone's width, once the shell is there. */
async function openAppAt360(page: Page): Promise<void> {
  await openApp(page);
  // The size belongs to the page, so it also holds for later `goto` calls and reloads in the same
  // test.
  await page.setViewportSize({ width: 360, height: 780 });
}

/** Files a complaint of the first category for the resident whose token is given. */
async function fileAs(
  token: string,
  visibility: string,
  texts: { title: string; short_summary: string; description: string },
): Promise<{ id: number; reference_code: string }> {
  // The id is looked up, not written down, so the tests depend on no particular category; with an
  // empty list, `categories[0].id` throws.
  const { data: categories } = await api<{ data: { id: number }[] }>(
    '/api/mobile/lookups/categories',
  );
  const { data: filed } = await api<{ data: { id: number; reference_code: string } }>(
    '/api/mobile/complaints',
    {
      method: 'POST',
      token,
      body: { ...texts, category_id: categories[0].id, visibility },
    },
  );
  return filed;
}

test("the filer's open app tells them when the town moves their complaint", async ({
  page,
  context,
}) => {
  const resident = await registerResident();
  const complaintTitle = unique('Broken streetlight');
  const filed = await fileAs(resident.token, 'private', {
    title: complaintTitle,
    short_summary: 'Dark corner at night.',
    description: 'The streetlight at the corner has been out for a week.',
  });
  await recordNotifications(page, context);
  // Has to come before the app loads, so that the timers the app starts are the ones `runFor` can
  // drive later.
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

  // Moved only once the first look is stored. Moved earlier, the new status would itself be noted
  // as the starting point, and there would be no change to tell.
  setStatus(filed.reference_code, 'in_progress', 'A crew has been sent.');
  // Fires the page's timers for 45 seconds of its own time without waiting that long. The
  // watcher's next look has to fall within this span.
  await page.clock.runFor(45_000);
  const title = `Your complaint ${filed.reference_code} is now in progress`;
  await expect
    .poll(() => page.evaluate(() => window.shownNotifications.map((shown) => shown.title)))
    .toEqual([title]);
  // The poll above has made sure that there is exactly one notification, so index 0 exists. Its
  // tag tells clickNotification which one to press.
  const { tag } = (await page.evaluate(() => window.shownNotifications))[0];
  await page.evaluate((shown) => window.clickNotification(shown ?? ''), tag);
  await expect.poll(() => new URL(page.url()).pathname).toBe(`/my/complaints/${filed.id}`);
  await expect(page.getByTestId('my-complaint-scroll').getByText(complaintTitle)).toBeVisible();
  // Its page tells the way it came, the town's note with it.
  await expect(page.getByTestId('status-timeline-chip')).toHaveText(['RECEIVED', 'IN PROGRESS']);
  // `nth` counts from 0 and the steps run oldest first, so this is the move to in progress, not
  // the filing.
  await expect(page.getByTestId('status-timeline-step').nth(1)).toContainText(
    'A crew has been sent.',
  );
});

/** A public complaint of a new resident, moved by the staff helper as the town would. */
async function answeredComplaint(): Promise<{ id: number; reference: string; title: string }> {
  const resident = await registerResident();
  const title = unique('Flooded underpass');
  const filed = await fileAs(resident.token, 'public_named', {
    title,
    short_summary: 'Knee-deep water after rain.',
    description: 'The underpass floods every time it rains.',
  });
  // Two moves after the filing make three timeline steps. The later note is the one the page shows
  // as the town's response; the earlier one appears with its own step.
  setStatus(filed.reference_code, 'assigned', 'Forwarded to the engineering office.');
  setStatus(filed.reference_code, 'resolved', 'Referred to the provincial office.');
  return { id: filed.id, reference: filed.reference_code, title };
}

/** Month/day/year of today in UTC, as the app writes a backend time. */
function todayInUtc(): string {
  const now = new Date();
  // Pads to two digits: 5 March 2031 becomes 03/05/2031. `getUTCMonth` counts from 0, hence the 1
  // added below.
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(now.getUTCMonth() + 1)}/${two(now.getUTCDate())}/${now.getUTCFullYear()}`;
}

test('a resolved complaint shows the town’s response and the way it came', async ({ page }) => {
  const complaint = await answeredComplaint();
  await openAppAt360(page);
  await page.goto(`/complaints/${complaint.id}`);
  const response = page.getByTestId('town-response');
  await expect(response).toContainText("Town's response");
  await expect(response).toContainText('Referred to the provincial office.');
  await expect(response).toContainText(`Resolved ${todayInUtc()}`);
  const steps = page.getByTestId('status-timeline-step');
  await expect(steps).toHaveCount(3);
  await expect(page.getByTestId('status-timeline-chip')).toHaveText([
    'RECEIVED',
    'ASSIGNED',
    'RESOLVED',
  ]);
  await expect(steps.nth(1)).toContainText('Forwarded to the engineering office.');
  // Within the phone's width, one step under the other.
  const [first, second] = [await steps.nth(0).boundingBox(), await steps.nth(1).boundingBox()];
  // A first step at y 100 with a height of 60 needs the second at y 160 or lower. `boundingBox`
  // gives null for an element that is not visible; the chain then yields null, which is not true,
  // and the test fails.
  expect(first && second && second.y >= first.y + first.height).toBe(true);
  expect(first && first.x + first.width <= 360).toBe(true);
});

test('Support turns to "Supported", which stays and asks nothing more', async ({ page }) => {
  const complaint = await answeredComplaint();
  // Someone other than the filer, with no support given yet, so the count can go from 0 to 1.
  const supporter = await registerResident();
  await openAppAt360(page);
  await signIn(page, supporter);
  await page.goto(`/complaints/${complaint.id}`);
  await expect(page.getByText('Support 0')).toBeVisible();
  await page.getByRole('button', { name: 'Support', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Supported', exact: true })).toBeVisible();
  await expect(page.getByText('Support 1')).toBeVisible();
  // Without `exact`, "Support" would match the "Supported" button as well, and the count could not
  // reach 0.
  await expect(page.getByRole('button', { name: 'Support', exact: true })).toHaveCount(0);
  // The backend says so on the next visit too.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Supported', exact: true })).toBeVisible();
  // Counting starts after the first press and the reload, so only a request caused by pressing
  // "Supported" would show up.
  let supports = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/support')) supports++;
  });
  await page.getByRole('button', { name: 'Supported', exact: true }).click();
  await expect(page.getByText('Support 1')).toBeVisible();
  expect(supports).toBe(0);
});

test('Share copies the link where the browser has no share sheet', async ({ page, context }) => {
  const complaint = await answeredComplaint();
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // An init script runs before the page's own scripts, so the app finds no `share` from the start.
  // The property set on `navigator` itself hides the browser's inherited one.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  await openAppAt360(page);
  await page.goto(`/complaints/${complaint.id}`);
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  await expect(page.getByText('Link copied.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `http://localhost:8081/complaints/${complaint.id}`,
  );
});

test('after filing, the confirmation stays with its reference, and "View complaint" opens it', async ({
  page,
}) => {
  const resident = await registerResident();
  const title = unique('Broken street lamp');
  await openAppAt360(page);
  await signIn(page, resident);
  await openSubmit(page);
  await fillComplaintForm(page, title);
  await page.getByRole('button', { name: 'Submit Complaint', exact: true }).click();
  const card = page.getByTestId('submission-confirmation');
  await expect(card).toContainText('Complaint submitted');
  const reference = page.getByTestId('submission-reference');
  await expect(reference).toHaveText(/^NR-\d{4}-\d{4,}$/);
  // The reference stays on one line at a phone's width.
  const box = await reference.boundingBox();
  const lineHeight = await reference.evaluate((node) =>
    parseFloat(getComputedStyle(node).lineHeight),
  );
  // At a line height of 24 px the limit is 36: one line passes, two lines take 48 and fail. A
  // computed line height of "normal" parses to NaN, and that comparison fails as well.
  expect(box && box.height <= lineHeight * 1.5).toBe(true);
  // Read while the card is on screen, because the heading of the complaint's page is compared with
  // it after the move.
  const code = await reference.textContent();

  await card.getByRole('button', { name: 'View complaint', exact: true }).click();
  await expect(page.getByTestId('my-complaint-scroll').getByText(title)).toBeVisible();
  await expect(page.getByRole('heading', { name: `Nayorin, ${code}` })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // Still there until the form is filled in again.
  await expect(card).toBeVisible();
  await page.getByLabel('Title', { exact: true }).fill('Another complaint');
  await expect(card).toHaveCount(0);
});
