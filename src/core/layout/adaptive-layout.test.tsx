/*
 * Checks the layout values computed from a window width, then the page component that applies
 * them. The window size hook is replaced by one that reads a shared variable, so a test sets the
 * width first and renders afterwards. The same expectations are applied to the plain function and
 * to the hook.
 */
import { render, renderHook, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { StyleSheet, Text } from 'react-native';

import { adaptiveLayoutFor, useAdaptiveLayout } from './adaptive-layout';
import { AdaptivePage } from './adaptive-page';

/**
 * The mock reads this at each call, so assigning it before a render is enough. It isn't reset
 * between tests, so each test must set its own width.
 */
let windowWidth = 390;
beforeEach(() => {
  jest
    .spyOn(require('react-native') as typeof ReactNative, 'useWindowDimensions')
    .mockImplementation(() => ({ width: windowWidth, height: 800, scale: 2, fontScale: 1 }));
});
afterEach(() => jest.restoreAllMocks());

describe('AdaptiveLayout', () => {
  // Widths sit on and just below each breakpoint: 360 is no longer compact, and 700 is already
  // wide. At 700 the content limit of 920 exceeds the window itself.
  it.each([
    [359.9, { isCompact: true, isWide: false, horizontalPadding: 12, maxContentWidth: 359.9 }],
    [360, { isCompact: false, isWide: false, horizontalPadding: 16, maxContentWidth: 360 }],
    [699.9, { isCompact: false, isWide: false, horizontalPadding: 16, maxContentWidth: 699.9 }],
    [700, { isCompact: false, isWide: true, horizontalPadding: 24, maxContentWidth: 920 }],
    [1400, { isCompact: false, isWide: true, horizontalPadding: 24, maxContentWidth: 920 }],
  ])('at width %p', (width, expected) => {
    expect(adaptiveLayoutFor(width)).toEqual({ width, ...expected });
    windowWidth = width;
    expect(renderHook(() => useAdaptiveLayout()).result.current).toEqual({ width, ...expected });
  });
});

describe('AdaptivePage', () => {
  function renderPage(width: number) {
    windowWidth = width;
    render(
      <AdaptivePage>
        <Text>page</Text>
      </AdaptivePage>,
    );
    // The cast relies on the page rendering one root view with the limiting view as its first
    // child.
    const outer = screen.toJSON() as {
      props: ReactNative.ViewProps;
      children: { props: ReactNative.ViewProps }[];
    };
    return {
      outer: StyleSheet.flatten(outer.props.style),
      inner: StyleSheet.flatten(outer.children[0].props.style),
    };
  }

  it('places the page at the top centre, 920 wide at most, on a 1400 wide screen', () => {
    const { outer, inner } = renderPage(1400);
    expect(outer).toMatchObject({ alignItems: 'center', width: '100%' });
    expect(inner).toMatchObject({ maxWidth: 920, width: '100%' });
  });

  it('lets the page take the whole width at 699', () => {
    // One below the wide breakpoint the limit equals the window width, so it narrows nothing.
    expect(renderPage(699).inner).toMatchObject({ maxWidth: 699, width: '100%' });
  });
});
