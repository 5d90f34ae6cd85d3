import { useState } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../theme/app-theme';
import { TOUCH_TARGET } from '../layout/touch-target';

export interface SkipLinkProps {
  label: string;
  onPress: () => void;
}

/**
 * The first stop of the keyboard in the browser: hidden until it has the focus, then drawn over
 * the top of the page. Phones' screen readers have their own ways between regions.
 */
export function SkipLink({ label, onPress }: SkipLinkProps) {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  if (Platform.OS !== 'web') return null;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      testID="skip-link"
      style={[
        styles.link,
        focused ? { backgroundColor: theme.colors.primary, borderRadius: 12 } : styles.offscreen,
      ]}
    >
      <Text style={[theme.fonts.labelLarge, { color: theme.colors.onPrimary }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    position: 'absolute',
    top: 8,
    left: 8,
    zIndex: 10,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  // Visually hidden but still in the focus order and read by screen readers.
  offscreen: { width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
