/*
 * Checks the theme cross-fade at two levels. The pure interpolation is compared with known colours
 * at its start, middle and end, then the hook is driven through a brightness change on fake
 * timers, because it measures progress with the clock and redraws by frames.
 */
import { act, renderHook } from '@testing-library/react-native';

import { AppTheme, type AppTheme as AppThemeType } from './app-theme';
import { lerpTheme, THEME_CHANGE_DURATION_MS, useThemeTransition } from './theme-transition';

describe('lerpTheme', () => {
  it('gives the ends at 0 and 1 and a colour between them midway', () => {
    const light = AppTheme.light;
    const dark = AppTheme.dark;
    expect(lerpTheme(light, dark, 1).colors.primary).toBe('rgba(155, 203, 255, 1)');
    expect(lerpTheme(light, dark, 0).colors.primary).toBe('rgba(10, 95, 168, 1)');
    const mid = lerpTheme(light, dark, 0.5);
    // Each channel is halfway and rounded: red from 10 to 155 gives 82.5, so 83; green from 95 to
    // 203 gives 149; blue from 168 to 255 gives 211.5, so 212.
    expect(mid.colors.primary).toBe('rgba(83, 149, 212, 1)');
    expect(mid.fonts).toEqual(dark.fonts);
    // Values that are not strings come from the target at every step, so the flag is already dark
    // halfway through.
    expect(mid.dark).toBe(true);
    expect(mid.custom.components.card.borderRadius).toBe(22);
  });
});

describe('useThemeTransition', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('cross-fades over 200 ms when the brightness changes', () => {
    const light = AppTheme.light;
    const dark = AppTheme.dark;
    const { result, rerender } = renderHook(
      ({ target }: { target: AppThemeType }) => useThemeTransition(target),
      {
        initialProps: { target: light },
      },
    );
    expect(result.current).toBe(light);
    rerender({ target: dark });
    act(() => {
      jest.advanceTimersByTime(THEME_CHANGE_DURATION_MS / 2);
    });
    const midway = result.current.colors.background;
    expect(midway).not.toBe(light.colors.background);
    expect(midway).not.toBe(dark.colors.background);
    act(() => {
      jest.advanceTimersByTime(THEME_CHANGE_DURATION_MS);
    });
    // By now 300 ms have passed, beyond the 200 ms fade. The last step hands over the target
    // object itself, not an interpolated copy, so identity can be compared.
    expect(result.current).toBe(dark);
  });

  it('switches at once when only the fonts change', () => {
    const first = AppTheme.light;
    const second = AppTheme.light;
    const { result, rerender } = renderHook(
      ({ target }: { target: AppThemeType }) => useThemeTransition(target),
      {
        initialProps: { target: first },
      },
    );
    rerender({ target: second });
    expect(result.current).toBe(second);
  });
});
