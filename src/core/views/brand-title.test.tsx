/*
 * Tests the brand title and the title bar that shows it at chosen window widths. Width is the main
 * input: it decides the logo size and whether the section pill appears, so the window hook is
 * mocked and each render sets the width first. The title bar tests add the back button, screen
 * reader focus and the transparent background.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../theme/app-theme';
import { BrandTitle } from './brand-title';
import { TitleBar } from './title-bar';

/**
 * The mock reads this variable whenever the hook is called, so assigning it before a render is
 * enough to change the width.
 */
let windowWidth = 390;
beforeEach(() => {
  jest
    .spyOn(require('react-native') as typeof ReactNative, 'useWindowDimensions')
    .mockImplementation(() => ({ width: windowWidth, height: 800, scale: 2, fontScale: 1 }));
});
// Also undoes the spies that single tests set up, such as those on the accessibility calls, so
// they do not leak into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * The width has to be assigned before rendering, because the title reads it while it is drawn.
 * Without a second argument the brand title itself is rendered.
 */
function renderAt(width: number, ui = <BrandTitle label="My Complaints" />) {
  windowWidth = width;
  return render(<PaperProvider theme={AppTheme.light}>{ui}</PaperProvider>);
}

describe('BrandTitle', () => {
  it('shows the section pill from 390 on', () => {
    renderAt(390);
    expect(screen.getByTestId('brand-section-pill')).toBeTruthy();
    expect(screen.getByText('My Complaints')).toBeTruthy();
    expect(screen.getByText('Nayorin')).toBeTruthy();
  });

  // One below the limit of 390. The product name must stay when the pill goes.
  it('shows no pill at 389', () => {
    renderAt(389);
    expect(screen.queryByTestId('brand-section-pill')).toBeNull();
    expect(screen.queryByText('My Complaints')).toBeNull();
    expect(screen.getByText('Nayorin')).toBeTruthy();
  });

  // 359 and 360 sit on either side of the compact limit; 1024 shows that the box does not grow
  // further on wide screens.
  it.each([
    [359, 28],
    [360, 32],
    [1024, 32],
  ])('at width %p has a logo box of %p', (width, size) => {
    renderAt(width);
    expect(StyleSheet.flatten(screen.getByTestId('brand-logo-box').props.style)).toMatchObject({
      width: size,
      height: size,
      padding: 2,
      borderWidth: 1,
      borderRadius: 8,
      backgroundColor: '#F8FAFD',
      borderColor: '#C1C7D5',
    });
  });

  it('sets the name in title medium at weight 800 and the pill in the primary container', () => {
    renderAt(400);
    const name = StyleSheet.flatten(screen.getByText('Nayorin').props.style);
    expect(name).toMatchObject({ fontFamily: 'PlusJakartaSans_800ExtraBold', fontSize: 16 });
    expect(screen.getByText('Nayorin').props.numberOfLines).toBe(1);
    expect(StyleSheet.flatten(screen.getByTestId('brand-section-pill').props.style)).toMatchObject({
      backgroundColor: '#D0E4FF',
      paddingHorizontal: 10,
      paddingVertical: 4,
    });
    expect(StyleSheet.flatten(screen.getByText('My Complaints').props.style)).toMatchObject({
      fontFamily: 'PlusJakartaSans_700Bold',
      fontSize: 11,
    });
  });

  // A width of 320 hides the pill, so the section name can be found only through the row's
  // accessibility label.
  it('is announced with the product and section names', () => {
    renderAt(320);
    expect(screen.getByLabelText('Nayorin, My Complaints')).toBeTruthy();
  });
});

describe('TitleBar', () => {
  it('has a back button named "Back" only when it can go back', () => {
    const onBack = jest.fn();
    renderAt(400, <TitleBar label="Edit Complaint" onBack={onBack} />);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Edit Complaint')).toBeTruthy();
    // The first bar is removed so that its back button cannot be mistaken for one in the second.
    screen.unmount();
    renderAt(400, <TitleBar label="Account" />);
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(screen.getByText('Account')).toBeTruthy();
  });

  it("points the screen reader at a pushed page's heading, and not at the shell's", () => {
    const native = require('react-native') as typeof ReactNative;
    // The test renderer has no native views; any handle stands for the heading's.
    jest.spyOn(native, 'findNodeHandle').mockReturnValue(7);
    // The empty implementation keeps the call from reaching the native module while still
    // recording its arguments.
    const focus = jest
      .spyOn(native.AccessibilityInfo, 'setAccessibilityFocus')
      .mockImplementation(() => {});
    renderAt(400, <TitleBar label="Account" />);
    // Without a back handler the bar stands for a shell page, which must leave the reader's focus
    // alone.
    expect(focus).not.toHaveBeenCalled();
    screen.unmount();
    renderAt(400, <TitleBar label="NR-2026-0042" onBack={() => {}} />);
    // Comparing the whole call list proves that focus was moved exactly once, and to the mocked
    // handle.
    expect(focus.mock.calls).toEqual([[7]]);
  });

  it('is transparent', () => {
    renderAt(400, <TitleBar label="Account" />);
    const styles = StyleSheet.flatten(screen.getByTestId('title-bar').props.style);
    expect(styles.backgroundColor).toBe('transparent');
  });
});
