/*
 * Draws a two-tab bar in each theme with the second tab selected, compares the label, indicator
 * and divider styles, then presses the other tab to see which key is reported.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../theme/app-theme';
import { AppTabBar } from './app-tab-bar';

/**
 * The const assertion keeps the keys as the literals "a" and "b", so the bar's key type is
 * narrowed to those two and not to any string.
 */
const TABS = [
  { key: 'a', title: 'Polls' },
  { key: 'b', title: 'People Sentiments' },
] as const;

describe('AppTabBar', () => {
  it.each([
    ['light', AppTheme.light, '#0A5FA8', '#414853'],
    ['dark', AppTheme.dark, '#9BCBFF', '#C0C7D4'],
  ])('draws label large, a whole-tab indicator and no divider (%s)', (_, theme, primary, other) => {
    const onSelect = jest.fn();
    render(
      <PaperProvider theme={theme}>
        <AppTabBar tabs={TABS} selected="b" onSelect={onSelect} />
      </PaperProvider>,
    );
    const selected = StyleSheet.flatten(screen.getByText('People Sentiments').props.style);
    const unselected = StyleSheet.flatten(screen.getByText('Polls').props.style);
    expect(selected).toMatchObject({
      color: primary,
      fontSize: 14,
      fontFamily: 'PlusJakartaSans_700Bold',
    });
    expect(unselected).toMatchObject({
      color: other,
      fontSize: 14,
      fontFamily: 'PlusJakartaSans_500Medium',
    });
    // Only the selected tab's indicator carries this test ID, so the lookup also fails if no tab
    // or more than one is drawn as selected.
    const indicator = StyleSheet.flatten(screen.getByTestId('tab-indicator').props.style);
    expect(indicator).toMatchObject({ alignSelf: 'stretch', backgroundColor: primary });
    expect(indicator.width).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByTestId('tab-bar').props.style).borderBottomColor).toBe(
      'transparent',
    );
    fireEvent.press(screen.getByRole('tab', { name: 'Polls' }));
    // The callback receives the tab's key, not the title that was used to find it.
    expect(onSelect).toHaveBeenCalledWith('a');
  });
});
