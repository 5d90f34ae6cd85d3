/*
 * Puts the running app through three kinds of backend trouble: calls refused as if nothing
 * listened, calls held back before they go on, and a session token that is no longer accepted. The
 * first two are routes laid over the page's API calls, so requests made from the test process
 * itself still reach the backend directly and can prepare or verify data. The tests usually open
 * and sign in first, bring the fault in afterwards, and then check the texts, what the page kept,
 * and how many requests went out. Token tests also read the browser's localStorage to see that
 * signing out removed the credential.
 */
import { join } from 'node:path';

import type { Locator, Page, Request, Route } from '@playwright/test';

import {
  apiPattern,
  appBackendUrl,
  holdWatcherLooks,
  backendUrl,
  complaintTexts,
  demoCitizen,
  expect,
  feedCards,
  fillComplaintForm,
  openApp,
  openSubmit,
  pollCard,
  postCard,
  signIn,
  test,
  unique,
} from './fixtures';
import { fileComplaint, registerResident } from './residents';

/**
 * Belongs to the feed's fallback to samples. The tests expect it to be absent, because a feed that
 * has already loaded cards keeps those instead.
 */
const NOTICE =
  'The live feed is temporarily unavailable. Showing sample complaints. Pull down to try again.';
// What Chromium's fetch says when nothing answers.
const NO_CONNECTION = "You're offline. We'll try again when you're back online.";
const REACTION_FAILED = 'We could not update your reaction. Please try again.';
const LOGIN_REQUIRED = 'Login required to access Polls and People Sentiments.';
const SUNSET = 'Beautiful sunset at the plaza today.';
const OPEN_QUESTION = 'Should the town plaza host a weekly night market?';
/**
 * The localStorage key of the page's token. The tests read it directly to borrow the token for a
 * logout and to see it gone after a sign-out.
 */
const TOKEN_KEY = 'nayorin_credential:mobile_api_token';
/**
 * Long enough to observe a disabled button and its progress bar before the answer lands. The delay
 * applies to each request, so two calls made one after the other take at least 3 seconds.
 */
const SLOW_MS = 1_500;
const PHOTO = join(__dirname, 'fixtures', 'sentiment-photo.png');

/** Refuses every API call from now on, as a stopped backend would; gives the way to restart it. */
async function stopBackend(page: Page): Promise<() => Promise<void>> {
  // An aborted request gives the page a network error with no status or body, unlike a 503 or 401
  // answer.
  const refuse = (route: Route) => route.abort('connectionrefused');
  await page.route(apiPattern, refuse);
  // Naming the handler removes this refusal alone. Each stopBackend call makes its own handler, so
  // the function it returned is the one that lifts it.
  return () => page.unroute(apiPattern, refuse);
}

/** Every API call from now on waits before it reaches the backend. */
async function slowBackend(page: Page): Promise<void> {
  // The wait comes before continue(), so the backend has not seen the request while the page shows
  // its progress.
  await page.route(apiPattern, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
    await route.continue();
  });
}

/** Counts the requests from now on with this method whose path matches. */
function countRequests(page: Page, method: string, path: RegExp): () => number {
  let count = 0;
  // A request counts when the page issues it, even if a route is still holding it back. Only the
  // path is tested, so the host and a query string play no part. The listener is never removed and
  // lasts as long as the page.
  page.on('request', (request: Request) => {
    if (request.method() === method && path.test(new URL(request.url()).pathname)) count++;
  });
  return () => count;
}

/** Two presses in one go, before the page can redraw: a quick double tap on a busy device. */
async function pressTwice(button: Locator): Promise<void> {
  // A click on a disabled button does nothing, so without this check both presses could be lost
  // and a count would prove nothing.
  await expect(button).toBeEnabled();
  // Both clicks run inside one evaluate call. Two Playwright clicks would be separate round trips,
  // and the button could already be disabled between them.
  await button.evaluate((node: HTMLElement) => {
    node.click();
    node.click();
  });
}

const snackbar = (page: Page): Locator => page.getByTestId('app-snackbar');

/** Runs the action and waits for the snack bar it brings, a new one replacing any shown before. */
async function expectSnackbarAfter(
  page: Page,
  action: () => Promise<void>,
  text: string,
): Promise<void> {
  // Remembers the very element on display, if there is one. elementHandles() does not wait, so
  // with no bar shown the array is empty and `shown` is undefined.
  const [shown] = await snackbar(page).elementHandles();
  await action();
  // Without this wait, an old bar with the same text would satisfy the check below before the
  // action had any result. Once the old node has left the document, the text can only be found in
  // a later one.
  if (shown) await expect.poll(() => shown.evaluate((node) => node.isConnected)).toBe(false);
  await expect(snackbar(page)).toContainText(text);
}

async function storedToken(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);
}

/** Withdraws the session's token on the backend (its logout), so the app's next request is refused. */
async function revokeToken(page: Page): Promise<void> {
  // The token is copied, not removed: the page goes on holding it and learns of the withdrawal
  // from its next refused request. The logout is sent from the test process, so the page sees
  // nothing of it.
  const token = await storedToken(page);
  expect(token).toBeTruthy();
  const response = await fetch(`${backendUrl}/api/mobile/auth/logout`, {
    method: 'POST',
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  expect(response.status).toBe(200);
}

/**
 * Picks the count out of the card's whole text, such as "1 reaction" or "12 reactions", and gives
 * undefined when there is none. It reads once without retrying, so callers first wait for the card
 * or for the failure's text.
 */
function reactionsOf(card: Locator): Promise<string | undefined> {
  return card.textContent().then((text) => /\d+ reactions?/.exec(text ?? '')?.[0]);
}

test.describe('the backend stops in the middle of a session', () => {
  test('support and comment fail with their texts, and the Feed keeps its cards under the offline banner', async ({
    page,
  }) => {
    // The complaint is filed by one resident and supported by another. The unique title picks out
    // its card among whatever else the feed holds.
    const title = unique('Leaning lamp post');
    await fileComplaint((await registerResident()).token, title);
    await openApp(page);
    await signIn(page, await registerResident());
    await page.getByTestId('nav-feed').click();
    await expect(page.getByText(NOTICE)).toHaveCount(0);
    await feedCards(page).filter({ hasText: title }).click();
    const detail = page.getByTestId('complaint-detail');
    const supportPill = detail.getByText(/^Support \d+$/);
    // Read while the backend still answers, to be compared after the failed press. No fixed number
    // is assumed.
    const supportCount = await supportPill.textContent();
    await stopBackend(page);

    await detail.getByRole('button', { name: 'Support', exact: true }).click();
    await expect(snackbar(page)).toContainText(NO_CONNECTION);
    // A failed press must leave no trace: the count is the earlier one, and the button still reads
    // Support and can be pressed again.
    await expect(supportPill).toHaveText(supportCount ?? '');
    await expect(detail.getByRole('button', { name: 'Support', exact: true })).toBeEnabled();

    const text = unique('Still dark at night');
    await detail.getByLabel('Write a comment').fill(text);
    // The failed Support press has just brought a bar with this same text, so a plain check could
    // pass on that one.
    await expectSnackbarAfter(
      page,
      () => detail.getByRole('button', { name: 'Send', exact: true }).click(),
      NO_CONNECTION,
    );
    await expect(detail.getByLabel('Write a comment')).toHaveValue(text);
    await expect(detail.getByTestId(/^comment-\d+$/).filter({ hasText: text })).toHaveCount(0);
    await expect(detail.getByRole('button', { name: 'Send', exact: true })).toBeEnabled();

    // Back on the feed nothing reloads; a new visit of the destination finds the backend gone and
    // keeps the cards it had, not the samples.
    await page.getByTestId('title-bar-back').click();
    await expect(feedCards(page).filter({ hasText: title }).first()).toBeVisible();
    await expect(page.getByText(NOTICE)).toHaveCount(0);
    await page.getByTestId('nav-account').click();
    await page.getByTestId('nav-feed').click();
    await expect(page.getByTestId('offline-banner')).toHaveText(
      /^Offline — showing what was loaded at \d\d:\d\d$/,
    );
    await expect(feedCards(page).filter({ hasText: title }).first()).toBeVisible();
    await expect(page.getByText(NOTICE)).toHaveCount(0);
    await expect(page.getByText('Overflowing drainage near market')).toHaveCount(0);
  });

  test('the submit form keeps what was typed, and sends it once the backend is back', async ({
    page,
  }) => {
    await openApp(page);
    await openSubmit(page);
    const title = unique('Dark corner');
    await fillComplaintForm(page, title);
    // Stopped only after the form is filled, so that opening it and choosing its values still
    // reach the backend and the submit meets the failure.
    const restart = await stopBackend(page);

    const submit = page.getByRole('button', { name: 'Submit Complaint', exact: true });
    await submit.click();
    await expect(page.getByText(NO_CONNECTION, { exact: true })).toBeVisible();
    await expect(submit).toBeEnabled();
    await expect(page.getByLabel('Title', { exact: true })).toHaveValue(title);
    await expect(page.getByLabel('Short summary', { exact: true })).toHaveValue(
      complaintTexts.summary,
    );
    await expect(page.getByLabel('Description', { exact: true })).toHaveValue(
      complaintTexts.description,
    );

    await restart();
    // Nothing is typed again between the two presses, so a success here shows that the kept values
    // are what gets sent. Only then is the title emptied.
    await submit.click();
    await expect(snackbar(page)).toContainText(/Complaint submitted\. Reference: \S+/);
    await expect(page.getByText(NO_CONNECTION, { exact: true })).toHaveCount(0);
    await expect(page.getByLabel('Title', { exact: true })).toHaveValue('');
  });

  test('reacting, publishing a post and voting fail with their texts; the post text stays', async ({
    page,
  }) => {
    await openApp(page);
    await signIn(page, demoCitizen);
    await page.getByTestId('nav-community').click();
    const card = postCard(page, SUNSET);
    await expect(card).toBeVisible();
    const quick = card.getByTestId('sentiment-reaction-quick-action');
    // The button's label and the card's count are noted beforehand, so the test holds whatever
    // reaction the account already has on this post.
    const reaction = await quick.getAttribute('aria-label');
    const reactions = await reactionsOf(card);
    const restart = await stopBackend(page);

    await quick.click();
    await expect(snackbar(page)).toContainText(REACTION_FAILED);
    await expect(quick).toHaveAttribute('aria-label', reaction ?? '');
    expect(await reactionsOf(card)).toBe(reactions);

    const body = page.getByTestId('sentiment-body-field');
    const text = unique('Market was quiet today');
    await body.fill(text);
    await page.getByTestId('sentiment-post-button').click();
    await expect(page.getByTestId('sentiment-composer-error')).toHaveText(NO_CONNECTION);
    await expect(body).toHaveValue(text);
    await expect(page.getByTestId('sentiment-post-button')).toBeEnabled();
    await expect(postCard(page, text)).toHaveCount(0);

    // The polls have to load before a vote can fail, so the backend returns for a moment. The
    // second stop below is not lifted again, and the People Sentiments panel is opened under it.
    await restart();
    await page.getByRole('tab', { name: 'Polls', exact: true }).click();
    const poll = pollCard(page, OPEN_QUESTION);
    await expect(poll).toBeVisible();
    const total = await poll.getByText(/^Total votes: \d+$/).textContent();
    await stopBackend(page);
    await poll
      .getByTestId(/^poll-option-\d+$/)
      .first()
      .click();
    // The earlier bar in this test carried REACTION_FAILED, a different text, so here a plain
    // check can tell the new one from it.
    await expect(snackbar(page)).toContainText(NO_CONNECTION);
    await expect(poll.getByText(/^Total votes: \d+$/)).toHaveText(total ?? '');

    // A panel opened while the backend is away shows its error card above the composer.
    await page.getByRole('tab', { name: 'People Sentiments', exact: true }).click();
    // The card holds the failure's text and, in the browser, its Retry.
    const failure = page.getByTestId('sentiments-error');
    await expect(failure.getByText(NO_CONNECTION, { exact: true })).toBeVisible();
    await expect(failure.getByRole('button', { name: 'Retry', exact: true })).toBeVisible();
    await expect(page.getByTestId('sentiment-body-field')).toBeVisible();
  });
});

test.describe('the backend answers slowly', () => {
  // A request still held back when the journey ends is dropped with the page.
  test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

  test('pages and buttons show progress; a second Support or Send press sends nothing', async ({
    page,
  }) => {
    await openApp(page);
    await signIn(page, demoCitizen);
    // Slowed after signing in, so that only the steps under test pay the delay.
    await slowBackend(page);
    await page.getByTestId('nav-feed').click();
    await expect(page.getByTestId('feed-loading')).toBeVisible();
    await expect(feedCards(page).first()).toBeVisible();
    await expect(page.getByTestId('feed-loading')).toHaveCount(0);
    await feedCards(page).first().click();
    await expect(page.getByTestId('detail-loading')).toBeVisible();
    const detail = page.getByTestId('complaint-detail');
    await expect(detail).toBeVisible();

    const supports = countRequests(page, 'POST', /\/complaints\/\d+\/support$/);
    const support = detail.getByRole('button', { name: 'Support', exact: true });
    // The wait is set up before the press. The answer's own support_count is then compared with
    // the pill, as the starting count is not fixed.
    const answer = page.waitForResponse((response) => response.url().endsWith('/support'));
    await pressTwice(support);
    await expect(support).toBeDisabled();
    await expect(support.getByRole('progressbar')).toBeVisible();
    const { support_count: count } = (await (await answer).json()) as { support_count: number };
    await expect(detail.getByText(`Support ${count}`, { exact: true })).toBeVisible();
    await expect(detail.getByRole('button', { name: 'Supported', exact: true })).toBeVisible();
    // Counted after the answer has been drawn, when a request from the second click would already
    // have been issued and counted.
    expect(supports()).toBe(1);

    const comments = countRequests(page, 'POST', /\/complaints\/\d+\/comments$/);
    const text = unique('Waited for the lamp');
    await detail.getByLabel('Write a comment').fill(text);
    const send = detail.getByRole('button', { name: 'Send', exact: true });
    await pressTwice(send);
    await expect(send).toBeDisabled();
    await expect(send.getByRole('progressbar')).toBeVisible();
    // Waits out the delay and shows that the comment appears once. The request count below then
    // rules out a duplicate that the page merely did not draw.
    await expect(detail.getByTestId(/^comment-\d+$/).filter({ hasText: text })).toHaveCount(1);
    await expect(detail.getByLabel('Write a comment')).toHaveValue('');
    await expect(send).toBeEnabled();
    expect(comments()).toBe(1);
  });

  test('a double press on Submit Complaint files one complaint', async ({ page }) => {
    await openApp(page);
    await openSubmit(page);
    const title = unique('Pothole by the school');
    await fillComplaintForm(page, title);
    await slowBackend(page);
    // The pattern is anchored at both ends, so longer paths such as
    // /api/mobile/complaints/12/support are not counted.
    const posts = countRequests(page, 'POST', /^\/api\/mobile\/complaints$/);

    const submit = page.getByRole('button', { name: 'Submit Complaint', exact: true });
    await pressTwice(submit);
    await expect(submit).toBeDisabled();
    await expect(submit.getByRole('progressbar')).toBeVisible();
    await expect(snackbar(page)).toContainText(/Complaint submitted\. Reference: \S+/);
    // An enabled button marks the end of the submission, which makes the count below final for
    // this press.
    await expect(submit).toBeEnabled();
    expect(posts()).toBe(1);

    // Asks the backend itself from the test process, past the page's slow route. One request sent
    // and one row stored are separate facts, and both are checked.
    const listed = await fetch(`${backendUrl}/api/mobile/complaints`, {
      headers: { Accept: 'application/json' },
    });
    const { data } = (await listed.json()) as { data: { title: string }[] };
    expect(data.filter((row) => row.title === title)).toHaveLength(1);
  });

  test('a double press on Post publishes one post', async ({ page }) => {
    await openApp(page);
    await signIn(page, demoCitizen);
    await page.getByTestId('nav-community').click();
    const body = page.getByTestId('sentiment-body-field');
    await expect(body).toBeVisible();
    // Set after the composer is visible, so the panel loads at normal speed and just the posting
    // is slowed.
    await slowBackend(page);
    const posts = countRequests(page, 'POST', /^\/api\/mobile\/sentiments\/posts$/);

    const text = unique('Slow evening at the plaza');
    await body.fill(text);
    const post = page.getByTestId('sentiment-post-button');
    await pressTwice(post);
    await expect(post).toBeDisabled();
    await expect(post.getByRole('progressbar')).toBeVisible();
    await expect(postCard(page, text)).toHaveCount(1);
    await expect(body).toHaveValue('');
    expect(posts()).toBe(1);
  });
});

test.describe('the backend refuses the token in the middle of a session', () => {
  test('saving the profile with a revoked token signs out to the login card', async ({ page }) => {
    // Otherwise a watcher's look may meet the revoked token before Save is pressed.
    await holdWatcherLooks(page);
    await openApp(page);
    await signIn(page, demoCitizen);
    await revokeToken(page);

    await page.getByRole('button', { name: 'Edit Profile', exact: true }).click();
    const sheet = page.getByTestId('edit-profile-sheet');
    // Waits for the save by method as well as address, since other requests may use the same path.
    // It is set up before Save is pressed.
    const saved = page.waitForResponse(
      (response) =>
        response.request().method() === 'PATCH' && response.url().endsWith('/api/mobile/me'),
    );
    await sheet.getByRole('button', { name: 'Save Changes', exact: true }).click();
    // Confirms that the refusal came from the revoked token and not from some other failure of the
    // save.
    expect((await saved).status()).toBe(401);
    await expect(sheet.getByText('Profile update failed.')).toBeVisible();
    // The sheet stays open with its failure text, so it is closed before the login card is looked
    // for.
    await sheet.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(page.getByTestId('login-card').getByText('Citizen Login')).toBeVisible();
    await expect(page.getByTestId('signed-in-card')).toHaveCount(0);
    expect(await storedToken(page)).toBeNull();

    await page.getByTestId('nav-community').click();
    await expect(page.getByText(LOGIN_REQUIRED)).toBeVisible();
  });

  test('a photo upload answered 401 signs out with its failure text', async ({ page }) => {
    await openApp(page);
    await signIn(page, demoCitizen);
    // Only the upload gets this made-up answer. The token was not revoked on the backend, so the
    // sign-out that follows comes from the 401 to this one call.
    await page.route(`${appBackendUrl}/api/mobile/me/photo`, (route) =>
      route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'Unauthenticated.' }),
      }),
    );

    await page.getByTestId('account-avatar').click();
    // The chooser event fires during the click, so the wait for it has to exist beforehand. The
    // file is then handed over without a system dialog.
    const chooser = page.waitForEvent('filechooser');
    await page
      .getByTestId('photo-options-sheet')
      .getByText('Upload photo', { exact: true })
      .click();
    await (await chooser).setFiles(PHOTO);
    await expect(snackbar(page)).toContainText('Profile photo update failed.');
    await expect(page.getByTestId('login-card').getByText('Citizen Login')).toBeVisible();
    expect(await storedToken(page)).toBeNull();
  });

  test('a reload with a revoked token starts signed out', async ({ page }) => {
    await openApp(page);
    await signIn(page, demoCitizen);
    // The page still has the token in localStorage when it reloads, so it starts as if signed in
    // and has to find out from the backend that it is not.
    await revokeToken(page);

    // The reload keeps the page it was on (the account page, by its address).
    await page.reload();
    await expect(page.getByTestId('app-shell')).toBeVisible();
    await page.getByTestId('nav-account').click();
    await expect(page.getByTestId('login-card').getByText('Citizen Login')).toBeVisible();
    // The refused token must be gone from storage as well as from the screen, or the next start
    // would pick it up again.
    expect(await storedToken(page)).toBeNull();
    await page.getByTestId('nav-community').click();
    await expect(page.getByText(LOGIN_REQUIRED)).toBeVisible();
  });
});
