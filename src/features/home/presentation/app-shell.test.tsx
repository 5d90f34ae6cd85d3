/*
 * Checks the shell that frames each destination: which navigation it draws at a given width, its
 * titles, its styling, and when it creates the page anew. The shell does not hold the current
 * destination, so `ShellShowing` plays the navigator, storing what the shell asks for and passing
 * it back with a matching page. Width and mount count are variables shared by the whole file;
 * `renderShell` sets the first and `beforeEach` resets the second.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import type * as ReactNative from 'react-native';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { DestinationKey } from '../../../core/navigation/routes';
import { type AppTheme as AppThemeType, AppTheme } from '../../../core/theme/app-theme';
import { AppShell } from './app-shell';

// The page counts its mounts, so a test can tell a page created afresh from one kept.
let pageMounts = 0;
function FakePage({ name }: { name: string }) {
  // The empty dependency list runs the effect once per mount, so a mere re-render does not raise
  // the count.
  useEffect(() => {
    pageMounts += 1;
  }, []);
  return <Text testID={`fake-${name}`}>{name}</Text>;
}

let windowWidth = 390;
beforeEach(() => {
  pageMounts = 0;
  // The spy replaces the hook on the module object itself. It reads `windowWidth` at each call, so
  // a test can change the width and re-render to simulate a resize.
  jest
    .spyOn(require('react-native') as typeof ReactNative, 'useWindowDimensions')
    .mockImplementation(() => ({ width: windowWidth, height: 900, scale: 2, fontScale: 1 }));
});
afterEach(() => jest.restoreAllMocks());

interface ShellOptions {
  theme?: AppThemeType;
  /** The destination shown at first; the feed when none. */
  destination?: DestinationKey;
  /** Told of every destination the shell asks for. */
  onNavigate?: (destination: DestinationKey) => void;
}

/** The shell showing what it asks for, as its navigator does, with a page per destination. */
function ShellShowing({ options }: { options: ShellOptions }) {
  // The option only seeds the state; later destinations come from the shell's own requests.
  const [shown, setShown] = useState<DestinationKey>(options.destination ?? 'feed');
  return (
    <PaperProvider theme={options.theme ?? AppTheme.light}>
      <AppShell
        destination={shown}
        page={<FakePage name={shown} />}
        onNavigate={(destination) => {
          options.onNavigate?.(destination);
          setShown(destination);
        }}
      />
    </PaperProvider>
  );
}

function renderShell(width: number, options: ShellOptions = {}) {
  // Must be set before rendering, since the shell reads the width during its first render.
  windowWidth = width;
  return render(<ShellShowing options={options} />);
}

/**
 * The bar and the rail give their items the same ids, so one list serves both arrangements.
 */
const NAV_IDS = ['nav-feed', 'nav-submit', 'nav-my', 'nav-community', 'nav-account'];

describe('AppShell', () => {
  it('shows the floating bottom bar below 700 with the bar labels', () => {
    // Just under the limit; the next test uses exactly 700, which already belongs to the rail.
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
    // Only the community item changes its name: the bar calls it 'Forum'.
    expect(labels).toEqual(['Feed', 'Submit', 'My', 'Community', 'Account']);
    expect(screen.getByText('Community')).toBeTruthy();
    expect(screen.queryByText('Forum')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('nav-rail-divider').props.style)).toMatchObject({
      width: 1,
    });
  });

  it('gives the bar its floating look', () => {
    renderShell(390);
    // The margins sit on the outer view, while height, border and shadow belong to its first
    // child.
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
    // The title is read from the pill, because a navigation item may carry the same text, as
    // 'Account' does.
    expect(screen.getByTestId('brand-section-pill')).toHaveTextContent(title);
    expect(screen.getByTestId(`fake-${page}`)).toBeTruthy();
    expect(screen.queryByTestId('fake-feed')).toBeNull();
    expect(screen.getByTestId(id).props.accessibilityState).toMatchObject({ selected: true });
  });

  it('asks for each destination chosen, and for none when the shown one is chosen again', () => {
    const onNavigate = jest.fn();
    renderShell(400, { onNavigate });
    fireEvent.press(screen.getByTestId('nav-feed'));
    expect(onNavigate).not.toHaveBeenCalled();
    // Choosing the shown destination again must not recreate its page either, which would lose
    // what the page holds.
    expect(pageMounts).toBe(1);
    fireEvent.press(screen.getByTestId('nav-community'));
    expect(onNavigate).toHaveBeenLastCalledWith('community');
  });

  it('opens on the destination it is told', () => {
    renderShell(400, { destination: 'my' });
    expect(screen.getByTestId('brand-section-pill')).toHaveTextContent('My Complaints');
    // This id belongs to the shell's own wrapper; the fake page inside uses `fake-my`.
    expect(screen.getByTestId('page-my')).toBeTruthy();
    expect(screen.getByTestId('nav-my').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('recreates the page when the arrangement changes', () => {
    const view = renderShell(400);
    expect(pageMounts).toBe(1);
    windowWidth = 800;
    // Re-rendering keeps `ShellShowing` and its state, so the feed stays shown. The second mount
    // can therefore only come from the shell switching from bar to rail at 800.
    view.rerender(<ShellShowing options={{}} />);
    expect(screen.getByTestId('nav-rail')).toBeTruthy();
    expect(pageMounts).toBe(2);
  });

  it('draws the gradient of the applied theme', () => {
    renderShell(400, { theme: AppTheme.dark });
    // The style is searched as text, so the check depends on the gradient's colours and stops and
    // not on the property that holds them.
    const dark = JSON.stringify(screen.getByTestId('shell-backdrop').props.style);
    expect(dark).toContain('#122033 0%, #17253A 50%, #1C2B40 100%');
    // Removes the dark shell first, so the next query finds only the light backdrop.
    screen.unmount();
    renderShell(400, { theme: AppTheme.light });
    const light = JSON.stringify(screen.getByTestId('shell-backdrop').props.style);
    expect(light).toContain('#E4F0FF 0%, #F4F8FF 50%, #F1F5F9 100%');
  });
});
