import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAdaptiveLayout } from '../../../core/layout/adaptive-layout';
import { useAppTheme } from '../../../core/theme/app-theme';
import { type SnackbarFrame, useSnackbarFrame } from '../../../core/views/snackbar-host';

/** The line between the rail and the page. */
export const RAIL_DIVIDER_WIDTH = 1;

/**
 * While the shell is the page on top, snack bars float above its bottom bar on phones and within
 * its page column (beside the rail, no wider than the page) on wide screens.
 */
export function useShellSnackbarFrame(): void {
  const { isWide, width, maxContentWidth } = useAdaptiveLayout();
  const insets = useSafeAreaInsets();
  const { navigationBar, navigationRail } = useAppTheme().custom.components;
  // Outside a navigator (in tests of the shell alone) the shell is always on top.
  const navigation = useContext(NavigationContext);
  const [onTop, setOnTop] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    const focus = navigation.addListener('focus', () => setOnTop(true));
    const blur = navigation.addListener('blur', () => setOnTop(false));
    return () => {
      focus();
      blur();
    };
  }, [navigation]);

  let frame: SnackbarFrame;
  if (isWide) {
    const start = insets.left + navigationRail.width + RAIL_DIVIDER_WIDTH;
    const column = width - start - insets.right;
    const page = Math.min(column, maxContentWidth);
    frame = { bottom: 0, left: start + (column - page) / 2, width: page };
  } else {
    frame = {
      bottom: navigationBar.height + navigationBar.container.marginBottom,
      left: 0,
      width: undefined,
    };
  }
  useSnackbarFrame(onTop ? frame : undefined);
}
