/*
 * Scans the app's pages with axe in the light and the dark theme and fails on serious or critical
 * findings. `prepare` seeds the theme and, where given, a token into local storage and then opens
 * the app. The tests walk to a page, let its requests settle and hand it to `seriousViolations`,
 * whose list must be empty. The status feed answers from a mocked list, while the poll test casts
 * a vote and also runs one extra rule by name.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { apiToken, appBackendUrl, demoCitizen, expect, openApp, pollCard, test } from './fixtures';
import { registerResident } from './residents';

// The token lives where the web credential store keeps it; the theme where the app saves it.
const TOKEN_STORAGE_KEY = 'nayorin_credential:mobile_api_token';

async function prepare(page: Page, theme: 'light' | 'dark', token?: string): Promise<void> {
  // An init script runs before the page's own scripts on each load, so it must be added before
  // `openApp`. It runs in the browser and can't see this function's variables, hence the values
  // passed as an argument.
  await page.addInitScript(
    ([mode, key, value]) => {
      window.localStorage.setItem('theme_mode', mode);
      // Signed out, the token arrives as an empty string and no credential key is written.
      if (value) window.localStorage.setItem(key, value);
    },
    [theme, TOKEN_STORAGE_KEY, token ?? ''] as const,
  );
  await openApp(page);
}

/** Serious and critical findings of axe on what the page shows now. */
async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  // Each finding becomes one string, the rule's id and the markup it hit cut to 160 characters, so
  // a failed comparison with `[]` prints what to look for.
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id}: ${violation.nodes.map((node) => node.html.slice(0, 160)).join(', ')}`,
    );
}

const destinations = ['feed', 'submit', 'my', 'community', 'account'];

for (const theme of ['light', 'dark'] as const) {
  // Two themes by two sign-in states give four tests from this loop.
  for (const signedIn of [false, true]) {
    test(`every destination, ${signedIn ? 'signed in' : 'signed out'}, ${theme}`, async ({
      page,
    }) => {
      await prepare(page, theme, signedIn ? await apiToken(demoCitizen) : undefined);
      for (const destination of destinations) {
        await page.getByTestId(`nav-${destination}`).click();
        // A scan taken while requests still run would judge a loading state instead of the page's
        // content.
        await page.waitForLoadState('networkidle');
        expect(await seriousViolations(page), destination).toEqual([]);
      }
    });
  }

  test(`pushed pages, ${theme}`, async ({ page }) => {
    await prepare(page, theme, await apiToken(demoCitizen));
    await page
      .getByTestId(/^complaint-card/)
      .first()
      .click();
    await page.waitForLoadState('networkidle');
    expect(await seriousViolations(page), 'complaint detail').toEqual([]);
    await page.getByTestId('title-bar-back').click();

    await page.getByTestId('nav-account').click();
    // This is the list opened from the account, not the `my` destination scanned above.
    await page.getByRole('button', { name: 'My Complaints' }).click();
    await page.waitForLoadState('networkidle');
    expect(await seriousViolations(page), 'my complaints').toEqual([]);

    await page
      .getByTestId(/^complaint-card/)
      .first()
      .click();
    await page.waitForLoadState('networkidle');
    expect(await seriousViolations(page), 'my complaint detail').toEqual([]);
  });
}

/**
 * The position feeds the mocked rows: `in_progress` at index 2 gets id 902 and reference
 * `NR-2026-092`.
 */
const STATUSES = ['received', 'assigned', 'in_progress', 'resolved', 'closed', 'rejected'];

for (const theme of ['light', 'dark'] as const) {
  test(`a feed with every status, ${theme}`, async ({ page }) => {
    // One complaint per status, answered in place of the public list.
    await page.route(`${appBackendUrl}/api/mobile/complaints`, (route) =>
      route.fulfill({
        json: STATUSES.map((status, index) => ({
          id: 900 + index,
          reference_code: `NR-2026-09${index}`,
          title: `A complaint that is ${status.replaceAll('_', ' ')}`,
          short_summary: 'Shown so that every status chip is on screen.',
          status,
          category_name: 'Roads',
          barangay_name: 'Poblacion',
          created_at: '2026-03-01T08:00:00Z',
          resolved_at: status === 'resolved' ? '2026-03-05T08:00:00Z' : null,
          closed_at: status === 'closed' || status === 'rejected' ? '2026-03-06T08:00:00Z' : null,
        })),
      }),
    );
    // The route above has to be in place before this call opens the app and the feed asks for its
    // list.
    await prepare(page, theme);
    // The chip for `in_progress` reads `IN PROGRESS`. The exact match keeps the row's title, "A
    // complaint that is in progress", from counting as the chip.
    for (const status of STATUSES) {
      await expect(
        page.getByText(status.replaceAll('_', ' ').toUpperCase(), { exact: true }),
      ).toBeVisible();
    }
    expect(await seriousViolations(page)).toEqual([]);
  });
}

for (const theme of ['light', 'dark'] as const) {
  test(`the polls with their results, ${theme}`, async ({ page }) => {
    // Registered within each run, so the light run's vote is not already cast when the dark run
    // presses the option.
    const resident = await registerResident();
    await prepare(page, theme, resident.token);
    await page.getByTestId('nav-community').click();
    await page.getByRole('tab', { name: 'Polls', exact: true }).click();
    const option = pollCard(page, 'Should the town plaza host a weekly night market?')
      .getByTestId(/^poll-option-\d+$/)
      .first();
    await expect(option).toBeVisible({ timeout: 30_000 });
    // The wait starts before the click, since a quick answer could otherwise pass unnoticed.
    const voted = page.waitForResponse(
      (response) => response.request().method() === 'POST' && /\/vote$/.test(response.url()),
    );
    await option.click();
    expect((await voted).ok()).toBe(true);
    await page.waitForLoadState('networkidle');
    expect(await seriousViolations(page)).toEqual([]);
    // Off by default in axe: speech control finds an option by the words drawn on it.
    const named = await new AxeBuilder({ page })
      .withRules(['label-content-name-mismatch'])
      .analyze();
    expect(named.violations.map((violation) => violation.id)).toEqual([]);
    // An empty list of violations also results when the rule finds nothing to examine. Its id
    // among the passes proves that it checked at least one element.
    expect(named.passes.map((rule) => rule.id)).toContain('label-content-name-mismatch');
  });
}
