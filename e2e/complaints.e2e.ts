/*
 * Follows complaints through the public feed and their detail page, with the backend reachable and
 * cut off. Blocking `apiPattern` makes the feed fall back to a notice with three samples, and
 * lifting the block lets Retry fetch the live list. The later tests file their own complaint
 * through the API first and then find its card by a unique title, so other complaints in the feed
 * don't disturb them.
 */
import { apiPattern, expect, feedCards, openApp, signIn, test, unique } from './fixtures';
import { api, fileComplaint, registerResident } from './residents';

const NOTICE =
  'The live feed is temporarily unavailable. Showing sample complaints. Pull down to try again.';

test('the live feed lists the published complaints with their progress', async ({
  page,
  consoleErrors,
}) => {
  await openApp(page);
  await expect(feedCards(page).first()).toBeVisible();
  // The samples are drawn as feed cards too, so a visible card does not yet mean live data; the
  // missing notice does.
  await expect(page.getByText(NOTICE)).toHaveCount(0);
  const first = feedCards(page).first();
  await expect(first.getByText('Progress')).toBeVisible();
  await expect(first.getByText(/^\d+%$/)).toBeVisible();
  // Either label will do, as the first card may be a complaint still running or one already
  // resolved.
  await expect(first.getByText(/^(Running Time|Time Resolved): /)).toBeVisible();
  await expect(first.getByText(/ \| Submitted \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/)).toBeVisible();
  await expect(first.getByText(/^Accomplished: /)).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('with the backend unreachable the feed shows the notice and the samples', async ({ page }) => {
  // Set before the app opens, so that its very first request for the feed fails.
  await page.route(apiPattern, (route) => route.abort());
  await openApp(page);
  await expect(page.getByText(NOTICE)).toBeVisible();
  await expect(feedCards(page)).toHaveCount(3);
  // The rows follow the samples' ids: index 0 is looked up as `complaint-card-1`, index 2 as
  // `complaint-card-3`.
  const expected = [
    ['Overflowing drainage near market', 'RECEIVED', '20%', 'Running Time: 3 hrs (ongoing)'],
    [
      'Broken street lights on Rizal Avenue',
      'IN PROGRESS',
      '60%',
      'Running Time: 1 day 2 hrs (ongoing)',
    ],
    ['Delayed garbage collection this week', 'RESOLVED', '80%', 'Time Resolved: 2 days 1 hr'],
  ];
  for (const [index, texts] of expected.entries()) {
    const card = page.getByTestId(`complaint-card-${index + 1}`);
    for (const text of texts) await expect(card.getByText(text, { exact: true })).toBeVisible();
  }

  // The block still holds, so the detail can't load either and offers Retry.
  await page.getByTestId('complaint-card-2').click();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(page.getByText('Complaint Detail').first()).toBeVisible();
});

test('once the backend is back, Retry on the notice brings the live feed', async ({ page }) => {
  await page.route(apiPattern, (route) => route.abort());
  await openApp(page);
  await expect(page.getByText(NOTICE)).toBeVisible();
  // Needs the same pattern as the `route` call, or the block would stay and Retry would fail
  // again.
  await page.unroute(apiPattern);
  await page.getByTestId('feed-fallback-notice').getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText(NOTICE)).toHaveCount(0);
  // Cards alone would prove little here, since the samples had them; together with the vanished
  // notice they show the live feed.
  await expect(feedCards(page).first()).toBeVisible();
});

test('a complaint opens with its comments, signed out, and the back button returns', async ({
  page,
}) => {
  const filer = await registerResident();
  const title = unique('Blocked drain');
  const id = await fileComplaint(filer.token, title);
  const comment = unique('Water pools here after every rain');
  // Written through the API, so the browser never signs in and sees the comment as a visitor does.
  await api(`/api/mobile/complaints/${id}/comments`, {
    method: 'POST',
    token: filer.token,
    body: { body: comment },
  });
  await openApp(page);
  await feedCards(page).filter({ hasText: title }).click();
  const detail = page.getByTestId('complaint-detail');
  await expect(detail.getByText(title, { exact: true })).toBeVisible();
  await expect(detail.getByText('Comments', { exact: true })).toBeVisible();
  await expect(detail.getByText(comment, { exact: true })).toBeVisible();
  await expect(detail.getByText('Login to support and comment.')).toBeVisible();
  // The hint above is already drawn, so the button is absent because of the missing login and not
  // because the detail is still loading.
  await expect(detail.getByRole('button', { name: 'Support', exact: true })).toHaveCount(0);
  await page.getByTestId('title-bar-back').click();
  await expect(feedCards(page).first()).toBeVisible();
});

test('a resident supports a complaint, comments on it and likes the comment', async ({ page }) => {
  const filer = await registerResident();
  const title = unique('Broken streetlight');
  await fileComplaint(filer.token, title);
  await openApp(page);
  // Someone other than the filer signs in, so the support comes from a second resident.
  await signIn(page, await registerResident());
  await page.getByTestId('nav-feed').click();
  await feedCards(page).filter({ hasText: title }).click();
  const detail = page.getByTestId('complaint-detail');
  await expect(detail).toContainText(title);

  // Waiting begins before the click, so that the answer can't slip by.
  const answer = page.waitForResponse((response) => response.url().endsWith('/support'));
  await detail.getByRole('button', { name: 'Support', exact: true }).click();
  const { support_count: count } = (await (await answer).json()) as { support_count: number };
  // The complaint was filed moments ago under a unique title, so this support is its first. The
  // button must then show the same number as the answer.
  expect(count).toBe(1);
  await expect(detail.getByText('Support 1', { exact: true })).toBeVisible();

  const text = unique('Still not fixed');
  await detail.getByLabel('Write a comment').fill(text);
  await detail.getByRole('button', { name: 'Send', exact: true }).click();
  const comment = detail.getByTestId(/^comment-\d+$/).filter({ hasText: text });
  await expect(comment).toBeVisible();
  await expect(detail.getByLabel('Write a comment')).toHaveValue('');

  // Matches the start of the name only. The locator thus still finds the button when the count
  // moves from `Like, 0` to `Like, 1`.
  const like = comment.getByRole('button', { name: /^Like, / });
  await expect(like).toHaveAccessibleName('Like, 0');
  await like.click();
  await expect(like).toHaveAccessibleName('Like, 1');
});
