import type { ComponentProps } from 'react';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../theme/app-theme';
import { TOUCH_TARGET } from '../layout/touch-target';

/** Filled for the main action, outlined for the others, text for the least ones. */
export type AppButtonMode = 'filled' | 'tonal' | 'outlined' | 'text';

export type AppButtonProps = Omit<ComponentProps<typeof Button>, 'mode'> & { mode: AppButtonMode };

const PAPER_MODE = {
  filled: 'contained',
  tonal: 'contained-tonal',
  outlined: 'outlined',
  text: 'text',
} as const;

/**
 * A button in the app's look: filled and outlined ones with radius 14 and the label-large text
 * (outlined ones drawn in outline variant); text buttons keep Paper's look. Every mode is at least
 * as high as the touch target (above the theme's 44), so that the whole drawn button is its hit area.
 */
export function AppButton({
  mode,
  style,
  contentStyle,
  labelStyle,
  disabled,
  ...props
}: AppButtonProps) {
  const theme = useAppTheme();
  const { filledButton, outlinedButton } = theme.custom.components;
  const look = mode === 'outlined' ? outlinedButton : mode === 'text' ? undefined : filledButton;
  return (
    <Button
      {...props}
      mode={PAPER_MODE[mode]}
      disabled={disabled}
      style={[
        look && { borderRadius: look.borderRadius, minWidth: 0 },
        look === outlinedButton && !disabled && { borderColor: outlinedButton.borderColor },
        style,
      ]}
      contentStyle={[{ minHeight: Math.max(look?.minHeight ?? 0, TOUCH_TARGET) }, contentStyle]}
      labelStyle={[look?.labelStyle, labelStyle]}
    />
  );
}
