/*
 * Checks the Community page's sign-in gate, its choice of tab, and when its pager may be swiped.
 * Both panels are replaced by mocks that count their mounts, so the page is tested without the
 * panels' own content. The last group puts the real reaction bar and progress bar inside the
 * sentiments mock, because the hold they take on the swipe has to travel through the page's
 * context to the pager's `scrollEnabled`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import type { CommunityTab } from '../../../core/navigation/routes';
import { renderWithApp } from '../../../test-support/render-with-app';
import { testSession } from '../../../test-support/test-session';
import { placeViewsAt } from '../../../test-support/view-frame';
import { CommunityPage } from './community-page';
import { PollsPanel } from './polls-panel';
import { SentimentReactionBar } from './sentiment-reaction-bar';
import { SentimentsPanel } from './sentiments-panel';
import { VideoProgressBar } from './video-progress-bar';

// The page builds its panel elements once, when its module loads, so these mock functions stay
// their component types throughout. Tests therefore change a mock's implementation instead of
// replacing the function.
jest.mock('./polls-panel', () => ({ PollsPanel: jest.fn() }));
jest.mock('./sentiments-panel', () => ({ SentimentsPanel: jest.fn() }));

// Stand-ins that count how often each panel is created.
const created = { polls: 0, sentiments: 0 };
function standIn(name: keyof typeof created) {
  return function StandInPanel() {
    // The empty dependency list makes this run per mount, not per render, so the counts tell a
    // recreated panel from one merely drawn again.
    useEffect(() => {
      created[name]++;
    }, []);
    return <Text>{`${name} panel`}</Text>;
  };
}

// The counters are shared by the whole module and the last group swaps an implementation, so both
// are set again before each test. This hook runs ahead of that group's own `beforeEach`, whose
// swap therefore wins.
beforeEach(() => {
  created.polls = 0;
  created.sentiments = 0;
  jest.mocked(PollsPanel).mockImplementation(standIn('polls'));
  jest.mocked(SentimentsPanel).mockImplementation(standIn('sentiments'));
});

test('shows only the sign-in notice without a signed-in user', async () => {
  renderWithApp(<CommunityPage />, { session: await testSession() });
  expect(screen.getByText('Login required to access Polls and People Sentiments.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
  expect(screen.queryByRole('tab')).toBeNull();
  // Zero mounts shows that no panel was created behind the notice, which the missing text alone
  // would not prove.
  expect(created).toEqual({ polls: 0, sentiments: 0 });
});

test('opens on People Sentiments and creates a panel afresh each time its tab is shown', async () => {
  renderWithApp(<CommunityPage />, { session: await testSession({ id: 1 }) });
  expect(screen.getByRole('tab', { name: 'People Sentiments', selected: true })).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Polls', selected: false })).toBeTruthy();
  expect(screen.getByText('sentiments panel')).toBeTruthy();

  fireEvent.press(screen.getByRole('tab', { name: 'Polls' }));
  expect(screen.getByText('polls panel')).toBeTruthy();
  expect(screen.queryByText('sentiments panel')).toBeNull();

  fireEvent.press(screen.getByRole('tab', { name: 'People Sentiments' }));
  fireEvent.press(screen.getByRole('tab', { name: 'Polls' }));
  // Sentiments mounts on opening, then polls, sentiments and polls again on the three presses: two
  // each. Panels kept alive between visits would leave both at 1.
  expect(created).toEqual({ polls: 2, sentiments: 2 });
});

test('shows the tab its address names and tells of each tab chosen', async () => {
  const onTabChange = jest.fn();
  // `tab` stays "polls" for the whole test, standing for an address that does not follow.
  renderWithApp(<CommunityPage tab="polls" onTabChange={onTabChange} />, {
    session: await testSession({ id: 1 }),
  });
  expect(screen.getByRole('tab', { name: 'Polls', selected: true })).toBeTruthy();
  expect(screen.getByText('polls panel')).toBeTruthy();

  // The address decides: until it names the chosen tab, the named one stays.
  fireEvent.press(screen.getByRole('tab', { name: 'People Sentiments' }));
  expect(onTabChange).toHaveBeenLastCalledWith('sentiments');
  expect(screen.getByText('polls panel')).toBeTruthy();
});

/** The native pager the tabs are drawn in (react-native-pager-view's host view). */
function pager() {
  // `find` throws unless exactly one node matches, so a missing or doubled pager fails the test
  // here.
  return screen.UNSAFE_root.find((node: { type: unknown }) => node.type === 'RNCViewPager');
}

test('a swipe to the other page chooses its tab, which the address then names', async () => {
  const onTabChange = jest.fn();
  // As the shell does: the address follows every tab chosen.
  function AddressedPage() {
    // Holding the tab in state closes the loop: the swipe reports a tab, and the new prop then
    // moves the page to it.
    const [tab, setTab] = useState<CommunityTab>('sentiments');
    const choose = (chosen: CommunityTab) => {
      onTabChange(chosen);
      setTab(chosen);
    };
    return <CommunityPage tab={tab} onTabChange={choose} />;
  }
  renderWithApp(<AddressedPage />, { session: await testSession({ id: 1 }) });
  // Page 1 is the second tab, People Sentiments; position 0 below is therefore Polls.
  expect(pager().props).toMatchObject({ initialPage: 1, scrollEnabled: true });

  fireEvent(pager(), 'pageSelected', { nativeEvent: { position: 0 } });
  expect(onTabChange.mock.calls).toEqual([['polls']]);
  expect(screen.getByRole('tab', { name: 'Polls', selected: true })).toBeTruthy();
  expect(screen.getByText('polls panel')).toBeTruthy();
  expect(screen.queryByText('sentiments panel')).toBeNull();
  // Settling on the page already shown chooses nothing again.
  fireEvent(pager(), 'pageSelected', { nativeEvent: { position: 0 } });
  // The repeated event names the index already selected, so the count stays at 1 and the address
  // would not be written twice.
  expect(onTabChange).toHaveBeenCalledTimes(1);
});

describe('a drag inside a post holds the swipe off', () => {
  beforeEach(() => {
    placeViewsAt(16, 400, 300, 48);
    jest.mocked(SentimentsPanel).mockImplementation(() => (
      <>
        <SentimentReactionBar
          reactionTypes={['like', 'love']}
          myReaction={undefined}
          isBusy={false}
          onReact={async () => {}}
          canInteract
        />
        <VideoProgressBar position={0} duration={10} buffered={0} onSeek={() => {}} />
      </>
    ));
  });

  // Puts back whatever was spied on during the test, so it does not carry over into the next one.
  afterEach(() => jest.restoreAllMocks());

  test.each`
    way
    ${'a choice'}
    ${'the barrier'}
  `('while the reaction tray is open, until $way closes it', async ({ way }) => {
    renderWithApp(<CommunityPage />, { session: await testSession({ id: 1 }) });
    // A long press opens the tray while the finger is still down on the post.
    await act(async () => {
      fireEvent(screen.getByTestId('sentiment-reaction-quick-action'), 'longPress');
    });
    expect(screen.getByTestId('sentiment-reaction-love')).toBeTruthy();
    // The open tray has raised the page's count of holds from 0 to 1, and the pager scrolls only
    // at 0.
    expect(pager().props.scrollEnabled).toBe(false);

    // Each row closes the tray by its own route, and both must give the hold back: a route that
    // forgot to would leave the count at 1 and the tabs unswipeable.
    fireEvent.press(
      screen.getByTestId(
        way === 'a choice' ? 'sentiment-reaction-love' : 'sentiment-reaction-picker-dismiss',
      ),
    );
    expect(screen.queryByTestId('sentiment-reaction-love')).toBeNull();
    expect(pager().props.scrollEnabled).toBe(true);
  });

  test.each`
    end
    ${'responderRelease'}
    ${'responderTerminate'}
  `('along the video progress, until the $end', async ({ end }) => {
    renderWithApp(<CommunityPage />, { session: await testSession({ id: 1 }) });
    const bar = screen.getByTestId('sentiment-video-progress');
    fireEvent(bar, 'responderGrant', { nativeEvent: { locationX: 10 } });
    fireEvent(bar, 'responderMove', { nativeEvent: { locationX: 90 } });
    expect(pager().props.scrollEnabled).toBe(false);
    // The row supplies the event name. A release is the finger lifting; a termination is another
    // view or the system taking the gesture over, after which no release comes, so the hold has to
    // end there too.
    fireEvent(bar, end, { nativeEvent: { locationX: 90 } });
    expect(pager().props.scrollEnabled).toBe(true);
  });

  test('a tab left with its tray open lets the swipe go', async () => {
    renderWithApp(<CommunityPage />, { session: await testSession({ id: 1 }) });
    await act(async () => {
      fireEvent.press(screen.getByTestId('sentiment-reaction-picker-button'));
    });
    expect(pager().props.scrollEnabled).toBe(false);
    // The tray is never closed here: its panel unmounts while the hold is active. The page itself
    // stays mounted with its count, so a hold not returned on unmount would block swiping on the
    // Polls tab as well.
    fireEvent.press(screen.getByRole('tab', { name: 'Polls' }));
    expect(screen.getByText('polls panel')).toBeTruthy();
    expect(pager().props.scrollEnabled).toBe(true);
  });
});
