/*
 * Journeys that measure what the browser really draws: computed styles, bounding boxes and decoded
 * image sizes, mostly repeated over several widths and, for the controls, both themes. They start
 * with prepare, which puts the theme and an optional token into storage before the app loads, so
 * no journey goes through the login form. From there they open a destination and compare what
 * drawn or boundingBox gives with fixed values or with neighbouring boxes. Where a size or an
 * animation has to settle first, the check polls or waits before it measures.
 */
import { crc32, deflateSync } from 'node:zlib';

import type { Locator, Page } from '@playwright/test';

import { apiToken, demoCitizen, expect, openReactionTray, postCard, test } from './fixtures';

const TOKEN_STORAGE_KEY = 'nayorin_credential:mobile_api_token';

/**
 * The default empty token leaves the page signed out. The height of 800 is relied on by the
 * reaction tray's on-screen check, so the two must change together.
 */
async function prepare(page: Page, theme: 'light' | 'dark', width: number, token = '') {
  await page.setViewportSize({ width, height: 800 });
  // Init scripts run before the page's own scripts on every navigation, so this must be registered
  // before goto for the app to start with these values. The callback runs in the browser and
  // cannot see this module's variables, which is why they are passed in as an argument.
  await page.addInitScript(
    ([mode, key, value]) => {
      window.localStorage.setItem('theme_mode', mode);
      if (value) window.localStorage.setItem(key, value);
    },
    [theme, TOKEN_STORAGE_KEY, token] as const,
  );
  await page.goto('/');
  // Below 390 the title has no section pill, so the shell is recognised by its bar.
  await expect(page.getByTestId('nav-account')).toBeVisible({ timeout: 30_000 });
}

/** The computed style of what is drawn, for the given CSS properties. */
async function drawn(locator: Locator, ...properties: string[]): Promise<Record<string, string>> {
  return locator.evaluate((element, names) => {
    const style = getComputedStyle(element);
    return Object.fromEntries(names.map((name) => [name, style.getPropertyValue(name)]));
  }, properties);
}

/**
 * Written in the form getComputedStyle returns, because the checks compare strings: 'rgb(r, g, b)'
 * when opaque, 'rgba(r, g, b, a)' otherwise. A hex value would never match. cardBorder is
 * outlineVariant at 0.45 opacity, so a change to one calls for a change to the other.
 */
const COLOURS = {
  light: {
    fill: 'rgba(255, 255, 255, 0.95)',
    outlineVariant: 'rgb(193, 199, 213)',
    primary: 'rgb(10, 95, 168)',
    card: 'rgb(255, 255, 255)',
    cardBorder: 'rgba(193, 199, 213, 0.45)',
    secondaryContainer: 'rgb(111, 247, 244)',
  },
  dark: {
    fill: 'rgb(17, 27, 45)',
    outlineVariant: 'rgb(65, 72, 84)',
    primary: 'rgb(155, 203, 255)',
    card: 'rgb(17, 24, 39)',
    cardBorder: 'rgba(65, 72, 84, 0.45)',
    secondaryContainer: 'rgb(0, 80, 78)',
  },
};

/** The box a Paper button draws: the surface around its pressable. */
function buttonSurface(page: Page, name: string): Locator {
  // The XPath '..' steps from the element with the button role to its parent, which carries the
  // radius, border and height measured below.
  return page.getByRole('button', { name, exact: true }).locator('xpath=..');
}

for (const theme of ['light', 'dark'] as const) {
  for (const width of [360, 412, 1280]) {
    test(`fields, buttons and cards are drawn in the theme's look at ${width}, ${theme}`, async ({
      page,
    }) => {
      const colours = COLOURS[theme];
      await prepare(page, theme, width);
      await page.getByTestId('nav-account').click();

      const card = page.getByTestId('login-card-container');
      expect(
        await drawn(card, 'border-radius', 'border-width', 'border-color', 'background-color'),
      ).toEqual({
        'border-radius': '22px',
        'border-width': '1px',
        'border-color': colours.cardBorder,
        'background-color': colours.card,
      });

      const outline = card.getByTestId('text-input-outline').first();
      expect(await drawn(outline, 'border-radius', 'border-width', 'border-color')).toEqual({
        'border-radius': '16px',
        'border-width': '1px',
        'border-color': colours.outlineVariant,
      });
      // Read before the field gets focus, as are the border values above; the focus on the next
      // line changes the outline.
      expect((await drawn(outline, 'background-color'))['background-color']).toBe(colours.fill);
      await page.getByLabel('Email', { exact: true }).focus();
      const focused = await drawn(outline, 'border-width', 'border-color');
      expect(focused['border-color']).toBe(colours.primary);
      // Chromium snaps computed border widths to whole pixels; the width asked for is 1.8.
      expect(await outline.evaluate((element) => (element as HTMLElement).style.borderWidth)).toBe(
        '1.8px',
      );

      const login = buttonSurface(page, 'Login');
      expect((await drawn(login, 'border-radius'))['border-radius']).toBe('14px');
      // A minimum rather than an exact height. If the button has no box, the optional chaining
      // gives undefined and the assertion fails instead of passing unnoticed.
      expect((await login.boundingBox())?.height).toBeGreaterThanOrEqual(44);
      const register = buttonSurface(page, 'Register User');
      expect(await drawn(register, 'border-radius', 'border-color')).toEqual({
        'border-radius': '14px',
        'border-color': colours.outlineVariant,
      });
      expect((await register.boundingBox())?.height).toBeGreaterThanOrEqual(44);
    });

    test(`chips and the community tabs are drawn in the theme's look at ${width}, ${theme}`, async ({
      page,
    }) => {
      const colours = COLOURS[theme];
      await prepare(page, theme, width, await apiToken(demoCitizen));
      await page.getByTestId('nav-community').click();

      const chip = page.getByTestId('sentiment-mode-feed-container');
      expect(await drawn(chip, 'border-radius', 'border-color', 'background-color')).toEqual({
        'border-radius': '12px',
        'border-color': colours.outlineVariant,
        'background-color': colours.secondaryContainer,
      });

      const bar = page.getByTestId('tab-bar');
      // A fully transparent colour, so no line shows under the tabs, whatever width the border
      // has.
      expect((await drawn(bar, 'border-bottom-color'))['border-bottom-color']).toBe(
        'rgba(0, 0, 0, 0)',
      );
      const tab = await page.getByRole('tab', { name: 'People Sentiments' }).boundingBox();
      const indicator = await page.getByTestId('tab-indicator').boundingBox();
      // Zero decimal digits means the widths may differ by less than half a pixel, which leaves
      // room for fractional layout. For a tab of 180, an indicator of 180.4 passes and one of 181
      // fails.
      expect(indicator?.width).toBeCloseTo(tab?.width ?? 0, 0);
      const label = page
        .getByRole('tab', { name: 'People Sentiments' })
        .getByText('People Sentiments');
      expect(await drawn(label, 'font-size', 'font-weight', 'color')).toEqual({
        'font-size': '14px',
        'font-weight': '700',
        color: colours.primary,
      });
    });
  }
}

const REACTIONS = ['like', 'love', 'haha', 'wow', 'sad', 'angry', 'care'];

for (const width of [360, 412, 1280]) {
  test(`the reaction tray shows all seven reactions whole at ${width}`, async ({ page }) => {
    // Set before the app loads, so it starts with reduced motion; the boxes below are each read
    // once, without polling.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await prepare(page, 'light', width, await apiToken(demoCitizen));
    await page.getByTestId('nav-community').click();
    // Another resident's post: the journeys in parallel put the citizen's own posts on top.
    const card = postCard(page, 'Beautiful sunset at the plaza today.');
    const tray = await (await openReactionTray(page, card)).boundingBox();
    expect(tray).not.toBeNull();
    // Inside the tray's 1-pixel border, where its content is clipped.
    const inner = {
      left: tray!.x + 1,
      top: tray!.y + 1,
      right: tray!.x + tray!.width - 1,
      bottom: tray!.y + tray!.height - 1,
    };
    // Each button must lie wholly inside the inner box. A tray at x 20 and 320 wide gives left 21
    // and right 339, so a button from 300 to 340 fails on the right. Comparing an object of named
    // sides makes a failure tell which reaction is cut off and where.
    for (const key of REACTIONS) {
      const button = await page.getByTestId(`sentiment-reaction-${key}`).boundingBox();
      expect(button, key).not.toBeNull();
      expect(
        {
          key,
          left: button!.x >= inner.left,
          top: button!.y >= inner.top,
          right: button!.x + button!.width <= inner.right,
          bottom: button!.y + button!.height <= inner.bottom,
          onScreen: button!.y >= 0 && button!.y + button!.height <= 800,
        },
        key,
      ).toEqual({ key, left: true, top: true, right: true, bottom: true, onScreen: true });
    }
  });
}

/** A plain PNG of one colour, `width` × `height`. */
function plainPng(width: number, height: number): Buffer {
  // One PNG scanline: a filter byte, where 0 means unfiltered, then three bytes per pixel. At a
  // width of 2000 that is 6001 bytes, and 1500 such rows make 9,001,500 bytes before compression.
  const row = Buffer.alloc(1 + width * 3, 0x5a);
  row[0] = 0;
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data together; mixing these up makes the file unreadable.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body) >>> 0);
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, and on the next line colour type 2, plain RGB without alpha, which
  // matches the three bytes per pixel above. The last three header bytes stay zero: standard
  // compression and filtering, no interlacing.
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test('the composer previews a large photo decoded at no more than 1024 × 1024', async ({
  page,
}) => {
  await prepare(page, 'light', 412, await apiToken(demoCitizen));
  await page.getByTestId('nav-community').click();
  // The wait begins before the click and is awaited after it, so the chooser's event cannot slip
  // by in between.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('sentiment-pick-photo').click();
  await (
    await chooser
  ).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: plainPng(2000, 1500) });
  const preview = page.getByTestId('sentiment-selected-photo-preview').locator('img');
  await expect(preview).toHaveAttribute('src', /^blob:/);
  // The longer side is brought down to 1024 and the other follows: 1024 / 2000 = 0.512, and 1500 ×
  // 0.512 = 768. The natural size is that of the decoded picture, not of its box on the page, and
  // polling allows for the time loading takes.
  await expect
    .poll(() =>
      preview.evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight]),
    )
    .toEqual([1024, 768]);
});

for (const width of [360, 412, 1280]) {
  test(`a snack bar floats above the bottom bar or within the page column at ${width}`, async ({
    page,
  }) => {
    await prepare(page, 'light', width, await apiToken(demoCitizen));
    await page.getByTestId('nav-community').click();
    const card = postCard(page, 'Beautiful sunset at the plaza today.');
    await expect(card).toBeVisible();
    // A reaction that cannot be sent says so in a snack bar.
    await page.route(/\/api\/mobile\/sentiments\/posts\/\d+\/react$/, (route) => route.abort());
    await card.getByTestId('sentiment-reaction-quick-action').click();
    const snackbar = page.getByTestId('app-snackbar');
    await expect(snackbar).toBeVisible();
    await expect(snackbar).toHaveCSS('border-radius', '12px');
    // Waits until the bar is fully opaque, so that its box is not read in the middle of a fade.
    await expect(snackbar).toHaveCSS('opacity', '1');
    const shown = (await snackbar.boundingBox())!;
    // Of the three widths only 1280 takes the second branch, where navigation is a rail at the
    // side: there the bar must start right of the rail and stay within the page column.
    if (width < 700) {
      const bar = (await page.getByTestId('nav-bottom-bar').boundingBox())!;
      expect(shown.y + shown.height).toBeLessThanOrEqual(bar.y);
    } else {
      const rail = (await page.getByRole('tablist').first().boundingBox())!;
      const column = (await page.getByTestId('page-community').boundingBox())!;
      expect(shown.x).toBeGreaterThanOrEqual(rail.x + rail.width);
      expect(shown.x).toBeGreaterThanOrEqual(column.x);
      expect(shown.x + shown.width).toBeLessThanOrEqual(column.x + column.width);
    }
  });
}

/** The photo's drawn box settles at the proportions of the picture it holds. */
async function expectOwnProportions(photo: Locator): Promise<void> {
  await expect(photo).toBeVisible();
  // The picture's own ratio is read once and is the fixed target; the drawn box is polled, since
  // it may change after the image has loaded.
  const natural = await photo
    .locator('img')
    .evaluate((image: HTMLImageElement) => image.naturalWidth / image.naturalHeight);
  await expect
    .poll(async () => {
      const box = (await photo.boundingBox())!;
      // Ratios are compared to two decimals, so subpixel layout does not matter: a box of 380 ×
      // 285 gives 1.33, as does a 2000 × 1500 picture.
      return Math.round((box.width / box.height) * 100) / 100;
    })
    .toBe(Math.round(natural * 100) / 100);
}

test("an own complaint's photo is shown whole at full width in its own proportions", async ({
  page,
}) => {
  await prepare(page, 'light', 412, await apiToken(demoCitizen));
  await page.getByTestId('nav-my').click();
  // Picks the first card that holds an image, so the journey needs at least one own complaint with
  // a photo in the seeded data.
  const withPhoto = page
    .getByTestId(/^complaint-card-\d+$/)
    .filter({ has: page.getByTestId('complaint-card-image') })
    .first();
  await withPhoto.getByTestId('complaint-card-open').click();
  await expectOwnProportions(
    page.getByRole('img', { name: 'Complaint photo', exact: true }).first(),
  );
});

for (const width of [360, 412, 1280]) {
  test(`a complaint's photo on its detail page is whole in its own proportions at ${width}`, async ({
    page,
  }) => {
    // No token is passed, so this runs signed out, on the feed the app opens with.
    await prepare(page, 'light', width);
    const withPhoto = page
      .getByTestId(/^complaint-card-\d+$/)
      .filter({ has: page.getByTestId('complaint-card-image') })
      .first();
    await withPhoto.getByTestId('complaint-card-open').click();
    await expectOwnProportions(page.getByTestId('complaint-image'));
  });
}
