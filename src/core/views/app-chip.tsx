import { type AccessibilityState, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../theme/app-theme';
import { DecorativeIcon } from './decorative-icon';
import { TOUCH_TARGET } from '../layout/touch-target';

export interface AppChipProps {
  selected: boolean;
  onPress: () => void;
  children: string;
  /** Read instead of the chip's text. */
  accessibilityLabel?: string;
  /** More of the chip's state than its selection (an open menu's `expanded`). */
  accessibilityState?: AccessibilityState;
  testID?: string;
}

const CHIP_HEIGHT = 32;
const CHECK_SIZE = 18;

/**
 * A filter chip in the app's look: radius 12, outline variant border; when selected, the secondary
 * container with its check mark and text in on secondary container. The drawn chip is 32 high
 * inside a pressable as high as the touch target, so the whole band around it answers a tap.
 */
export function AppChip({
  selected,
  onPress,
  children,
  accessibilityLabel,
  accessibilityState,
  testID,
}: AppChipProps) {
  const theme = useAppTheme();
  const chip = theme.custom.components.chip;
  const textColor = selected ? chip.checkmarkColor : theme.colors.onSurfaceVariant;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ ...accessibilityState, selected }}
      style={styles.target}
    >
      {({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => (
        <View
          testID={testID && `${testID}-container`}
          style={[
            styles.chip,
            {
              borderRadius: chip.borderRadius,
              borderColor: chip.borderColor,
              backgroundColor: selected ? chip.selectedColor : theme.colors.surface,
            },
          ]}
        >
          {pressed || hovered ? (
            <View
              style={[
                StyleSheet.absoluteFill,
                { borderRadius: chip.borderRadius, backgroundColor: theme.colors.surfaceDisabled },
              ]}
            />
          ) : null}
          {selected ? (
            <DecorativeIcon name="check" size={CHECK_SIZE} color={chip.checkmarkColor} />
          ) : null}
          <Text variant="labelLarge" numberOfLines={1} style={{ color: textColor }}>
            {children}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET, justifyContent: 'center' },
  chip: {
    height: CHIP_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 8,
    paddingHorizontal: 12,
    borderWidth: 1,
  },
});
