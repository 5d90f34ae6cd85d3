/*
 * Browser journeys for the two maps of the app: the feed map with its markers and clusters, and
 * the dialog in which a pin is placed for a new complaint. The feed journeys start listening for
 * the complaints response, then open the map, and compare what is drawn with the rows of that same
 * response. Reading the response the page itself received keeps the counts right while other
 * journeys file complaints. The pin journeys read the position shown by the dialog, then follow it
 * into the form, the sent request and the backend's public list. Listeners, routes and the
 * viewport are set before the app is opened, because opening it already triggers the requests they
 * concern.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import {
  apiPattern,
  apiToken,
  appBackendUrl,
  backendUrl,
  demoCitizen,
  expect,
  fillComplaintForm,
  openApp,
  openSubmit,
  test,
  tileOrigin,
  unique,
} from './fixtures';
import { formParts } from './fixtures/multipart-form';

/**
 * The part of a feed row these journeys read. Either coordinate may be null, which is how a
 * complaint without a location arrives.
 */
interface PublicRow {
  id: number;
  title: string;
  status: string;
  reference_code: string;
  latitude: number | null;
  longitude: number | null;
}

/**
 * Fetches from the test process, not from the page, so page routes and request listeners do not
 * touch it. It gives the backend's list at the moment of the call.
 */
async function publicComplaints(): Promise<PublicRow[]> {
  const response = await fetch(`${backendUrl}/api/mobile/complaints`);
  return ((await response.json()) as { data: PublicRow[] }).data;
}

/** Every address the page asks for, to show that nothing leaves the machine. */
function requestedHosts(page: Page): Set<string> {
  // The set is returned at once and goes on filling while the page lives. Call this before the app
  // opens, since earlier requests are not seen, and read the set at the end.
  const hosts = new Set<string>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Addresses such as data: and blob: involve no host and are passed over. The host includes the
    // port when it is not the default one.
    if (url.protocol.startsWith('http')) hosts.add(url.host);
  });
  return hosts;
}

/**
 * The located complaints of the feed the page is about to load (other journeys file complaints
 * meanwhile, so the backend's list may grow after the page has read it).
 */
async function locatedFeed(page: Page): Promise<PublicRow[]> {
  // Call this before opening the app and await its result afterwards. A wait started after the
  // response has arrived would miss it and time out. The address is compared whole, so a path
  // below it or a query does not match, and the method check passes over a filing sent to the same
  // address.
  const response = await page.waitForResponse(
    (answer) =>
      answer.url() === `${appBackendUrl}/api/mobile/complaints` &&
      answer.request().method() === 'GET',
  );
  const rows = ((await response.json()) as { data: PublicRow[] }).data;
  return rows.filter((c) => c.latitude !== null && c.longitude !== null);
}

/** The complaints the map draws: one per marker and a cluster's number for each cluster. */
async function drawnComplaints(page: Page): Promise<number> {
  // Neither read waits for elements to appear, so before the map is drawn the sum is 0, and
  // callers poll. With two single markers and clusters reading "3" and "5", the sum starts at 2
  // and ends at 10.
  const markers = await page.getByTestId('map-marker').count();
  const clusters = await page.getByTestId('map-cluster').allTextContents();
  return clusters.reduce((sum, count) => sum + Number(count), markers);
}

/**
 * The complaint of the first marker drawn on its own, after pressing clusters (each zooms in
 * until its markers part) while there is none.
 */
async function firstDrawnMarker(page: Page, located: PublicRow[]): Promise<PublicRow> {
  // The locator is looked up anew at each use, so it finds markers that appear after a cluster has
  // parted.
  const marker = page.getByTestId('map-marker').first();
  await expect
    .poll(async () => {
      // A round without a single marker presses one cluster and reports false, which makes the
      // poll look again after the zoom. The check comes before the press, so nothing is pressed
      // once a marker is there.
      if ((await marker.count()) > 0) return true;
      await page.getByTestId('map-cluster').first().click();
      return false;
    })
    .toBe(true);
  const label = await marker.getAttribute('aria-label');
  // Rebuilds the marker's label from the row: the title "Open drain" with status "in_progress"
  // gives "Open drain, in progress".
  const row = located.find((c) => `${c.title}, ${c.status.replaceAll('_', ' ')}` === label);
  expect(row, String(label)).toBeDefined();
  // The expectation above has already failed the test if no row matched, with the label as its
  // message.
  return row!;
}

/**
 * Opens the app itself, so whatever must see or change the first requests has to be set up by the
 * caller beforehand.
 */
async function openFeedMap(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'Map', exact: true }).click();
  await expect(page.getByTestId('complaints-map')).toBeVisible();
}

test('the feed as a map: a marker per located complaint, drawn on local tiles', async ({
  page,
  consoleErrors,
}) => {
  // Both start before the app opens: one collects hosts from the first request on, the other waits
  // for the feed response.
  const hosts = requestedHosts(page);
  const feed = locatedFeed(page);
  await openFeedMap(page);
  const located = await feed;
  // At least four located complaints are needed, so the comparisons below cannot pass on an empty
  // map.
  expect(located.length).toBeGreaterThan(3);

  // Nearby complaints are drawn as one numbered cluster: markers and clusters count them all.
  await expect.poll(() => drawnComplaints(page)).toBe(located.length);
  // Leaflet gives a tile image this class once it has loaded, so the wait covers the picture and
  // not just its element.
  const tile = page.locator('img.leaflet-tile-loaded').first();
  await expect(tile).toBeVisible();
  expect(await tile.getAttribute('src')).toMatch(
    new RegExp(`^${tileOrigin}/\\d+/\\d+/\\d+\\.png$`),
  );
  await expect(page.getByText('© OpenStreetMap contributors')).toBeVisible();

  // Fitted on first show: every marker and cluster lies inside the map's box.
  const box = await page.getByTestId('complaints-map').boundingBox();
  // The pattern takes in single markers and clusters alike. A missing box on either side makes the
  // expression null, which fails the check instead of skipping it.
  for (const marker of await page.getByTestId(/^map-(marker|cluster)$/).all()) {
    const at = await marker.boundingBox();
    expect(at && box && at.x >= box.x && at.x + at.width <= box.x + box.width).toBeTruthy();
    expect(at && box && at.y >= box.y && at.y + at.height <= box.y + box.height).toBeTruthy();
  }

  // A marker is a button named by title and status; it shows the card, which opens the detail.
  const newest = await firstDrawnMarker(page, located);
  // The same label that firstDrawnMarker matched, so the button pressed here belongs to the row
  // whose card is checked next.
  const name = `${newest.title}, ${newest.status.replaceAll('_', ' ')}`;
  await page.getByRole('button', { name, exact: true }).click();
  const card = page.getByTestId(`complaint-card-${newest.id}`);
  await expect(card.getByText(newest.reference_code, { exact: true })).toBeVisible();
  await expect(
    card.getByText(newest.status.replaceAll('_', ' ').toUpperCase(), { exact: true }),
  ).toBeVisible();
  await card.click();
  await expect(
    page.getByTestId('complaint-detail').getByText(newest.title, { exact: true }),
  ).toBeVisible();

  // Read last, when the journey has made its requests. The colon after the address requires an
  // explicit port, so a host written as a name would fail as well.
  expect([...hosts].every((host) => host.startsWith('127.0.0.1:'))).toBe(true);
  expect(consoleErrors).toEqual([]);
});

test('nearby markers are a numbered cluster that parts on a press; the legend names the colours; "Zoom to fit" frames them all again', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 800 });
  const feed = locatedFeed(page);
  await openFeedMap(page);
  const located = await feed;
  await expect.poll(() => drawnComplaints(page)).toBe(located.length);

  const cluster = page.getByTestId('map-cluster').first();
  await expect(cluster).toHaveAccessibleName(/^\d+ complaints here, zoom in$/);
  // A box is null for an element that is not visible; the cluster has just been found by its
  // accessible name.
  const box = (await cluster.boundingBox())!;
  expect([box.width, box.height]).toEqual([48, 48]);
  // Counted before the press, as the figure to beat: parting a cluster must add at least one
  // single marker.
  const markersBefore = await page.getByTestId('map-marker').count();
  await cluster.click();
  await expect.poll(() => page.getByTestId('map-marker').count()).toBeGreaterThan(markersBefore);

  const legend = page.getByTestId('complaints-map-legend');
  for (const text of ['Received, assigned or closed', 'In progress', 'Resolved', 'Rejected']) {
    await expect(legend.getByText(text, { exact: true })).toBeVisible();
  }
  // Browsers report a computed colour in rgb() form, whatever notation the style was written in.
  await expect(page.getByTestId('complaints-map-legend-resolved')).toHaveCSS(
    'background-color',
    'rgb(56, 142, 60)',
  );

  await page.getByRole('button', { name: 'Zoom to fit', exact: true }).click();
  // Compares the total and not the number of markers, since the complaints may be grouped
  // differently after the zoom.
  await expect.poll(() => drawnComplaints(page)).toBe(located.length);
});

test('markers answer the keyboard: Tab to one, Enter shows its card', async ({ page }) => {
  const feed = locatedFeed(page);
  await openFeedMap(page);
  const newest = await firstDrawnMarker(page, await feed);
  // Both conditions must hold for one element: it is a map marker and it is the button with this
  // name. The locator is resolved again for the focus check at the end.
  const marker = page.getByTestId('map-marker').and(
    page.getByRole('button', {
      name: `${newest.title}, ${newest.status.replaceAll('_', ' ')}`,
      exact: true,
    }),
  );
  await marker.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId(`complaint-card-${newest.id}`)).toBeVisible();
  // The marker keeps the focus, so Tab goes on from where the reader is.
  await expect(marker).toBeFocused();
});

test('with the backend unreachable the map shows the notice and no marker', async ({ page }) => {
  // Set before the app opens, so the first feed request is already aborted. No response will come,
  // which is why this journey does not wait for locatedFeed.
  await page.route(apiPattern, (route) => route.abort());
  await openFeedMap(page);
  await expect(page.getByTestId('feed-fallback-notice')).toBeVisible();
  await expect(page.getByText('None of these complaints has a location.')).toBeVisible();
  await expect(page.getByTestId('map-marker')).toHaveCount(0);
  // The list still has a card to show without any answer from the API, while the map has none to
  // place.
  await page.getByRole('button', { name: 'List', exact: true }).click();
  await expect(page.getByTestId('complaint-card-1')).toBeVisible();
});

/** The dialog's position text as numbers. */
async function dialogPosition(page: Page): Promise<[number, number]> {
  const text = (await page.getByTestId('adjust-map-position').textContent()) ?? '';
  // Number ignores surrounding blanks, so "14.55, 121.05" becomes 14.55 and 121.05.
  const [latitude, longitude] = text.split(',').map(Number);
  return [latitude, longitude];
}

test('a pin placed by hand on the map, with the mouse and the keyboard, is sent with the complaint', async ({
  page,
  consoleErrors,
}) => {
  await openApp(page);
  await openSubmit(page);
  // A title of its own lets the journey find this complaint in the public list later.
  const title = unique('Pothole by the school');
  await fillComplaintForm(page, title);
  await page.getByRole('switch', { name: 'Pinpoint Location' }).click();
  await page.getByRole('button', { name: 'Adjust on map', exact: true }).click();

  // The dialog takes the keyboard to its pin; Escape closes it.
  const pin = page.getByTestId('map-pin');
  await expect(pin).toBeFocused();
  await page.keyboard.press('Escape');
  // Gone once its closing animation has run (a dialog reopened sooner is drawn anew).
  await expect(page.getByRole('dialog', { name: 'Adjust on map' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Adjust on map', exact: true }).click();

  // Nothing pinned yet: the map opens on the town's centre.
  await expect(pin).toBeFocused();
  await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  expect(await dialogPosition(page)).toEqual([14.55, 121.05]);

  // Dragged: 60 pixels down and to the right, south-east of the centre. Hovering first waits
  // for the dialog's opening animation to settle.
  await pin.hover();
  // Measured after the hover, when the pin has stopped moving. The hover also left the pointer on
  // the pin's centre, so the button goes down there.
  const box = await pin.boundingBox();
  if (!box) throw new Error('The pin has no box.');
  await page.mouse.down();
  // Six steps send a run of move events between press and release, as a real drag does, instead of
  // one jump.
  await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2 + 60, { steps: 6 });
  await page.mouse.up();
  // Downwards on the screen is south, so the latitude must fall. Polling gives the dialog time to
  // show the new position before both numbers are read.
  await expect.poll(async () => (await dialogPosition(page))[0]).toBeLessThan(14.55);
  const [draggedLat, draggedLon] = await dialogPosition(page);
  expect(draggedLon).toBeGreaterThan(121.05);

  // The keyboard: three steps north of 10 m, one step east of 100 m (Shift).
  await pin.focus();
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Shift+ArrowRight');
  const [keyedLat, keyedLon] = await dialogPosition(page);
  // Taking 111,195 m to a degree of latitude, 30 m is about 0.00027 degrees. Five digits allow a
  // difference below 0.000005 degrees, roughly half a metre.
  expect(keyedLat - draggedLat).toBeCloseTo(30 / 111_195, 5);
  // A degree of longitude shrinks with the cosine of the latitude: near 14.55 it is about 107,600
  // m, so 100 m is some 0.00093 degrees. The difference is turned back into metres and must lie
  // within half a metre of 100.
  expect((keyedLon - draggedLon) * 111_195 * Math.cos((keyedLat * Math.PI) / 180)).toBeCloseTo(
    100,
    0,
  );

  await page.getByRole('button', { name: 'Use this location', exact: true }).click();
  const pinned = `Pinned: ${keyedLat.toFixed(6)}, ${keyedLon.toFixed(6)}`;
  await expect(page.getByText(pinned, { exact: true })).toBeVisible();

  // The wait starts before the press, because the request may leave before the click call returns.
  const sent = page.waitForRequest(
    (request) =>
      request.method() === 'POST' && request.url() === `${appBackendUrl}/api/mobile/complaints`,
  );
  await page.getByRole('button', { name: 'Submit Complaint', exact: true }).click();
  const request = await sent;
  // The body is a multipart form. Parts with a file name are left out and the others become a
  // name-to-text record.
  const fields = Object.fromEntries(
    formParts(request.postDataBuffer() ?? Buffer.alloc(0), request.headers()['content-type'] ?? '')
      .filter((part) => part.fileName === undefined)
      .map((part) => [part.name, part.content.toString('utf8')]),
  );
  // Both sides are cut to six decimals, so the check does not depend on how many digits the form
  // sends.
  expect(Number(fields.latitude).toFixed(6)).toBe(keyedLat.toFixed(6));
  expect(Number(fields.longitude).toFixed(6)).toBe(keyedLon.toFixed(6));
  await expect(page.getByTestId('app-snackbar')).toContainText('Complaint submitted.');

  // Filed anonymously: the public list places it only to about 100 m.
  const filed = (await publicComplaints()).find((c) => c.title === title);
  // Three decimals of a degree are steps of about 111 m: 14.549463 would be listed as 14.549. If
  // the title were not in the list, both values would be undefined and the comparison would fail.
  expect([filed?.latitude, filed?.longitude]).toEqual([
    Number(Number(fields.latitude).toFixed(3)),
    Number(Number(fields.longitude).toFixed(3)),
  ]);
  expect(consoleErrors).toEqual([]);
});

test.describe('complaints already reported nearby', () => {
  // Far from the sample town, so only what these journeys file is near.
  const spot = { latitude: 10.3157, longitude: 123.8854 };
  // Applies to the journeys in this block: the browser reports this spot, with the permission
  // already granted.
  test.use({ geolocation: spot, permissions: ['geolocation'] });

  // Files through the API as the demo citizen, without the page. The coordinates are spread into
  // the body, and any status but 201 stops the journey here.
  async function fileAt(title: string, at: { latitude: number; longitude: number }) {
    const response = await fetch(`${backendUrl}/api/mobile/complaints`, {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: `Bearer ${await apiToken(demoCitizen)}`,
      },
      body: JSON.stringify({
        title,
        short_summary: 'Seen this morning.',
        description: 'Still there.',
        category_id: 1,
        visibility: 'public_named',
        ...at,
      }),
    });
    expect(response.status).toBe(201);
  }

  test('a pin shows the public complaints within 150 m, and each opens', async ({
    page,
    consoleErrors,
  }) => {
    const near = unique('Leaning post');
    const far = unique('Far pothole');
    // 0.0005 degrees of latitude is about 56 m, inside the 150 m; the 0.005 degrees below is about
    // 556 m, well outside.
    await fileAt(near, { latitude: spot.latitude + 0.0005, longitude: spot.longitude });
    await fileAt(far, { latitude: spot.latitude + 0.005, longitude: spot.longitude });
    await openApp(page);
    await openSubmit(page);
    await page.getByRole('switch', { name: 'Pinpoint Location' }).click();
    await page.getByRole('button', { name: 'Pin My Location', exact: true }).click();

    const nearby = page.getByTestId('submit-nearby');
    await expect(nearby.getByText('Already reported nearby:')).toBeVisible();
    await expect(nearby.getByRole('button', { name: near, exact: true })).toBeVisible();
    // Meaningful only after the near complaint has appeared: on a list still empty, a count of 0
    // would pass at once.
    await expect(nearby.getByText(far)).toHaveCount(0);
    await nearby.getByRole('button', { name: near, exact: true }).click();
    await expect(
      page.getByTestId('complaint-detail').getByText(near, { exact: true }),
    ).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('a backend without the nearby route (404) shows nothing and no error', async ({ page }) => {
    // Filed on the very spot, so there is a complaint nearby that the backend could have listed.
    await fileAt(unique('Hidden by the 404'), spot);
    const asked = page.waitForRequest((request) => request.url().includes('/complaints/nearby?'));
    await page.route(`${appBackendUrl}/api/mobile/complaints/nearby?**`, (route) =>
      route.fulfill({
        status: 404,
        contentType: 'application/json',
        body: '{"message":"Not found."}',
      }),
    );
    await openApp(page);
    await openSubmit(page);
    await page.getByRole('switch', { name: 'Pinpoint Location' }).click();
    await page.getByRole('button', { name: 'Pin My Location', exact: true }).click();
    await expect(page.getByText('Pinned: 10.315700, 123.885400', { exact: true })).toBeVisible();
    // Waits until the nearby request has really been made. Without it, the absence checks below
    // could pass before the page had asked.
    await asked;
    await expect(page.getByTestId('submit-nearby')).toHaveCount(0);
    await expect(page.getByText(/Location failed|Not found/)).toHaveCount(0);
  });
});

test('the feed map with a chosen marker and the adjust dialog pass axe without serious findings', async ({
  page,
}) => {
  const feed = locatedFeed(page);
  // Examines the page as it stands at the call, so it runs once per state. Findings of lower
  // impact are dropped; the rest become the rule's id with the first 120 characters of each
  // element, which keeps a failure readable.
  const serious = async () =>
    (await new AxeBuilder({ page }).analyze()).violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => `${violation.id}: ${violation.nodes.map((n) => n.html.slice(0, 120))}`);
  await openFeedMap(page);
  // Called for its effect: it presses clusters until a marker stands alone. The row is not kept,
  // so the card is found by a pattern below.
  await firstDrawnMarker(page, await feed);
  await page.getByTestId('map-marker').first().focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId(/^complaint-card-\d+$/)).toBeVisible();
  expect(await serious()).toEqual([]);

  await openSubmit(page);
  await page.getByRole('switch', { name: 'Pinpoint Location' }).click();
  await page.getByRole('button', { name: 'Adjust on map', exact: true }).click();
  await expect(page.getByTestId('map-pin')).toBeFocused();
  expect(await serious()).toEqual([]);
});

// Registers one test per width, with the width in the title to keep the names distinct.
for (const width of [360, 412]) {
  test(`a marker's card lies wholly above the bottom bar at ${width}`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    const feed = locatedFeed(page);
    await openFeedMap(page);
    const newest = await firstDrawnMarker(page, await feed);
    await page
      .getByRole('button', {
        name: `${newest.title}, ${newest.status.replaceAll('_', ' ')}`,
        exact: true,
      })
      .click();
    const card = page.getByTestId(`complaint-card-${newest.id}`);
    await expect(card).toBeVisible();
    // The bar is measured once, while the card is measured again in each round of the poll because
    // scrolling moves it.
    const barBox = (await page.getByTestId('nav-bottom-bar').boundingBox())!;
    // The page scrolls the card into sight once it is laid out.
    await expect
      .poll(async () => {
        const cardBox = (await card.boundingBox())!;
        // The card's lower edge may touch the bar's top but not pass it: a card at 500 with height
        // 200 ends at 700 and fits a bar starting at 700. The second condition rejects a card
        // scrolled off the top.
        return cardBox.y + cardBox.height <= barBox.y && cardBox.y >= 0;
      })
      .toBe(true);
  });
}
