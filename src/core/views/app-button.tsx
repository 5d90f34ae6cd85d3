import type { ComponentProps } from 'react';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../theme/app-theme';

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
 * A button in the app's look: filled and outlined ones at least 44 high with radius 14 and the
 * label-large text (outlined ones drawn in outline variant); text buttons keep Paper's look.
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
      contentStyle={[look && { minHeight: look.minHeight }, contentStyle]}
      labelStyle={[look?.labelStyle, labelStyle]}
    />
  );
}
