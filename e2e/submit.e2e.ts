/*
 * Drives the complaint form in a browser and checks three sides of a filing: the request that left
 * the page, the row the public list then gives, and the state the form is left in. fillForm types
 * the texts, submit presses the button and pairs the outgoing request with the announced
 * reference, and publicComplaint finds the stored row again by that reference. formOf takes the
 * captured body apart, so that a test can check exactly which fields were sent.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page, Request } from '@playwright/test';

import {
  appBackendUrl,
  backendUrl,
  demoCitizen,
  expect,
  openApp,
  openSubmit,
  signIn,
  test,
  unique,
} from './fixtures';
import { hasExif, jpegSegments } from './fixtures/jpeg-segments';
import { formParts } from './fixtures/multipart-form';

// An 8x8 JPEG whose EXIF block carries a GPS position (see make-exif-gps-jpeg.mjs).
const EXIF_GPS_JPEG = join(__dirname, 'fixtures', 'exif-gps.jpg');
const MANILA = { latitude: 14.5995, longitude: 120.9842 };

async function fillForm(page: Page, title: string): Promise<void> {
  await page.getByLabel('Title', { exact: true }).fill(title);
  await page.getByLabel('Short summary', { exact: true }).fill('Street lamp is out');
  await page
    .getByLabel('Description', { exact: true })
    .fill('The lamp at the corner has been dark for a week.');
}

/** Submits and gives the multipart request that went out with the reference the page announced. */
async function submit(page: Page): Promise<{ request: Request; reference: string }> {
  // The wait is set up before the click and awaited after it: a request that went out before
  // anyone listened would be missed, and the wait would end in a timeout. The method is compared
  // too, because the list is read from the same address with GET.
  const sent = page.waitForRequest(
    (request) =>
      request.method() === 'POST' && request.url() === `${appBackendUrl}/api/mobile/complaints`,
  );
  await page.getByRole('button', { name: 'Submit Complaint', exact: true }).click();
  const request = await sent;
  const snackbar = page.getByTestId('app-snackbar');
  await expect(snackbar).toContainText(/Complaint submitted\. Reference: \S+/);
  // `\S+` runs to the next blank, so "Reference: NR-2031-0007" gives "NR-2031-0007". Without a
  // match the reference is an empty string, not an exception.
  const reference = /Reference: (\S+)/.exec((await snackbar.textContent()) ?? '')?.[1] ?? '';
  return { request, reference };
}

/** The complaint as the public list shows it. */
async function publicComplaint(reference: string): Promise<Record<string, unknown>> {
  // Runs in the test's Node process, not in the page, so it carries none of the page's session.
  // The complaint has to be among the rows of this one answer.
  const response = await fetch(`${backendUrl}/api/mobile/complaints`, {
    headers: { Accept: 'application/json' },
  });
  const { data } = (await response.json()) as { data: Record<string, unknown>[] };
  const complaint = data.find((row) => row.reference_code === reference);
  if (!complaint) throw new Error(`${reference} is not in the public list.`);
  return complaint;
}

function formOf(request: Request) {
  return formParts(
    request.postDataBuffer() ?? Buffer.alloc(0),
    request.headers()['content-type'] ?? '',
  );
}

test('the EXIF reader finds the GPS block of the fixture and rejects what is not a JPEG', () => {
  const fixture = readFileSync(EXIF_GPS_JPEG);
  expect(hasExif(fixture)).toBe(true);
  // 0xe1 marks APP1, the segment that holds EXIF. "Exif\0\0" takes 6 bytes of its payload, the
  // TIFF header 8 and the entry count 2, so the first tag is read at offset 16.
  const exif = jpegSegments(fixture).find((segment) => segment.marker === 0xe1);
  // IFD0's one entry is the GPSInfo pointer (tag 0x8825).
  expect(exif?.payload.readUInt16LE(6 + 10)).toBe(0x8825);
  expect(() => hasExif(Buffer.from('GIF89a'))).toThrow('Not a JPEG');
});

test.describe('filing a complaint', () => {
  test.use({ geolocation: MANILA, permissions: ['geolocation'] });

  test('anonymously with a photo and a pinned position', async ({ page, consoleErrors }) => {
    await openApp(page);
    await openSubmit(page);
    await expect(page.getByText('You are submitting as anonymous/public.')).toBeVisible();
    const title = unique('Dark corner');
    await fillForm(page, title);

    // The chooser opens during the click, so the promise that waits for it has to exist first.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload', exact: true }).click();
    await (await chooser).setFiles(EXIF_GPS_JPEG);
    await expect(page.getByLabel('Selected photo')).toBeVisible();

    await page.getByRole('switch', { name: 'Pinpoint Location' }).click();
    await page.getByRole('button', { name: 'Pin My Location' }).click();
    await expect(page.getByText('Pinned: 14.599500, 120.984200')).toBeVisible();

    const { request, reference } = await submit(page);
    // `allHeaders` includes the security-related headers that `headers()` leaves out; only there
    // does a missing token prove anything.
    expect((await request.allHeaders())['authorization']).toBeUndefined();

    // The public list shows an unnamed filer's position only to about a hundred metres.
    const stored = await publicComplaint(reference);
    expect(stored).toMatchObject({ title, visibility: 'public_anonymous' });
    for (const axis of ['latitude', 'longitude'] as const) {
      // 14.6 in place of 14.5995 is 0.0005 degrees off and passes. The unchanged number would pass
      // here too, which is why the next line turns it away.
      expect(Math.abs(Number(stored[axis]) - MANILA[axis])).toBeLessThan(0.001);
      expect(stored[axis]).not.toBe(MANILA[axis]);
    }
    const photo = await fetch(new URL(String(stored.preview_image_url), backendUrl));
    expect(photo.ok).toBe(true);
    const bytes = Buffer.from(await photo.arrayBuffer());
    // Re-encoded: still a JPEG, but without the EXIF block, so without the camera's GPS position.
    expect(jpegSegments(bytes).length).toBeGreaterThan(0);
    expect(hasExif(bytes)).toBe(false);
    // Independent of the segment reader: the signature may not occur anywhere in the bytes.
    expect(bytes.includes(Buffer.from('Exif\0\0', 'latin1'))).toBe(false);

    // What was typed, picked and pinned is gone; the choices stay.
    await expect(page.getByLabel('Title', { exact: true })).toHaveValue('');
    await expect(page.getByLabel('Selected photo')).toHaveCount(0);
    await expect(page.getByRole('switch', { name: 'Pinpoint Location' })).not.toBeChecked();
    expect(consoleErrors).toEqual([]);
  });

  test('signed in as a citizen, with the bearer token and without a fingerprint', async ({
    page,
  }) => {
    await openApp(page);
    await signIn(page, demoCitizen);
    await openSubmit(page);
    await expect(page.getByText('You are submitting as a logged-in citizen.')).toBeVisible();
    await fillForm(page, unique('Blocked drain'));
    await page.getByRole('button', { name: 'Visibility' }).click();
    await page.getByRole('menuitem', { name: 'public named' }).click();

    const { request, reference } = await submit(page);
    expect(reference).not.toBe('');
    expect((await request.allHeaders())['authorization']).toMatch(/^Bearer \S+$/);
    const names = formOf(request).map((part) => part.name);
    // `toEqual` compares order and length as well, so one additional part, such as a fingerprint,
    // fails the test.
    expect(names).toEqual([
      'title',
      'short_summary',
      'description',
      'category_id',
      'visibility',
      'barangay_id',
    ]);
  });
});

test('without a title nothing is sent and the field says why', async ({ page }) => {
  await openApp(page);
  await openSubmit(page);
  // Read only after the three messages are visible: by then the press has been handled, so a flag
  // that is still false means something.
  let sent = false;
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/mobile/complaints'))
      sent = true;
  });
  await page.getByRole('button', { name: 'Submit Complaint', exact: true }).click();
  await expect(page.getByText('Title is required.')).toBeVisible();
  await expect(page.getByText('Short summary is required.')).toBeVisible();
  await expect(page.getByText('Description is required.')).toBeVisible();
  expect(sent).toBe(false);
});
