import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme/app-theme';
import { TOUCH_TARGET } from '../layout/touch-target';

export interface AppSwitchProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  accessibilityLabel: string;
  accessibilityHint?: string;
  testID?: string;
  /** What the switch turns on, drawn before it; the whole row is the switch. */
  children: ReactNode;
}

const TRACK = { width: 52, height: 32 };

/**
 * A switch row in the Material 3 look: the texts and a 52 × 32 track with its thumb, all one
 * control at least as high as the touch target, so that a tap anywhere on the row toggles it.
 */
export function AppSwitch({
  value,
  onValueChange,
  disabled = false,
  accessibilityLabel,
  accessibilityHint,
  testID,
  children,
}: AppSwitchProps) {
  const { colors } = useAppTheme();
  const thumb = value ? 24 : 16;
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ checked: value, disabled }}
      aria-checked={value}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      testID={testID}
      style={styles.row}
    >
      <View style={styles.texts}>{children}</View>
      <View
        testID={testID && `${testID}-track`}
        style={[
          styles.track,
          {
            opacity: disabled ? 0.38 : 1,
            backgroundColor: value ? colors.primary : colors.surfaceVariant,
            borderColor: value ? colors.primary : colors.outline,
            alignItems: value ? 'flex-end' : 'flex-start',
          },
        ]}
      >
        <View
          style={{
            width: thumb,
            height: thumb,
            borderRadius: thumb / 2,
            marginHorizontal: value ? 2 : 6,
            backgroundColor: value ? colors.onPrimary : colors.outline,
          }}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', columnGap: 12, minHeight: TOUCH_TARGET },
  texts: { flex: 1 },
  track: {
    ...TRACK,
    borderRadius: TRACK.height / 2,
    borderWidth: 2,
    justifyContent: 'center',
  },
});
