/*
 * Renders the real navigator and shell with the five pages replaced by fakes, and checks when
 * pages are mounted, what props they get and how an address selects a destination and tab. Most
 * fakes record their mounts in the shared `mockMounts`, which is emptied before each test. The
 * lazily loaded pages are preloaded once beforehand, so a test can look for a page directly after
 * a press.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { stateForAddress } from '../../../core/navigation/linking';
import { AppTheme } from '../../../core/theme/app-theme';
import { preloadOpenedLater } from '../../../core/views/opened-later';
import { ShellNavigator } from './shell-navigator';

// Every page counts its mounts, so a test can tell a page created afresh from one kept.
const mockMounts: Record<string, number> = {};
/**
 * Jest moves `jest.mock` calls above the imports and lets their factories use outer names only if
 * they begin with `mock`, so the prefix has to stay. The fake prints its props as JSON, which
 * leaves out functions: the account page shows `themeMode` but not `onThemeModeChanged`.
 */
function mockPage(name: string) {
  return function FakePage(props: Record<string, unknown>) {
    useEffect(() => {
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
    }, []);
    return <Text testID={`fake-${name}`}>{`${name} ${JSON.stringify(props)}`}</Text>;
  };
}
jest.mock('../../complaints/presentation/complaints-page', () => ({
  ComplaintsPage: mockPage('feed'),
}));
jest.mock('../../submit/presentation/submit-page', () => ({ SubmitPage: mockPage('submit') }));
jest.mock('../../my-complaints/presentation/my-complaints-page', () => ({
  MyComplaintsPage: mockPage('my'),
}));
// This fake needs a press that calls `onTabChange`, so it has its own component. The factory
// requires React Native itself because it may not refer to the file's imports.
jest.mock('../../community/presentation/community-page', () => {
  const { Pressable, Text } = require('react-native');
  return {
    CommunityPage: ({ tab, onTabChange }: { tab?: string; onTabChange: (tab: string) => void }) => (
      <Pressable onPress={() => onTabChange('sentiments')}>
        <Text>{`community ${tab ?? 'on its default tab'}`}</Text>
      </Pressable>
    ),
  };
});
jest.mock('../../account/presentation/account-page', () => ({
  AccountPage: mockPage('account'),
}));

// The destinations' code is there before the first test, as it is once the app has been idle.
beforeAll(preloadOpenedLater);
// The keys are deleted one by one because the fakes hold on to this very object; it is emptied,
// not replaced.
beforeEach(() => {
  for (const key of Object.keys(mockMounts)) delete mockMounts[key];
});

/** The shell as the root stack's first route holds it once `address` is opened. */
function renderShell(address = '/') {
  return render(
    <PaperProvider theme={AppTheme.light}>
      <NavigationContainer initialState={stateForAddress(address).routes[0].state}>
        <ShellNavigator themeMode="dark" onThemeModeChanged={() => {}} />
      </NavigationContainer>
    </PaperProvider>,
  );
}

describe('ShellNavigator', () => {
  // The feed's count goes 1, still 1 after pressing its own item, and 2 after a visit to My
  // Complaints, which removed the first feed page from the tree.
  test('creates a page afresh on every visit and keeps it when chosen again', () => {
    renderShell();
    expect(mockMounts.feed).toBe(1);
    fireEvent.press(screen.getByTestId('nav-feed'));
    expect(mockMounts.feed).toBe(1);
    fireEvent.press(screen.getByTestId('nav-my'));
    expect(mockMounts.my).toBe(1);
    expect(screen.queryByTestId('fake-feed')).toBeNull();
    fireEvent.press(screen.getByTestId('nav-feed'));
    expect(mockMounts.feed).toBe(2);
  });

  test('hands the pages their inputs', () => {
    renderShell();
    fireEvent.press(screen.getByTestId('nav-my'));
    expect(screen.getByTestId('fake-my')).toHaveTextContent('my {"embedded":true}');
    fireEvent.press(screen.getByTestId('nav-account'));
    expect(screen.getByTestId('fake-account')).toHaveTextContent('account {"themeMode":"dark"}');
  });

  // The tab lives in the route's params: `polls` comes from the address and `sentiments` from
  // `setParams`. Leaving and choosing Community again passes no tab, so the page is back on its
  // default.
  test('opens on the destination and tab its address names; a tab chosen replaces it', () => {
    renderShell('/community/polls');
    expect(screen.getByTestId('brand-section-pill')).toHaveTextContent('Community');
    fireEvent.press(screen.getByText('community polls'));
    expect(screen.getByText('community sentiments')).toBeTruthy();
    fireEvent.press(screen.getByTestId('nav-submit'));
    fireEvent.press(screen.getByTestId('nav-community'));
    expect(screen.getByText('community on its default tab')).toBeTruthy();
  });
});
