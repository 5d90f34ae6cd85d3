/*
 * Checks the feed's search, filters, map and nearest-first sorting at a narrow and a wide window.
 * Expectations are not fixed numbers: each test captures the list the backend sent to the page,
 * works out from those rows what should be shown, and compares that with the cards, the match
 * count, the address and the markers. The capture has to be started before the navigation or
 * reload that causes the request. Because the list mounts only part of its cards at first, order
 * is compared over the cards present.
 */
import type { Page } from '@playwright/test';

import { appBackendUrl, expect, feedCards, test } from './fixtures';

/**
 * The barangay and the coordinates can be null. The tests filter on that first and cast
 * afterwards, so a cast below relies on an earlier check.
 */
interface PublicRow {
  id: number;
  title: string;
  status: string;
  reference_code: string;
  barangay_id: number | null;
  barangay_name: string | null;
  latitude: number | null;
  longitude: number | null;
}

/**
 * The statuses that the Open choice is expected to cover. Any other status counts as not open when
 * the expected rows are worked out.
 */
const OPEN = ['received', 'assigned', 'in_progress'];

/**
 * The feed the page loads next, as the backend answered it (other journeys file complaints
 * meanwhile, so the list may grow after the page has read it).
 */
function nextFeed(page: Page): Promise<PublicRow[]> {
  // Call this before the page loads and await it afterwards, or the answer may already have
  // passed. The address is compared whole, so a single complaint or a query string does not match.
  return page
    .waitForResponse(
      (answer) =>
        answer.url() === `${appBackendUrl}/api/mobile/complaints` &&
        answer.request().method() === 'GET',
    )
    .then(async (answer) => ((await answer.json()) as { data: PublicRow[] }).data);
}

/** The ids of the feed's cards, top to bottom (the list mounts a first screen and grows). */
async function cardIds(page: Page): Promise<number[]> {
  // Turns a test id such as "complaint-card-42" into 42. evaluateAll takes the cards present at
  // that moment and does not wait, so callers first wait for a card or for the match count.
  const ids = await feedCards(page).evaluateAll((cards) =>
    cards.map((card) => Number(card.getAttribute('data-testid')?.replace('complaint-card-', ''))),
  );
  return ids;
}

/** Opens the feed and waits for its search field (below 390 wide no page name is shown). */
async function openFeed(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByLabel('Search complaints')).toBeVisible({ timeout: 30_000 });
}

async function choose(page: Page, chip: string, option: string): Promise<void> {
  await page.getByTestId(`feed-filter-${chip}`).click();
  await page
    .getByTestId('feed-filter-menu')
    .getByRole('menuitem', { name: option, exact: true })
    .click();
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;
/**
 * Great-circle distance in metres by the haversine formula, with a mean earth radius of 6,371 km.
 * One degree of latitude on the same meridian gives h of about 0.0000762 and a result of about
 * 111,195 m. `b` must have coordinates: a null would be reckoned as 0 degrees and give a plausible
 * but wrong distance.
 */
function distance(a: { latitude: number; longitude: number }, b: PublicRow): number {
  const lat = b.latitude as number;
  const lon = b.longitude as number;
  const h =
    Math.sin(radians(lat - a.latitude) / 2) ** 2 +
    Math.cos(radians(a.latitude)) *
      Math.cos(radians(lat)) *
      Math.sin(radians(lon - a.longitude) / 2) ** 2;
  // Rounding can push the root slightly above 1 for opposite points, and asin would then give NaN.
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

for (const viewport of [
  { width: 360, height: 800 },
  { width: 1280, height: 900 },
]) {
  test.describe(`finding a complaint at ${viewport.width} wide`, () => {
    test.use({ viewport });

    test('a reference code finds its one card, which opens the complaint', async ({ page }) => {
      const feed = nextFeed(page);
      await openFeed(page);
      const rows = await feed;
      // Takes a row from the middle, for example index 4 of 9, so that the search has to bring up
      // a card that was not simply the first.
      const wanted = rows[Math.floor(rows.length / 2)];
      await expect(feedCards(page).first()).toBeVisible();

      // Typed in lower case to show that the search ignores case. The address is expected to carry
      // the code as typed.
      await page.getByLabel('Search complaints').fill(wanted.reference_code.toLowerCase());
      await expect(feedCards(page)).toHaveCount(1);
      await expect(page.getByTestId(`complaint-card-${wanted.id}`)).toBeVisible();
      await expect(page.getByTestId('feed-match-count')).toHaveText(
        `1 of ${rows.length} complaints`,
      );
      await expect(page).toHaveURL(new RegExp(`/\\?q=${wanted.reference_code.toLowerCase()}$`));

      await page.getByTestId(`complaint-card-${wanted.id}`).click();
      await expect(page).toHaveURL(new RegExp(`/complaints/${wanted.id}$`));
      // The detail is drawn over the feed, after it.
      await expect(page.getByText(wanted.title).last()).toBeVisible();
    });

    test('open complaints of one barangay, kept by a reload, the same on the map', async ({
      page,
    }) => {
      const feed = nextFeed(page);
      await openFeed(page);
      const rows = await feed;
      await expect(feedCards(page).first()).toBeVisible();
      // Noted before any filter is chosen, to show later that choosing them added no history
      // entries.
      const historyLength = await page.evaluate(() => window.history.length);

      // The barangay is taken from the captured rows, which guarantees at least one match for the
      // filters below.
      const barangay = rows.find((row) => row.barangay_id !== null && OPEN.includes(row.status));
      if (!barangay) throw new Error('The seeded feed has no open complaint in a barangay.');
      const matches = (list: PublicRow[]) =>
        list.filter((row) => OPEN.includes(row.status) && row.barangay_id === barangay.barangay_id);

      await choose(page, 'status', 'Open');
      await choose(page, 'barangay', barangay.barangay_name as string);
      const expected = matches(rows);
      await expect(page.getByTestId('feed-match-count')).toHaveText(
        `${expected.length} of ${rows.length} complaints`,
      );
      await expect(page).toHaveURL(new RegExp(`/\\?status=open&barangay=${barangay.barangay_id}$`));
      // The first screen of cards is the first of the expected, in the feed's order.
      const shown = await cardIds(page);
      // Only as many expected rows are compared as there are cards mounted: with 10 cards out of
      // 25 matches, the first 10. The match count above covers the total.
      expect(shown).toEqual(expected.slice(0, shown.length).map((row) => row.id));
      // Changes replaced the address: Back has no step through them.
      expect(await page.evaluate(() => window.history.length)).toBe(historyLength);

      const reloaded = nextFeed(page);
      await page.reload();
      const rowsAgain = await reloaded;
      // Worked out again from the reload's own answer, as both numbers may have changed since the
      // first one.
      const expectedAgain = matches(rowsAgain);
      await expect(page.getByTestId('feed-match-count')).toHaveText(
        `${expectedAgain.length} of ${rowsAgain.length} complaints`,
      );
      await expect(page.getByRole('button', { name: 'Status: Open' })).toBeVisible();
      await expect(
        page.getByRole('button', { name: `Barangay: ${barangay.barangay_name}` }),
      ).toBeVisible();
      const shownAgain = await cardIds(page);
      expect(shownAgain).toEqual(expectedAgain.slice(0, shownAgain.length).map((row) => row.id));

      await page.getByRole('button', { name: 'Map', exact: true }).click();
      // A complaint without coordinates has no marker, so the map may show fewer than the list
      // counts.
      const located = expectedAgain.filter((row) => row.latitude !== null);
      await expect(page.getByTestId('map-marker')).toHaveCount(located.length);
      const labels = await page
        .getByTestId('map-marker')
        .evaluateAll((markers) => markers.map((marker) => marker.getAttribute('aria-label')));
      // Both sides are sorted because the order of the markers in the page is not part of the
      // check. The status is expected in words, so in_progress is read as "in progress".
      expect(labels.sort()).toEqual(
        located.map((row) => `${row.title}, ${row.status.replaceAll('_', ' ')}`).sort(),
      );
      await page.getByRole('button', { name: 'Zoom to fit' }).click();
      // Every marker of the set is inside the map once it is framed.
      const map = await page.getByTestId('complaints-map').boundingBox();
      for (const marker of await page.getByTestId('map-marker').all()) {
        const box = await marker.boundingBox();
        expect(box && map).toBeTruthy();
        // The expectation above has already failed the test if a box is null. This line lets the
        // compiler treat both as present.
        if (!box || !map) continue;
        // One pixel of slack on each side allows for fractional positions.
        expect(box.x).toBeGreaterThanOrEqual(map.x - 1);
        expect(box.x + box.width).toBeLessThanOrEqual(map.x + map.width + 1);
        expect(box.y).toBeGreaterThanOrEqual(map.y - 1);
        expect(box.y + box.height).toBeLessThanOrEqual(map.y + map.height + 1);
      }

      await page.getByRole('button', { name: 'List', exact: true }).click();
      await page.getByLabel('Search complaints').fill('no such complaint anywhere');
      await expect(page.getByText('No complaints match.')).toBeVisible();
      await page.getByRole('button', { name: 'Clear filters' }).click();
      // With no filter left, the count disappears and the address loses its query.
      await expect(page.getByTestId('feed-match-count')).toHaveCount(0);
      await expect(page).toHaveURL(/\/$/);
    });

    test.describe('with the position granted', () => {
      test.use({ permissions: ['geolocation'] });

      test('nearest first puts the closest complaint on top', async ({ page, context }) => {
        const feed = nextFeed(page);
        await openFeed(page);
        const rows = await feed;
        const located = rows.filter((row) => row.latitude !== null && row.longitude !== null);
        // Standing exactly on the last located row makes its distance 0, so the sort has to lift a
        // card from far down the list.
        const here = located[located.length - 1];
        const position = { latitude: here.latitude as number, longitude: here.longitude as number };
        // Set before Nearest is chosen, so the position is there when the page asks for it.
        await context.setGeolocation(position);
        await expect(feedCards(page).first()).toBeVisible();

        await choose(page, 'sort', 'Nearest');
        await expect(page).toHaveURL(/\/\?sort=nearest$/);
        const nearest = Math.min(...located.map((row) => distance(position, row)));
        // Several complaints may share the same point, and any of them may rightly come first.
        const closest = located
          .filter((row) => distance(position, row) === nearest)
          .map((row) => row.id);
        // Polled because the cards are reordered some time after the choice, and cardIds reads
        // only once.
        await expect.poll(async () => closest.includes((await cardIds(page))[0])).toBe(true);
        // The first screen runs outwards.
        const byId = new Map(rows.map((row) => [row.id, row]));
        const metres = (await cardIds(page)).map((id) => {
          const row = byId.get(id) as PublicRow;
          // Rows without coordinates count as infinitely far, so they must come after the located
          // ones. Two of them subtract to NaN, which sort treats as equal, so their order among
          // themselves is left alone.
          return row.latitude === null ? Infinity : distance(position, row);
        });
        expect(metres).toEqual([...metres].sort((a, b) => a - b));
      });
    });
  });
}
