import type { Locator } from '@playwright/test';

import { expect, feedCards, openSignedInAt, test } from './fixtures';

const LINE = 24;

/** The text area's height for its text, less its padding, in lines. */
function shownLines(area: Locator): Promise<number> {
  return area.evaluate((element, line) => {
    const style = getComputedStyle(element);
    const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
    return Math.round((element.getBoundingClientRect().height - padding) / line);
  }, LINE);
}

const lines = (count: number) =>
  Array.from({ length: count }, (_, index) => `Line ${index + 1}`).join('\n');

/** Typed from one line up past `max`, the field grows line by line, stops at `max`, and shrinks. */
async function expectGrowth(area: Locator, max: number) {
  await area.fill('One line');
  await expect.poll(() => shownLines(area)).toBe(1);
  await area.fill(lines(2));
  await expect.poll(() => shownLines(area)).toBe(2);
  await area.fill(lines(max + 2));
  await expect.poll(() => shownLines(area)).toBe(max);
  // Past the last line the text scrolls inside the field.
  expect(await area.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
  await area.fill('');
  await expect.poll(() => shownLines(area)).toBe(1);
}

for (const theme of ['light', 'dark']) {
  for (const width of [360, 412]) {
    test(`the comment field grows to 3 lines and the post's text to 4 at ${width}, ${theme}`, async ({
      page,
    }) => {
      await openSignedInAt(page, theme, width);
      await feedCards(page).first().click();
      await expectGrowth(page.getByLabel('Write a comment', { exact: true }), 3);

      await page.getByTestId('title-bar-back').click();
      await page.getByTestId('nav-community').click();
      const body = page.getByTestId('sentiment-body-field');
      await expectGrowth(body, 4);
      // The floating label sits above the text, not over it.
      await body.fill(lines(3));
      // Read again until the label has floated up (it moves there in an animation).
      const label = page.getByText('Your sentiment', { exact: true }).last();
      await expect
        .poll(async () => {
          const box = (await label.boundingBox())!;
          const textTop = await body.evaluate(
            (element) =>
              element.getBoundingClientRect().top +
              parseFloat(getComputedStyle(element).paddingTop),
          );
          return box.y + box.height <= textTop + 1;
        })
        .toBe(true);
    });
  }
}
