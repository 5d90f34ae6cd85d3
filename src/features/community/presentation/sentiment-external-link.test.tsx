/*
 * Tests the link card from outside: its spoken label, its busy state and the messages after a
 * failed tap. The launcher is replaced by a function passed as a prop, so nothing leaves the test,
 * and the snackbar texts are looked up on the rendered screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../../test-support/render-with-app';
import { testSession } from '../../../test-support/test-session';
import { SentimentExternalLink } from './sentiment-external-link';

/**
 * Spelled out again instead of imported, so a changed wording in the card shows up as a failing
 * test.
 */
const FAILURE = 'Could not open this link. Check that a browser is available and try again.';

async function renderLink(url: string, onOpenLink: (uri: URL) => Promise<boolean>) {
  renderWithApp(<SentimentExternalLink url={url} onOpenLink={onOpenLink} />, {
    session: await testSession({ id: 1 }),
  });
}

describe('SentimentExternalLink', () => {
  // The third row guards the host check: "notyoutube.com" ends in "youtube.com" but is a different
  // host, so a plain suffix comparison would label it wrongly.
  test.each`
    url                                    | label
    ${'https://m.youtube.com/watch?v=abc'} | ${'Open YouTube link: https://m.youtube.com/watch?v=abc'}
    ${'https://youtu.be/abc'}              | ${'Open YouTube link: https://youtu.be/abc'}
    ${'https://notyoutube.com/watch'}      | ${'Open external link: https://notyoutube.com/watch'}
  `('$url is announced as "$label"', async ({ url, label }) => {
    await renderLink(url, async () => true);
    expect(screen.getByTestId('sentiment-external-link')).toHaveProp('accessibilityLabel', label);
  });

  test('a tap opens the address once and spins while the launcher answers', async () => {
    // Receives the promise's resolver when the card calls the launcher, which lets the test hold
    // the answer back and look at the waiting state.
    let answer: (opened: boolean) => void = () => {};
    const onOpenLink = jest.fn(
      (_uri: URL) => new Promise<boolean>((resolve) => (answer = resolve)),
    );
    await renderLink('https://example.com/a', onOpenLink);
    fireEvent.press(screen.getByTestId('sentiment-external-link'));
    // Comes while the first answer is outstanding, so it must not reach the launcher again.
    fireEvent.press(screen.getByTestId('sentiment-external-link'));
    expect(screen.getByTestId('sentiment-external-link')).toBeBusy();
    expect(onOpenLink.mock.calls.map(([uri]) => uri.href)).toEqual(['https://example.com/a']);
    // The async act lets the card's code after its await run before the next checks.
    await act(async () => answer(true));
    expect(screen.getByTestId('sentiment-external-link')).not.toBeBusy();
    expect(screen.queryByText(FAILURE)).toBeNull();
  });

  // The "asked" column separates the two kinds of failure: 0 means the address was refused before
  // the launcher was called, 1 means the launcher was called and did not open it.
  test.each`
    case                      | url                      | answer                 | asked | message
    ${'an ftp link'}          | ${'ftp://example.com/f'} | ${true}                | ${0}  | ${'This link is not valid.'}
    ${'no host'}              | ${'https://'}            | ${true}                | ${0}  | ${'This link is not valid.'}
    ${'the launcher says no'} | ${'https://example.com'} | ${false}               | ${1}  | ${FAILURE}
    ${'the launcher fails'}   | ${'https://example.com'} | ${new Error('broken')} | ${1}  | ${FAILURE}
  `('$case: "$message"', async ({ url, answer, asked, message }) => {
    const onOpenLink = jest.fn(async (_uri: URL) => {
      // One column serves both endings: an Error in the table is thrown, anything else is the
      // launcher's answer.
      if (answer instanceof Error) throw answer;
      return answer as boolean;
    });
    await renderLink(url, onOpenLink);
    await act(async () => fireEvent.press(screen.getByTestId('sentiment-external-link')));
    expect(screen.getByText(message)).toBeTruthy();
    expect(onOpenLink).toHaveBeenCalledTimes(asked);
  });
});
