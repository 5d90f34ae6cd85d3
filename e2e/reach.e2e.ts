import type { Page } from '@playwright/test';

import { expect, feedCards, openSignedInAt, test } from './fixtures';

const THEMES = ['light', 'dark'] as const;
const PHONE_WIDTHS = [360, 412];
const MIN_TARGET = 48;

interface Sweep {
  /** Controls whose box is under 48 × 48: "role name w×h". */
  small: string[];
  /** Drawn SVG icons with no path in them. */
  empty: string[];
  /** Texts wider or taller than their box, cut by it. */
  cut: string[];
}

/**
 * What is drawn on the page now: every control's hit box, every SVG's path and every text that
 * overflows its box; what is hidden (the skip link until it has the focus) is not drawn. The map's
 * attribution link is left out.
 */
function sweep(page: Page): Promise<Sweep> {
  return page.evaluate((min) => {
    const shown = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const name = (element: Element) =>
      `${element.getAttribute('role') ?? element.tagName.toLowerCase()} "${
        element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30) ?? ''
      }"`;
    const controls = document.querySelectorAll(
      'button, a[href], input:not([type=hidden]), textarea, select, [role=button], [role=tab], ' +
        '[role=link], [role=switch], [role=checkbox], [role=radio], [role=menuitem], [role=slider]',
    );
    const small: string[] = [];
    for (const control of controls) {
      if (!shown(control) || control.closest('.leaflet-control-attribution')) continue;
      // A control inside a larger control of its own (a field's input in its frame) is reached
      // through that one.
      const outer = control.parentElement?.closest('[role=button], [role=switch], [role=tab]');
      if (outer && shown(outer)) continue;
      // A complaint card's title is reached through the whole card, which opens the same page.
      let card = control.parentElement;
      while (card && !/^complaint-card-\d+$/.test(card.dataset.testid ?? '')) {
        card = card.parentElement;
      }
      if (card) {
        const cardBox = card.getBoundingClientRect();
        if (cardBox.width >= min && cardBox.height >= min) continue;
      }
      const box = control.getBoundingClientRect();
      if (box.width + 0.5 < min || box.height + 0.5 < min) {
        small.push(`${name(control)} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    const empty = [...document.querySelectorAll('svg')]
      .filter((svg) => shown(svg) && svg.querySelector('path, circle, rect, polygon') === null)
      .map((svg) => name(svg.parentElement ?? svg));
    const cut: string[] = [];
    for (const element of document.querySelectorAll('div, span')) {
      const ownText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (!ownText || !shown(element)) continue;
      if (
        element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1
      ) {
        cut.push(element.textContent!.trim().slice(0, 40));
      }
    }
    return { small, empty, cut };
  }, MIN_TARGET);
}

async function expectWholeAndInReach(page: Page, where: string) {
  // Read again until fonts and images have settled (a label in the fallback font is wider).
  await expect
    .poll(() => sweep(page), { message: where })
    .toEqual({ small: [], empty: [], cut: [] });
}

const destinations: [string, (page: Page) => Promise<void>][] = [
  [
    'feed',
    async (page) => {
      await expect(feedCards(page).first()).toBeVisible();
      // The skip link is drawn while it has the focus.
      await page.keyboard.press('Tab');
      await expect(page.getByTestId('skip-link')).toBeFocused();
    },
  ],
  [
    'feed map',
    async (page) => {
      await page.getByRole('button', { name: 'Map', exact: true }).click();
      await expect(page.getByTestId(/^map-(marker|cluster)$/).first()).toBeVisible();
    },
  ],
  [
    'complaint detail',
    async (page) => {
      await feedCards(page).first().click();
      await expect(page.getByTestId('comment-field')).toBeVisible();
    },
  ],
  [
    'submit',
    async (page) => {
      await page.getByTestId('nav-submit').click();
      await expect(page.getByTestId('submit-complaint-button')).toBeVisible();
    },
  ],
  [
    'my complaints',
    async (page) => {
      await page.getByTestId('nav-my').click();
      await expect(feedCards(page).first()).toBeVisible();
    },
  ],
  [
    'my complaint detail',
    async (page) => {
      await page.getByTestId('nav-my').click();
      await feedCards(page).first().getByTestId('complaint-card-open').click();
      await expect(page.getByTestId('my-complaint-scroll')).toBeVisible();
    },
  ],
  [
    'people sentiments',
    async (page) => {
      await page.getByTestId('nav-community').click();
      await expect(page.getByTestId(/^sentiment-post-\d+$/).first()).toBeVisible();
    },
  ],
  [
    'polls',
    async (page) => {
      await page.getByTestId('nav-community').click();
      await page.getByRole('tab', { name: 'Polls', exact: true }).click();
      await expect(page.getByTestId(/^poll-card-\d+$/).first()).toBeVisible();
    },
  ],
  [
    'account',
    async (page) => {
      await page.getByTestId('nav-account').click();
      await expect(page.getByRole('button', { name: 'Logout', exact: true })).toBeVisible();
    },
  ],
];

for (const theme of THEMES) {
  for (const width of PHONE_WIDTHS) {
    for (const [where, open] of destinations) {
      test(`${where}: every control in reach, every icon drawn, no text cut at ${width}, ${theme}`, async ({
        page,
      }) => {
        await openSignedInAt(page, theme, width);
        await open(page);
        await expectWholeAndInReach(page, where);
      });
    }
  }
}

for (const width of PHONE_WIDTHS) {
  test(`a tooltip stays inside the window and goes on a scroll at ${width}`, async ({ page }) => {
    await openSignedInAt(page, 'light', width);
    await page.getByTestId('nav-community').click();
    const comments = page.getByTestId('sentiment-comment-action').first();
    await comments.scrollIntoViewIfNeeded();
    await comments.hover();
    const tooltip = page.getByTestId('tooltip-container');
    await expect(tooltip).toHaveCSS('opacity', '1');
    const box = (await tooltip.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(8);
    expect(box.x + box.width).toBeLessThanOrEqual(width - 8);

    // A few pixels, so that the pointer stays on the control: the scroll alone ends the tooltip.
    await page.getByTestId('sentiments-list').evaluate((list) => list.scrollBy(0, 4));
    await expect(tooltip).toHaveCount(0);

    // A press that opens the comments sheet takes the tooltip away too.
    await page.mouse.move(0, 0);
    await comments.hover();
    await expect(tooltip).toHaveCSS('opacity', '1');
    await comments.click();
    await expect(tooltip).toHaveCount(0);
  });
}

for (const width of PHONE_WIDTHS) {
  test(`a drop-down opened low on the submit page shows all its options above the bottom bar at ${width}`, async ({
    page,
  }) => {
    await openSignedInAt(page, 'light', width);
    await page.getByTestId('nav-submit').click();
    const field = page.getByTestId('submit-visibility');
    await field.scrollIntoViewIfNeeded();
    await field.click();
    const options = page.getByTestId(/^submit-visibility-option-\d+$/);
    await expect(options.first()).toBeVisible();
    const bar = (await page.getByTestId('nav-bottom-bar').boundingBox())!;
    await expect
      .poll(async () => {
        for (const option of await options.all()) {
          const box = (await option.boundingBox())!;
          if (box.y < 0 || box.y + box.height > bar.y) return false;
        }
        return true;
      })
      .toBe(true);
  });
}
