import { type ReactNode, useRef } from 'react';
import { Platform, type StyleProp, View, type ViewStyle } from 'react-native';

import { useOverlayFocus } from '../platform/focus-management';

export interface OverlayDialogProps {
  /** What assistive technology announces the dialog as. */
  label: string;
  onDismiss: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * An overlay drawn over the page (not a system modal) that behaves as a dialog: it takes the
 * focus when it opens, keeps it while open, closes on Escape and gives the focus back.
 */
export function OverlayDialog({ label, onDismiss, style, children }: OverlayDialogProps) {
  const region = useRef<View>(null);
  useOverlayFocus(region, onDismiss);
  return (
    // Modal for the browser, whose focus stays inside and where Escape closes it. On a phone the
    // screen reader must still reach the barrier beside it, the way out without a keyboard.
    <View
      ref={region}
      role="dialog"
      aria-modal={Platform.OS === 'web'}
      accessibilityLabel={label}
      style={style}
    >
      {children}
    </View>
  );
}
