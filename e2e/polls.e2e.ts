/*
 * Drives the polls through the page and judges them by what is drawn. A poll is found by its
 * question, `optionStates` turns its buttons into vote counts and outline flags, and the voting
 * journey compares later readings with the one taken before its first click. The counts are
 * therefore checked as differences, while the two questions and the closed poll's four options
 * must be present in the data.
 */
import type { Locator, Page } from '@playwright/test';

import { demoCitizen, expect, openApp, pollCard, signIn, test } from './fixtures';
import { registerResident } from './residents';

const OPEN_QUESTION = 'Should the town plaza host a weekly night market?';
const CLOSED_QUESTION = 'Which road should be repaired first this quarter?';

async function openPolls(page: Page): Promise<void> {
  await page.getByTestId('nav-community').click();
  await page.getByRole('tab', { name: 'Polls', exact: true }).click();
}

interface OptionState {
  button: Locator;
  votes: number;
  highlighted: boolean;
}

/** Each option button's vote count (from "12 (33.3%)") and whether it carries the wide outline. */
async function optionStates(card: Locator): Promise<OptionState[]> {
  // `all()` does not wait: on a card that is not drawn yet it gives an empty list, so callers
  // first see the card.
  const buttons = await card.getByTestId(/^poll-option-\d+$/).all();
  return Promise.all(
    buttons.map(async (button) => {
      const text = (await button.textContent()) ?? '';
      // The match is tied to the end of the text, so "Yes 12 (33.3%)" gives 12. Text without that
      // ending, or without exactly one decimal, gives NaN.
      const votes = Number(/(\d+) \(\d+\.\d%\)$/.exec(text)?.[1]);
      const width = await button.evaluate((node) => getComputedStyle(node).borderTopWidth);
      return { button, votes, highlighted: width === '2px' };
    }),
  );
}

function totalVotes(card: Locator): Promise<number> {
  return card
    .getByText(/^Total votes: \d+$/)
    .textContent()
    .then((text) => Number(text?.replace('Total votes: ', '')));
}

test('signed out, the Community destination asks to log in', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('nav-community').click();
  await expect(
    page.getByText('Login required to access Polls and People Sentiments.'),
  ).toBeVisible();
  // A count of 0 also holds on a page still loading, hence the wait for the login text first.
  await expect(page.getByRole('tab', { name: 'Polls', exact: true })).toHaveCount(0);
});

test('a resident votes on an open poll, then changes the vote, and the counts and the highlight follow', async ({
  page,
}) => {
  await openApp(page);
  // A new resident has no vote yet, which the check for no highlighted option below relies on.
  await signIn(page, await registerResident());
  await openPolls(page);

  const card = pollCard(page, OPEN_QUESTION);
  await expect(card).toBeVisible();
  const before = await optionStates(card);
  expect(before.length).toBeGreaterThan(1);
  // `toEqual` takes NaN as equal to NaN, so unreadable counts would pass the later comparisons if
  // they were not stopped here.
  for (const option of before) expect(Number.isInteger(option.votes)).toBe(true);
  expect(before.filter((option) => option.highlighted)).toEqual([]);
  const totalBefore = await totalVotes(card);
  const counts = () =>
    optionStates(card).then((options) =>
      options.map(({ votes, highlighted }) => ({ votes, highlighted })),
    );
  // Both choices are worked out from `before`: with 5 and 3 votes, choosing index 0 expects 6 and
  // 3, and choosing index 1 expects 5 and 4, not 6 and 4.
  const expected = (chosen: number) =>
    before.map((option, index) => ({
      votes: option.votes + (index === chosen ? 1 : 0),
      highlighted: index === chosen,
    }));

  await before[0].button.click();
  await expect(card.getByText(`Total votes: ${totalBefore + 1}`)).toBeVisible();
  await expect.poll(counts).toEqual(expected(0));

  // A second choice moves the one vote.
  await before[1].button.click();
  await expect.poll(counts).toEqual(expected(1));
  // Still one more than at the start, since the same resident is counted once.
  await expect(card.getByText(`Total votes: ${totalBefore + 1}`)).toBeVisible();
});

test('the options of a closed poll are disabled', async ({ page }) => {
  await openApp(page);
  // This account must already have voted on the closed poll; a newly registered one would have no
  // marked option.
  await signIn(page, demoCitizen);
  await openPolls(page);

  const card = pollCard(page, CLOSED_QUESTION);
  await expect(card).toBeVisible();
  const options = card.getByTestId(/^poll-option-\d+$/);
  await expect(options).toHaveCount(4);
  for (const option of await options.all()) await expect(option).toBeDisabled();
  // The vote the citizen cast while it was open is still marked.
  const highlighted = (await optionStates(card)).filter((option) => option.highlighted);
  expect(highlighted).toHaveLength(1);
});
