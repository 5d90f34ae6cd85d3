/*
 * These tests drive the app mainly through key presses and check where the focus lands after each
 * step. The focus is the state they all share: every helper carries on from wherever the previous
 * one left it, so the order of calls matters. `tabTo` is the base, `typeInto` and `openByKeyboard`
 * move with it, and `signInByKeyboard` is built from all three. The last tests look at the page
 * itself instead, measuring the contrast of the focus ring and searching for stops that have no
 * role.
 */
import type { Locator, Page } from '@playwright/test';

import {
  apiToken,
  demoCitizen,
  expect,
  neighbor,
  openApp,
  postCard,
  postOf,
  test,
  unique,
} from './fixtures';

// Everything here is done with the keyboard alone: Tab, Shift+Tab, Enter, Space and Escape.
// The neighbour acts on a post and a poll that no other journey counts on.

const POLL = 'What is the best garbage collection schedule for your street?';

/** Presses Tab (or Shift+Tab) until `target` has the focus; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 80, backwards = false): Promise<void> {
  // The focus is checked before each press, so a target that already has it costs no press. An
  // evaluation that fails, for instance because the element was replaced meanwhile, counts as not
  // focused and the walk goes on.
  for (let presses = 0; presses < limit; presses += 1) {
    if (await target.evaluate((element) => element === document.activeElement).catch(() => false))
      return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  // The loop ends on a press it has not checked, so this also accepts a target reached with the
  // very last one: with a limit of 5, the fifth press may be the one that lands.
  await expect(target).toBeFocused();
}

/** Types into the field of the given label, reached with Tab. */
async function typeInto(page: Page, label: string, text: string): Promise<void> {
  // The exact match keeps a label from also finding fields whose longer label merely contains it.
  await tabTo(page, page.getByLabel(label, { exact: true }));
  await page.keyboard.type(text);
}

/** Signs the neighbour in on the Account destination with the keyboard. */
async function signInByKeyboard(page: Page): Promise<void> {
  await openByKeyboard(page, 'Account');
  await typeInto(page, 'Email', neighbor.email);
  await typeInto(page, 'Password', neighbor.password);
  await tabTo(page, page.getByRole('button', { name: 'Login', exact: true }));
  await page.keyboard.press('Enter');
  // Waiting for the address to appear makes sure the sign-in has finished before a caller moves on
  // to another destination.
  await expect(page.getByText(neighbor.email).first()).toBeVisible();
}

/**
 * Back to "Skip to navigation", which lands on the selected destination, then along the
 * destinations to the one labelled `label`, forwards or backwards.
 */
async function openByKeyboard(page: Page, label: string): Promise<void> {
  // The link comes before the page's content, so the walk goes backwards, with a higher limit
  // because a long list may lie between.
  await tabTo(page, page.getByTestId('skip-link'), 150, true);
  await page.keyboard.press('Enter');
  const tabs = page.getByRole('tab');
  const labels = await tabs.evaluateAll((items) => items.map((item) => item.ariaLabel));
  // This finds which tab the skip link moved the focus to. It gives -1 when the focus is on none
  // of them, and the check below then stops the test.
  const selected = await tabs.evaluateAll((items) =>
    items.findIndex((item) => item === document.activeElement),
  );
  expect(selected).toBeGreaterThanOrEqual(0);
  const target = labels.indexOf(label);
  // The two positions decide the direction. From index 4 to index 3 it is one Shift+Tab, from 0 to
  // 3 three Tabs, and with equal positions no key is pressed before Enter.
  await tabTo(page, tabs.nth(target), 5, target < selected);
  await page.keyboard.press('Enter');
}

for (const width of [360, 1280]) {
  test(`at ${width} wide the first stop skips to the navigation`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await page.goto('/');
    // The cards are awaited before the first key, so that the page is drawn and the Tab starts
    // from a settled page on which nothing has been focused by the test.
    await expect(page.getByTestId(/^complaint-card-\d+$/).first()).toBeVisible();

    await page.keyboard.press('Tab');
    const skip = page.getByTestId('skip-link');
    await expect(skip).toBeFocused();
    await expect(skip).toHaveText('Skip to navigation');
    // Hidden until it has the focus, then drawn on the page.
    const box = await skip.boundingBox();
    // A missing box counts as width 0, so a link that is not drawn fails here just as one kept
    // tiny does.
    expect(box?.width ?? 0).toBeGreaterThan(100);

    await page.keyboard.press('Enter');
    // Feed is the destination selected at the start, so the skip link lands there, and a single
    // Tab moves on to its neighbour.
    await expect(page.getByRole('tab', { name: 'Feed', exact: true })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('tab', { name: 'Submit', exact: true })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Submit Complaint', exact: true })).toBeVisible();
  });
}

test('a feed card opens from its title, a button named by title and status, and focus comes back', async ({
  page,
}) => {
  await openApp(page);
  const card = page.getByTestId(/^complaint-card-\d+$/).first();
  await expect(card).toBeVisible();
  const title = card.getByTestId('complaint-card-open');
  const name = (await title.getAttribute('aria-label')) ?? '';
  // The button's accessible name has to follow the visible texts. A card showing "Broken lamp" and
  // "IN PROGRESS" must be named "Broken lamp, in progress". The status is found as the first text
  // made only of capitals and spaces.
  const [shownTitle, shownStatus] = await Promise.all([
    title.textContent(),
    card
      .getByText(/^[A-Z ]+$/)
      .first()
      .textContent(),
  ]);
  expect(name).toBe(`${shownTitle}, ${shownStatus?.toLowerCase()}`);
  await expect(title).toHaveRole('button');

  await tabTo(page, title);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('complaint-detail')).toBeVisible();
  // The pushed page's heading has the focus.
  await expect(page.getByRole('heading', { name: /^Nayorin, NR-/ })).toBeFocused();

  // The focus stands on the heading and the back button comes before it, so this walk goes
  // backwards and should need only a few presses.
  await tabTo(page, page.getByTestId('title-bar-back'), 10, true);
  await page.keyboard.press('Enter');
  // The detail has to be gone before the focus is checked on the title that opened it.
  await expect(page.getByTestId('complaint-detail')).toHaveCount(0);
  await expect(title).toBeFocused();
});

test('a complaint is filed with the keyboard alone', async ({ page }) => {
  await openApp(page);
  await openByKeyboard(page, 'Submit');
  const title = unique('Keyboard filing');
  await typeInto(page, 'Title', title);
  await typeInto(page, 'Short summary', 'Broken bench');
  await typeInto(page, 'Description', 'The bench at the plaza lost two planks.');
  await tabTo(page, page.getByRole('button', { name: 'Submit Complaint', exact: true }));
  await page.keyboard.press('Enter');
  // The three texts are all that this test gives the form, and they are enough to get a reference
  // back.
  await expect(page.getByTestId('app-snackbar')).toContainText(
    /Complaint submitted\. Reference: \S+/,
  );
});

test('a post is reacted to through the tray, and its comments open and close', async ({ page }) => {
  // The post is made by another resident just before the neighbour signs in, so no earlier
  // reaction is on it. Its text is what finds the card later.
  const text = await postOf(demoCitizen, 'A post to react to');
  await openApp(page);
  await signInByKeyboard(page);
  await openByKeyboard(page, 'Community');
  const card = postCard(page, text);
  await expect(card).toBeVisible();

  // The tray is a dialog: focus moves in, Tab stays inside, Escape closes it and focus returns.
  const chevron = card.getByTestId('sentiment-reaction-picker-button');
  await tabTo(page, chevron, 120);
  await page.keyboard.press('Enter');
  const tray = page.getByRole('dialog', { name: 'Reactions' });
  await expect(tray).toBeVisible();
  await expect(page.getByTestId('sentiment-reaction-like')).toBeFocused();
  // Nine presses are more than the tray's seven reactions, so the focus must have passed the last
  // of them and still be inside.
  for (let presses = 0; presses < 9; presses += 1) await page.keyboard.press('Tab');
  expect(await tray.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(tray).toHaveCount(0);
  await expect(chevron).toBeFocused();

  // The focus came back to the button that opens the tray, so Enter alone opens it again.
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByTestId('sentiment-reaction-love'), 10);
  await page.keyboard.press('Enter');
  await expect(card.getByLabel('Love reaction selected')).toBeVisible();
  // Choosing a reaction has to give the focus back just as Escape did.
  await expect(chevron).toBeFocused();

  const comments = card.getByRole('button', { name: 'Open comments' });
  await tabTo(page, comments, 20);
  await page.keyboard.press('Enter');
  const sheet = page.locator('[aria-modal="true"]');
  await expect(sheet).toBeVisible();
  // This is checked before any Tab is pressed, so the sheet itself must have taken the focus when
  // it opened.
  expect(await sheet.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
  const comment = unique('Typed with the keyboard');
  await typeInto(page, 'Write a comment', comment);
  await tabTo(page, page.getByTestId('sentiment-comment-send'), 5);
  await page.keyboard.press('Enter');
  await expect(sheet.getByText(comment)).toBeVisible();
  // Escape closes the sheet even from its text field.
  await page.getByTestId('sentiment-comment-input').focus();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(comments).toBeFocused();
});

test('a poll is voted on with the keyboard', async ({ page }) => {
  await openApp(page);
  await signInByKeyboard(page);
  await openByKeyboard(page, 'Community');
  await tabTo(page, page.getByRole('tab', { name: 'Polls', exact: true }), 20);
  await page.keyboard.press('Enter');
  // The poll is picked by its question, because the number in a card's test id is not known in
  // advance.
  const card = page.getByTestId(/^poll-card-\d+$/).filter({ hasText: POLL });
  const option = card.getByTestId(/^poll-option-\d+$/).last();
  await expect(option).toBeVisible();
  // The text is kept from before the vote, since the test knows only that voting must change it,
  // not what it will say.
  const before = (await option.textContent()) ?? '';
  await tabTo(page, option, 40);
  await page.keyboard.press('Enter');
  await expect(option).not.toHaveText(before);
  // The thicker border marks the chosen option, apart from the change in its text.
  await expect(option).toHaveCSS('border-top-width', '2px');
});

test('the account sheets close with Escape and give the focus back', async ({ page }) => {
  await openApp(page);
  await openByKeyboard(page, 'Account');
  // Nobody is signed in here, and the button that opens the sheet is kept as a locator because the
  // focus has to return to it at the end.
  const register = page.getByRole('button', { name: 'Register User', exact: true });
  await tabTo(page, register);
  await page.keyboard.press('Enter');
  const sheet = page.locator('[aria-modal="true"]');
  await expect(sheet).toBeVisible();
  expect(await sheet.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(register).toBeFocused();
});

/** WCAG's contrast ratio of two opaque colours given as computed CSS "rgb(…)" texts. */
function contrast(first: string, second: string): number {
  const luminance = (color: string) => {
    // Only the first three numbers are used, so an alpha value would be ignored, which is why the
    // colours must be opaque.
    const [r, g, b] = (color.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
      const channel = Number(part) / 255;
      // This undoes the sRGB encoding: very dark channels are scaled linearly, the others follow a
      // power curve.
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter. White
  // and black give 1.05 / 0.05 = 21, and two equal colours give 1.
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

for (const theme of ['light', 'dark'] as const) {
  test(`the focus ring is drawn and stands out at 3:1, ${theme}`, async ({ page }) => {
    // The script runs before the app's own, so the theme is already stored when the app first
    // reads it.
    await page.addInitScript((mode) => window.localStorage.setItem('theme_mode', mode), theme);
    await openApp(page);
    await expect(page.getByTestId(/^complaint-card-\d+$/).first()).toBeVisible();
    const stops = [
      page.getByRole('tab', { name: 'Submit', exact: true }),
      page.getByTestId('complaint-card-open').first(),
    ];
    for (const stop of stops) {
      await tabTo(page, stop);
      // Everything is read in one go while the control still has the focus, because the ring is
      // there only as long as it does.
      const drawn = await stop.evaluate((element) => {
        const style = getComputedStyle(element);
        // The ring lies outside the control, over what is behind it: the first painted ancestor.
        let behind = element.parentElement;
        while (behind && getComputedStyle(behind).backgroundColor.endsWith(', 0)'))
          behind = behind.parentElement;
        return {
          style: style.outlineStyle,
          width: Number.parseFloat(style.outlineWidth),
          color: style.outlineColor,
          background: behind ? getComputedStyle(behind).backgroundColor : 'rgb(255, 255, 255)',
        };
      });
      expect(drawn.style).toBe('solid');
      expect(drawn.width).toBeGreaterThanOrEqual(2);
      expect(contrast(drawn.color, drawn.background)).toBeGreaterThanOrEqual(3);
    }
  });
}

test('every keyboard stop on every destination is a control with a role', async ({ page }) => {
  // With the token in storage before the app's scripts run, the app starts signed in and no login
  // has to be typed.
  await page.addInitScript(([key, token]) => window.localStorage.setItem(key, token), [
    'nayorin_credential:mobile_api_token',
    await apiToken(neighbor),
  ] as const);
  await openApp(page);
  for (const destination of ['feed', 'submit', 'my', 'community', 'account']) {
    await page.getByTestId(`nav-${destination}`).click();
    // Waiting until the network is quiet gives lists time to load, so that the controls inside
    // them are examined too.
    await page.waitForLoadState('networkidle');
    // Hidden elements, which have no offset parent, are left out, and native controls pass because
    // they bring a role of their own. What remains must name its role, and the start of its markup
    // is returned so that a failure shows which element it was.
    const stopsWithoutRole = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[tabindex="0"]'))
        .filter((element) => element.offsetParent !== null)
        .filter((element) => !/^(INPUT|TEXTAREA|SELECT|BUTTON|A)$/.test(element.tagName))
        .filter((element) => !element.getAttribute('role'))
        .map((element) => element.outerHTML.slice(0, 120)),
    );
    expect(stopsWithoutRole, destination).toEqual([]);
  }
});
