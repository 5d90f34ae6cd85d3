import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { IconButton, TextInput } from 'react-native-paper';

import { TOUCH_TARGET } from '../layout/touch-target';

/**
 * Paper's icon button drawn as large as the touch target (Paper's own is 40 with a margin of 6);
 * an outlined one is larger by its border, which its pressable sits inside.
 */
export function AppIconButton({ style, ...props }: ComponentProps<typeof IconButton>) {
  return (
    <IconButton
      {...props}
      style={[styles.target, props.mode === 'outlined' && styles.outlined, style]}
    />
  );
}

/**
 * A field's icon (Paper's `TextInput.Icon`) with a hit area of the touch target, centred on the
 * drawn icon.
 */
export function AppFieldIcon(props: ComponentProps<typeof TextInput.Icon>) {
  return <TextInput.Icon {...props} style={styles.target} />;
}

const styles = StyleSheet.create({
  target: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    margin: 0,
  },
  outlined: {
    width: TOUCH_TARGET + 2,
    height: TOUCH_TARGET + 2,
    borderRadius: TOUCH_TARGET / 2 + 1,
  },
});
