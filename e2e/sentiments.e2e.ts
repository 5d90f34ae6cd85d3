/*
 * Walks through People Sentiments as a signed-in resident: switching the ordering, reacting,
 * commenting and publishing posts with text, a link, a photo or a video. Most journeys go through
 * `openSentiments` and then find a post by its text or as the first card. Requests and file
 * choosers are awaited in two steps, first listening and then clicking. The reaction journeys
 * share one seeded post, so they have to leave its count as they found it.
 */
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { expect, openApp, postCard, scrollToPost, signIn, test, unique } from './fixtures';
import { api, registerResident, type Resident } from './residents';

// Made by fixtures/make-sentiment-media.mjs.
const PHOTO = join(__dirname, 'fixtures', 'sentiment-photo.png');
/**
 * The file's name is also part of the label that the video journey looks for.
 */
const CLIP = join(__dirname, 'fixtures', 'sentiment-clip.webm');

const SUNSET = 'Beautiful sunset at the plaza today.';
const WATER_NOTICE = 'Water service interruption this Saturday';

/** Opens People Sentiments signed in as `resident`, by default a new one of the journey's own. */
async function openSentiments(page: Page, resident?: Resident): Promise<void> {
  await openApp(page);
  // A resident is registered only when none is passed in.
  await signIn(page, resident ?? (await registerResident()));
  await page.getByTestId('nav-community').click();
  await expect(page.getByTestId('sentiment-body-field')).toBeVisible();
}

/**
 * Looked up again at each use, so it means whichever post is on top at that moment, not one fixed
 * post.
 */
function firstCard(page: Page): Locator {
  return page.getByTestId(/^sentiment-post-\d+$/).first();
}

/**
 * The emptied field marks the end of publishing. Waiting for it keeps text filled in for the next
 * post from being cleared by this one.
 */
async function publish(page: Page): Promise<void> {
  await page.getByTestId('sentiment-post-button').click();
  await expect(page.getByTestId('sentiment-body-field')).toHaveValue('');
}

test('Feed and Trending each load their own ordering', async ({ page }) => {
  await openSentiments(page);
  // Listening starts before the click, as a request sent sooner would be missed. The promise is
  // awaited only after the click that causes it.
  const trending = page.waitForRequest(
    /\/api\/mobile\/sentiments\?page=1&per_page=10&mode=trending$/,
  );
  await page.getByTestId('sentiment-mode-trending').click();
  await trending;
  await expect(firstCard(page)).toBeVisible();

  // Only requests from here on count, so an earlier load of the feed cannot satisfy this wait.
  const feed = page.waitForRequest(/mode=feed$/);
  await page.getByTestId('sentiment-mode-feed').click();
  await feed;
  await expect(postCard(page, SUNSET)).toBeVisible();
});

test('react with the quick action, change it in the tray, then remove it', async ({ page }) => {
  await openSentiments(page);
  const card = postCard(page, SUNSET);
  const quick = card.getByTestId('sentiment-reaction-quick-action');
  // The count goes 7, 8, 8, 7: a first reaction adds one, changing it to Love adds nothing, and
  // removing it takes one away. The tray journey expects 7 on the same post.
  await expect(card).toContainText('7 reactions');
  await expect(quick).toHaveAttribute('aria-label', 'Like this post');

  await quick.click();
  await expect(quick).toHaveAttribute('aria-label', 'Remove Like reaction');
  await expect(card).toContainText('8 reactions');

  await card.getByTestId('sentiment-reaction-picker-button').click();
  await page.getByTestId('sentiment-reaction-love').click();
  await expect(quick).toHaveAttribute('aria-label', 'Remove Love reaction');
  await expect(card.getByLabel('Love reaction selected')).toBeVisible();
  await expect(card).toContainText('8 reactions');
  // Choosing a reaction closes the tray by itself; its dismiss layer must be gone before the card
  // can be clicked again.
  await expect(page.getByTestId('sentiment-reaction-picker-dismiss')).toHaveCount(0);

  // With Love chosen, the quick action removes that reaction and does not switch it to Like.
  await quick.click();
  await expect(quick).toHaveAttribute('aria-label', 'Like this post');
  await expect(card).toContainText('7 reactions');
});

test('the tray closes with Escape and with a tap beside it', async ({ page }) => {
  await openSentiments(page);
  const card = postCard(page, SUNSET);
  await card.getByTestId('sentiment-reaction-picker-button').click();
  await expect(page.getByLabel('React with Angry')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByLabel('React with Angry')).toHaveCount(0);

  await card.getByTestId('sentiment-reaction-picker-button').click();
  // A click lands in the middle of an element by default; the corner position keeps it beside the
  // tray.
  await page.getByTestId('sentiment-reaction-picker-dismiss').click({ position: { x: 5, y: 5 } });
  await expect(page.getByLabel('React with Angry')).toHaveCount(0);
  // Neither way of closing the tray may count as a reaction.
  await expect(card).toContainText('7 reactions');
});

test('a comment sent in the sheet appears at the end of the list', async ({ page }) => {
  await openSentiments(page);
  const notice = await scrollToPost(page, WATER_NOTICE);
  await notice.getByTestId('sentiment-comment-action').click();
  const sheet = page.getByTestId('sentiment-comments-sheet');
  // Seeing an existing comment first means the list has loaded, so the last entry checked below
  // can be the new one.
  await expect(sheet.getByText('Noted, thanks for the advance notice.')).toBeVisible();

  const text = unique('Thanks for the notice');
  // The spaces around the text are typed on purpose; the comment is then looked for by the text
  // alone.
  await sheet.getByTestId('sentiment-comment-input').fill(`  ${text}  `);
  await sheet.getByTestId('sentiment-comment-send').click();
  await expect(sheet.getByTestId('sentiment-comment').last()).toContainText(text);
  await expect(sheet.getByTestId('sentiment-comment-input')).toHaveValue('');
});

test('text, link and photo posts each appear at the top', async ({ page }) => {
  await openSentiments(page);

  const text = unique('Quiet morning at the market');
  await page.getByTestId('sentiment-body-field').fill(text);
  await publish(page);
  await expect(firstCard(page)).toContainText(text);

  const linked = unique('Road works explained');
  await page.getByTestId('sentiment-body-field').fill(linked);
  await page.getByTestId('sentiment-external-url-field').fill('https://youtu.be/dQw4w9WgXcQ');
  await publish(page);
  await expect(firstCard(page)).toContainText(linked);
  await expect(firstCard(page).getByTestId('sentiment-external-link')).toHaveAttribute(
    'aria-label',
    'Open YouTube link: https://youtu.be/dQw4w9WgXcQ',
  );

  const pictured = unique('New mural by the school');
  await page.getByTestId('sentiment-body-field').fill(pictured);
  // Not awaited here: the chooser opens only on the click below, so awaiting it now would block
  // until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('sentiment-pick-photo').click();
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByTestId('sentiment-selected-media')).toBeVisible();
  // A selected photo locks the link field.
  await expect(page.getByTestId('sentiment-external-url-field')).not.toBeEditable();
  await publish(page);
  const card = firstCard(page);
  await expect(card).toContainText(pictured);
  // The photo is fetched with the session's token and shown; no error card.
  await expect(card.getByRole('img', { name: 'Uploaded sentiment photo' }).first()).toBeVisible();
  await expect(card.getByText('The photo could not be loaded.')).toHaveCount(0);
});

test('a video post is processed first, then ready after a refresh, and plays', async ({ page }) => {
  await openSentiments(page);
  const clipped = unique('Flooded underpass this morning');
  await page.getByTestId('sentiment-body-field').fill(clipped);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('sentiment-pick-video').click();
  await (await chooser).setFiles(CLIP);
  await expect(page.getByLabel(/^Selected video, sentiment-clip\.webm, /)).toBeVisible();
  await publish(page);

  await expect(
    page.getByText('Post published. The media is being optimized; pull to refresh in a moment.'),
  ).toBeVisible();
  // Found by its text, so the later steps do not depend on its place in the list.
  const card = postCard(page, clipped);
  // Either state will do, but not both at once: a locator that matches two elements fails the
  // visibility check.
  await expect(
    card.getByTestId('sentiment-media-processing').or(card.getByTestId('sentiment-media-pending')),
  ).toBeVisible();

  // The backend of the journeys finishes a video after a few seconds: reload until it is ready.
  await expect(async () => {
    // Going to Trending and back makes the feed load again. Each failed try repeats both clicks,
    // and the 2-second limit leaves room for several tries within the 20 seconds.
    await page.getByTestId('sentiment-mode-trending').click();
    await page.getByTestId('sentiment-mode-feed').click();
    await expect(postCard(page, clipped).getByTestId('sentiment-video-idle')).toBeVisible({
      timeout: 2_000,
    });
  }).toPass({ timeout: 20_000 });

  // Nothing of the video is fetched before the tap; then it comes with the token in a header.
  const videoRequest = page.waitForRequest(/\/storage\/sentiments\/.+\.webm/);
  await postCard(page, clipped).getByTestId('sentiment-video-load').click();
  const request = await videoRequest;
  expect(request.headers().authorization).toMatch(/^Bearer \S+$/);
  // Case is ignored, so a parameter such as `accessToken` in the address would fail as well.
  expect(request.url()).not.toMatch(/token/i);
  await expect(postCard(page, clipped).getByTestId('sentiment-video-play-pause')).toBeVisible();
  await expect(postCard(page, clipped).getByTestId('sentiment-video-error')).toHaveCount(0);
});

test("one's own post cannot be reacted to, and says why", async ({ page }) => {
  // Registered here because the same account must write the post and then sign in.
  const resident = await registerResident();
  const own = unique('My own note on the plaza lights');
  // Posted before the page opens, so that the first load can already contain it.
  await api('/api/mobile/sentiments/posts', {
    method: 'POST',
    token: resident.token,
    body: { body: own },
  });
  await openSentiments(page, resident);
  const card = postCard(page, own);
  const quick = card.getByTestId('sentiment-reaction-quick-action');
  // The button is marked disabled by attribute, yet it must still answer the hover below with the
  // reason.
  await expect(quick).toHaveAttribute('aria-disabled', 'true');
  await expect(card.getByTestId('sentiment-reaction-picker-button')).toBeDisabled();
  await quick.hover();
  await expect(page.getByText('You cannot react to your own post.')).toBeVisible();
  // Turns the wait into a yes or no: a request within a second gives true, and the timeout gives
  // false instead of failing the test.
  const reacted = page.waitForRequest(/\/react$/, { timeout: 1_000 }).then(
    () => true,
    () => false,
  );
  // Without `force` the click would wait for the button to become enabled and run into the
  // timeout.
  await quick.click({ force: true });
  expect(await reacted).toBe(false);
});
