import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { openAddress } from '../core/navigation/open-address';
import { FakeAppLinks } from '../core/platform/fake-app-links';
import { FakeLocalNotifications } from '../core/platform/fake-local-notifications';
import { createFakePlatform } from '../core/platform/fake-platform';
import { preloadOpenedLater } from '../core/views/opened-later';
import { NayorinApp } from './nayorin-app';

jest.mock('./announcement-control', () => ({ useAnnouncementControl: jest.fn() }));

// Pages that show what they were opened with, and do no requests.
jest.mock('../features/complaints/presentation/complaints-page', () => {
  // Jest lifts `jest.mock` above the imports, so a factory cannot use an imported `Text` and has
  // to require it itself.
  const { Text } = require('react-native');
  return { ComplaintsPage: () => <Text>feed page</Text> };
});
jest.mock('../features/my-complaints/presentation/my-complaints-page', () => {
  const { Text } = require('react-native');
  return { MyComplaintsPage: () => <Text>my complaints page</Text> };
});
jest.mock('../features/community/presentation/community-page', () => {
  const { Pressable, Text } = require('react-native');
  return {
    // A press reports the tab `polls`, which lets a test change tabs without the real page's
    // controls.
    CommunityPage: ({ tab, onTabChange }: { tab?: string; onTabChange: (tab: string) => void }) => (
      <Pressable onPress={() => onTabChange('polls')}>
        <Text>{`community ${tab ?? 'on its default tab'}`}</Text>
      </Pressable>
    ),
  };
});
// The code of the pages loaded later is there before the first test, as it is once the app has
// been idle, so that a busy machine does not make a page late.
beforeAll(preloadOpenedLater);

// Waiting room for the first render of the whole app, which a busy machine slows down.
const SHOWN = { timeout: 5_000 };

/**
 * The fakes are filled before rendering because the navigator asks for its first address as it
 * starts. This returns without waiting for a page, so callers first await one with `SHOWN`; the
 * returned fakes deliver later taps and links.
 */
async function startApp(options: { link?: string; launchedWith?: string } = {}) {
  const appLinks = new FakeAppLinks();
  appLinks.initial = options.link;
  const localNotifications = new FakeLocalNotifications();
  localNotifications.launchedWith = options.launchedWith;
  render(<NayorinApp platform={createFakePlatform({ appLinks, localNotifications })} />);
  return { appLinks, localNotifications };
}

describe('addresses on a phone', () => {
  test.each([
    ['a link in the app’s scheme', { link: 'nayorin://account/complaints' }, 'my complaints page'],
    ['a tap on a notification', { launchedWith: '/community/polls' }, 'community polls'],
    [
      'a tap on a notification, in development',
      { launchedWith: '/community/polls', link: 'exp://10.0.0.2:8081' },
      'community polls',
    ],
    ['a link to a destination', { link: 'nayorin://my' }, 'my complaints page'],
    ['a link that names no page', { link: 'nayorin://elsewhere' }, 'feed page'],
  ])('the app started by %s opens at its page', async (_case, start, shown) => {
    await startApp(start);
    expect(await screen.findByText(shown, {}, SHOWN)).toBeTruthy();
  });

  test('a tapped notification opens its page over the shell', async () => {
    const { localNotifications } = await startApp();
    await screen.findByText('feed page', {}, SHOWN);
    // Leaving the feed first means the tap arrives while another destination is shown.
    fireEvent.press(screen.getByTestId('nav-submit'));
    await localNotifications.show(3002, 'New Poll Available', 'Body', '/community/polls');
    // The id has to match the one shown above, as the tap is what brings back that notification's
    // address.
    await act(async () => localNotifications.tap(3002));
    expect(await screen.findByText('community polls', {}, SHOWN)).toBeTruthy();
    expect(screen.getByTestId('title-bar')).toHaveTextContent(/Community/);
  });

  test('a Community tab chosen is in the address until another destination is chosen', async () => {
    await startApp({ link: 'nayorin://community' });
    fireEvent.press(await screen.findByText('community on its default tab', {}, SHOWN));
    expect(screen.getByText('community polls')).toBeTruthy();
    // Going to another destination and back drops the chosen `polls`, so the page gets no tab
    // again.
    fireEvent.press(screen.getByTestId('nav-submit'));
    fireEvent.press(screen.getByTestId('nav-community'));
    expect(await screen.findByText('community on its default tab')).toBeTruthy();
  });

  test('a link arriving while the app runs, and an address asked for before it was ready', async () => {
    // No navigator is attached yet, so the address waits; the navigator takes it as its initial
    // address, ahead of any launch tap or link.
    openAddress('/account/complaints');
    const { appLinks } = await startApp();
    expect(await screen.findByText('my complaints page', {}, SHOWN)).toBeTruthy();
    await act(async () => appLinks.arrive('nayorin://community/sentiments'));
    expect(await screen.findByText('community sentiments', {}, SHOWN)).toBeTruthy();
    // `queryByText` gives null where `getByText` would throw, so it can prove that the earlier
    // page is gone.
    expect(screen.queryByText('my complaints page')).toBeNull();
  });
});
