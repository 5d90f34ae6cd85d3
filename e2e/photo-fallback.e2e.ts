/*
 * Files a complaint with a photo, cuts off the storage requests in the browser, and checks that
 * both the feed card and the detail page draw a placeholder. Each width runs the whole journey
 * again with a resident and a title of its own.
 */
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { appBackendUrl, expect, feedCards, test, unique } from './fixtures';
import { fileComplaint, registerResident } from './residents';

const PHOTO = join(__dirname, 'fixtures', 'sentiment-photo.png');

/** Image elements the browser draws without a picture: its broken-image box. */
function brokenImages(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((image) => {
        const style = getComputedStyle(image);
        const box = image.getBoundingClientRect();
        // A failed image also counts as complete, but its natural width stays 0; one still loading
        // is not complete and is left out.
        return (
          image.complete &&
          image.naturalWidth === 0 &&
          style.visibility !== 'hidden' &&
          style.display !== 'none' &&
          Number(style.opacity) > 0 &&
          box.width > 0 &&
          box.height > 0
        );
      })
      .map((image) => image.currentSrc || image.src),
  );
}

for (const width of [360, 412]) {
  test(`photos that cannot be fetched show the placeholder, never a broken image, at ${width}`, async ({
    page,
  }) => {
    const title = unique('Flooded underpass');
    await fileComplaint((await registerResident()).token, title, PHOTO);
    // Set before the first navigation, so no photo arrives ahead of the block. The upload above
    // went out from Node and is not affected.
    await page.route(`${appBackendUrl}/storage/**`, (route) => route.abort());
    await page.setViewportSize({ width, height: 800 });
    await page.goto('/');

    const card = feedCards(page).filter({ hasText: title });
    await expect(card.getByTestId('complaint-card-image-placeholder')).toBeVisible({
      timeout: 30_000,
    });
    // This reads the page once, without retrying, so it has to follow the wait for the
    // placeholder.
    expect(await brokenImages(page)).toEqual([]);

    await card.click();
    await expect(page.getByTestId('complaint-image-placeholder')).toBeVisible();
    expect(await brokenImages(page)).toEqual([]);
  });
}
