import type { ComponentProps } from 'react';
import { Chip } from 'react-native-paper';

import { useAppTheme } from '../theme/app-theme';
import { DecorativeIcon } from './decorative-icon';

export type AppChipProps = Omit<
  ComponentProps<typeof Chip>,
  'mode' | 'selectedColor' | 'icon' | 'showSelectedCheck'
>;

/**
 * A chip in the app's look: radius 12, outline variant border; when selected, the secondary
 * container with its check mark and text in on secondary container. The check mark is drawn as
 * the chip's icon, so it goes through the decorative icon (Paper's own is an unnamed image on the
 * web).
 */
export function AppChip({ selected, style, ...props }: AppChipProps) {
  const theme = useAppTheme();
  const chip = theme.custom.components.chip;
  return (
    <Chip
      {...props}
      mode="outlined"
      selected={selected}
      selectedColor={selected ? chip.checkmarkColor : undefined}
      showSelectedCheck={false}
      icon={
        selected
          ? ({ size }: { size: number }) => (
              <DecorativeIcon name="check" size={size} color={chip.checkmarkColor} />
            )
          : undefined
      }
      style={[
        {
          borderRadius: chip.borderRadius,
          borderColor: chip.borderColor,
          backgroundColor: selected ? chip.selectedColor : theme.colors.surface,
        },
        style,
      ]}
    />
  );
}
