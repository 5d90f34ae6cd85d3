/*
 * Checks how a post body is cut into text and links and what a tap on a link leads to. The
 * splitting helper is tested alone on whole matches; the component is rendered inside the app
 * wrapper, where links are found by role and the snack bar text shows a failed opening. The opener
 * is a mock that a test can replace, so no browser takes part.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../../test-support/render-with-app';
import { testSession } from '../../../test-support/test-session';
import { SentimentBodyText, splitTrailingPunctuation } from './sentiment-body-text';

const FAILURE = 'Could not open this link. Check that a browser is available and try again.';

async function renderBody(text: string, onOpenLink = jest.fn(async (_uri: URL) => true)) {
  renderWithApp(<SentimentBodyText text={text} onOpenLink={onOpenLink} />, {
    session: await testSession({ id: 1 }),
  });
  return onOpenLink;
}

/**
 * Reads labels, not visible text, since the label holds exactly the address that was cut out, in
 * screen order.
 */
function links() {
  return screen.queryAllByRole('link').map((node) => node.props.accessibilityLabel);
}

describe('splitTrailingPunctuation', () => {
  test.each`
    match                          | link                          | trailing
    ${'https://a.io/x'}            | ${'https://a.io/x'}           | ${''}
    ${'https://a.io).'}            | ${'https://a.io'}             | ${').'}
    ${'https://a.io/wiki/Foo_(b)'} | ${'https://a.io/wiki/Foo_(b'} | ${')'}
    ${'https://a.io/?!;:,'}        | ${'https://a.io/'}            | ${'?!;:,'}
  `('$match -> $link + "$trailing"', ({ match, link, trailing }) => {
    // Brackets are not paired up: the address ending in Foo_(b) gives its last bracket to the
    // trailing part.
    expect(splitTrailingPunctuation(match)).toEqual({ link, trailing });
  });
});

describe('SentimentBodyText', () => {
  test('turns each address into a link and keeps the text around it', async () => {
    await renderBody('See (https://a.io/x). Or HTTPS://B.io, <http://c.io> now');
    // The first address loses its bracket and full stop, the second its comma, and the third ends
    // before the > because the pattern does not accept that character.
    expect(links()).toEqual([
      'Open link https://a.io/x',
      'Open link HTTPS://B.io',
      'Open link http://c.io',
    ]);
    expect(screen.getByTestId('sentiment-body-text')).toHaveTextContent(
      'See (https://a.io/x). Or HTTPS://B.io, <http://c.io> now',
    );
  });

  test('a body without addresses is plain text', async () => {
    await renderBody('Nothing to open here.');
    expect(links()).toEqual([]);
    expect(screen.getByTestId('sentiment-body-text')).toHaveTextContent('Nothing to open here.');
  });

  test('a tap opens the link as a URI', async () => {
    const onOpenLink = await renderBody('Read https://a.io/news?id=3.');
    await act(async () =>
      fireEvent.press(screen.getByLabelText('Open link https://a.io/news?id=3')),
    );
    expect(onOpenLink.mock.calls.map(([uri]) => uri.href)).toEqual(['https://a.io/news?id=3']);
    expect(screen.queryByText(FAILURE)).toBeNull();
  });

  test.each`
    case                            | text                   | answer
    ${'the launcher says no'}       | ${'https://a.io'}      | ${false}
    ${'the launcher fails'}         | ${'https://a.io'}      | ${new Error('no browser')}
    ${'the address does not parse'} | ${'https://[::1 here'} | ${true}
  `('$case: the snack bar says so', async ({ text, answer }) => {
    const onOpenLink = jest.fn(async (_uri: URL) => {
      if (answer instanceof Error) throw answer;
      return answer as boolean;
    });
    await renderBody(text, onOpenLink);
    await act(async () => fireEvent.press(screen.getAllByRole('link')[0]));
    expect(screen.getByText(FAILURE)).toBeTruthy();
  });
});
