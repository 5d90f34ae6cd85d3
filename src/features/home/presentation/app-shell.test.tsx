import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import type * as ReactNative from 'react-native';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { ShellParams } from '../../../core/navigation/routes';
import { type AppTheme as AppThemeType, AppTheme } from '../../../core/theme/app-theme';
import type { ThemeMode } from '../../../core/theme/theme-mode';
import { AppShell } from './app-shell';
import { preloadOpenedLater } from '../../../core/views/opened-later';

// Every page counts its mockMounts, so a test can tell a page created afresh from one kept.
const mockMounts: Record<string, number> = {};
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
jest.mock('../../community/presentation/community-page', () => ({
  CommunityPage: mockPage('community'),
}));
jest.mock('../../account/presentation/account-page', () => ({
  AccountPage: mockPage('account'),
}));

let windowWidth = 390;
// The destinations' code is there before the first test, as it is once the app has been idle.
beforeAll(preloadOpenedLater);
beforeEach(() => {
  for (const key of Object.keys(mockMounts)) delete mockMounts[key];
  jest
    .spyOn(require('react-native') as typeof ReactNative, 'useWindowDimensions')
    .mockImplementation(() => ({ width: windowWidth, height: 900, scale: 2, fontScale: 1 }));
});
afterEach(() => jest.restoreAllMocks());

interface ShellOptions {
  theme?: AppThemeType;
  themeMode?: ThemeMode;
  onThemeModeChanged?: () => void;
  /** What the address names at first; the feed when nothing. */
  address?: ShellParams;
  /** Told of every change of address the shell asks for. */
  onNavigate?: (params: ShellParams) => void;
}

/** The shell under an address that follows what it asks for, as the root stack's route does. */
function ShellAtAddress({ options }: { options: ShellOptions }) {
  const [address, setAddress] = useState<ShellParams>(options.address ?? { destination: 'feed' });
  return (
    <PaperProvider theme={options.theme ?? AppTheme.light}>
      <AppShell
        destination={address.destination}
        communityTab={address.tab}
        onNavigate={(params) => {
          options.onNavigate?.(params);
          setAddress(params);
        }}
        themeMode={options.themeMode ?? 'system'}
        onThemeModeChanged={options.onThemeModeChanged ?? (() => {})}
      />
    </PaperProvider>
  );
}

function renderShell(width: number, options: ShellOptions = {}) {
  windowWidth = width;
  return render(<ShellAtAddress options={options} />);
}

const NAV_IDS = ['nav-feed', 'nav-submit', 'nav-my', 'nav-community', 'nav-account'];

describe('AppShell', () => {
  it('shows the floating bottom bar below 700 with the bar labels', () => {
    renderShell(699.9);
    expect(screen.getByTestId('nav-bottom-bar')).toBeTruthy();
    expect(screen.queryByTestId('nav-rail')).toBeNull();
    const labels = NAV_IDS.map((id) => screen.getByTestId(id).props.accessibilityLabel);
    expect(labels).toEqual(['Feed', 'Submit', 'My', 'Forum', 'Account']);
    expect(screen.getByText('Forum')).toBeTruthy();
    expect(screen.queryByText('Community')).toBeNull();
  });

  it('shows the rail with a 1-pixel divider from 700 on, with the rail labels', () => {
    renderShell(700);
    expect(screen.getByTestId('nav-rail')).toBeTruthy();
    expect(screen.queryByTestId('nav-bottom-bar')).toBeNull();
    const labels = NAV_IDS.map((id) => screen.getByTestId(id).props.accessibilityLabel);
    expect(labels).toEqual(['Feed', 'Submit', 'My', 'Community', 'Account']);
    expect(screen.getByText('Community')).toBeTruthy();
    expect(screen.queryByText('Forum')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('nav-rail-divider').props.style)).toMatchObject({
      width: 1,
    });
  });

  it('gives the bar its floating look', () => {
    renderShell(390);
    const outer = StyleSheet.flatten(screen.getByTestId('nav-bottom-bar').props.style);
    expect(outer).toMatchObject({ marginHorizontal: 12, marginBottom: 10 });
    const bar = screen.getByTestId('nav-bottom-bar').children[0] as { props: { style: unknown } };
    expect(
      StyleSheet.flatten(bar.props.style as ReactNative.StyleProp<ReactNative.ViewStyle>),
    ).toMatchObject({
      height: 70,
      borderRadius: 24,
      backgroundColor: 'rgba(248, 250, 253, 0.94)',
      borderWidth: 1,
      borderColor: 'rgba(113, 119, 132, 0.5)',
      boxShadow: '0px 8px 20px 1px rgba(0, 0, 0, 0.08)',
    });
  });

  it('opens on the feed with its title', () => {
    renderShell(400);
    expect(screen.getByText('Public Complaints')).toBeTruthy();
    expect(screen.getByTestId('fake-feed')).toBeTruthy();
    expect(screen.getByTestId('nav-feed').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it.each([
    ['nav-submit', 'Submit', 'submit'],
    ['nav-my', 'My Complaints', 'my'],
    ['nav-community', 'Community', 'community'],
    ['nav-account', 'Account', 'account'],
  ])('switching to %s shows the title %p and its page', (id, title, page) => {
    renderShell(400);
    fireEvent.press(screen.getByTestId(id));
    expect(screen.getByTestId('brand-section-pill')).toHaveTextContent(title);
    expect(screen.getByTestId(`fake-${page}`)).toBeTruthy();
    expect(screen.queryByTestId('fake-feed')).toBeNull();
    expect(screen.getByTestId(id).props.accessibilityState).toMatchObject({ selected: true });
  });

  it('recreates a page on every visit and keeps it when chosen again', () => {
    const onNavigate = jest.fn();
    renderShell(400, { onNavigate });
    expect(mockMounts.feed).toBe(1);
    fireEvent.press(screen.getByTestId('nav-feed'));
    expect(mockMounts.feed).toBe(1);
    expect(onNavigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('nav-my'));
    expect(mockMounts.my).toBe(1);
    fireEvent.press(screen.getByTestId('nav-feed'));
    expect(mockMounts.feed).toBe(2);
  });

  it.each([
    [{ destination: 'my' } as const, 'My Complaints', 'my'],
    [{ destination: 'community', tab: 'polls' } as const, 'Community', 'community'],
  ])('opens on the destination its address names: %p', (address, title, page) => {
    renderShell(400, { address });
    expect(screen.getByTestId('brand-section-pill')).toHaveTextContent(title);
    expect(screen.getByTestId(`fake-${page}`)).toBeTruthy();
  });

  it('asks for the address of each destination chosen and of each Community tab', () => {
    const onNavigate = jest.fn();
    renderShell(400, { onNavigate, address: { destination: 'community', tab: 'polls' } });
    expect(screen.getByTestId('fake-community')).toHaveTextContent(/"tab":"polls"/);
    fireEvent.press(screen.getByTestId('nav-submit'));
    expect(onNavigate).toHaveBeenLastCalledWith({ destination: 'submit' });
    fireEvent.press(screen.getByTestId('nav-community'));
    expect(onNavigate).toHaveBeenLastCalledWith({ destination: 'community' });
    expect(screen.getByTestId('fake-community')).not.toHaveTextContent(/"tab"/);
  });

  it('hands the pages their inputs', () => {
    const onThemeModeChanged = jest.fn();
    renderShell(400, { themeMode: 'dark', onThemeModeChanged });
    fireEvent.press(screen.getByTestId('nav-my'));
    expect(screen.getByTestId('fake-my')).toHaveTextContent('my {"embedded":true}');
    fireEvent.press(screen.getByTestId('nav-account'));
    expect(screen.getByTestId('fake-account')).toHaveTextContent('account {"themeMode":"dark"}');
  });

  it('recreates the page when the arrangement changes', () => {
    const view = renderShell(400);
    expect(mockMounts.feed).toBe(1);
    windowWidth = 800;
    view.rerender(<ShellAtAddress options={{}} />);
    expect(screen.getByTestId('nav-rail')).toBeTruthy();
    expect(mockMounts.feed).toBe(2);
  });

  it('draws the gradient of the applied theme', () => {
    renderShell(400, { theme: AppTheme.dark });
    const dark = JSON.stringify(screen.getByTestId('shell-backdrop').props.style);
    expect(dark).toContain('#122033 0%, #17253A 50%, #1C2B40 100%');
    screen.unmount();
    renderShell(400, { theme: AppTheme.light });
    const light = JSON.stringify(screen.getByTestId('shell-backdrop').props.style);
    expect(light).toContain('#E4F0FF 0%, #F4F8FF 50%, #F1F5F9 100%');
  });
});
