import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Surface, Text, TouchableRipple } from 'react-native-paper';

import { useRevealInScroll } from '../../../core/platform/scroll-reveal';
import { useAppTheme } from '../../../core/theme/app-theme';
import { fieldFrame } from '../../../core/views/app-text-field';
import { DecorativeIcon } from '../../../core/views/decorative-icon';

export interface SelectOption<T> {
  value: T;
  label: string;
}

interface OptionSelectFieldProps<T> {
  label: string;
  options: readonly SelectOption<T>[];
  value: T;
  onChange: (value: T) => void;
  disabled?: boolean;
  testID?: string;
}

/**
 * A drop-down form field: a box framed like the text fields with the label and the chosen option's text that opens
 * the list of options right below it (in the page's flow, so it scrolls with the form and works
 * alike on devices and on the web). Shows nothing chosen when the value is not among the options.
 */
export function OptionSelectField<T>({
  label,
  options,
  value,
  onChange,
  disabled = false,
  testID,
}: OptionSelectFieldProps<T>) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const selected = options.find((option) => option.value === value);
  const inactive = disabled || options.length === 0;
  const list = useRef<View>(null);
  const reveal = useRevealInScroll();
  // A list opened near the bottom of the page is scrolled into sight, whole.
  useEffect(() => {
    if (open) reveal(list);
  }, [open, reveal]);

  const choose = (option: SelectOption<T>) => {
    setOpen(false);
    onChange(option.value);
  };

  return (
    <View>
      <Pressable
        onPress={() => setOpen((shown) => !shown)}
        disabled={inactive}
        accessibilityRole="button"
        // No label of its own: the name is what the field shows (its label and the choice).
        accessibilityValue={{ text: selected?.label ?? '' }}
        accessibilityHint="Shows the list of choices."
        accessibilityState={{ expanded: open, disabled: inactive }}
        testID={testID}
        style={[styles.box, fieldFrame(theme, open), inactive && styles.inactive]}
      >
        <View style={styles.texts}>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {label}
          </Text>
          <Text variant="bodyLarge" numberOfLines={1}>
            {selected?.label ?? ' '}
          </Text>
        </View>
        <DecorativeIcon
          name={open ? 'menu-up' : 'menu-down'}
          size={24}
          color={theme.colors.onSurfaceVariant}
        />
      </Pressable>
      {open && !inactive ? (
        <Surface
          ref={list}
          elevation={2}
          style={styles.list}
          accessibilityRole="menu"
          testID={testID ? `${testID}-options` : undefined}
        >
          {options.map((option, index) => {
            const chosen = option === selected;
            return (
              <TouchableRipple
                key={index}
                onPress={() => choose(option)}
                accessibilityRole="menuitem"
                accessibilityLabel={option.label}
                accessibilityState={{ selected: chosen }}
                testID={testID ? `${testID}-option-${index}` : undefined}
                style={[
                  styles.option,
                  chosen && { backgroundColor: theme.colors.secondaryContainer },
                ]}
              >
                <Text variant="bodyLarge">{option.label}</Text>
              </TouchableRipple>
            );
          })}
        </Surface>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  texts: { flex: 1 },
  inactive: { opacity: 0.5 },
  list: { marginTop: 4, borderRadius: 16, paddingVertical: 4 },
  option: { paddingHorizontal: 16, paddingVertical: 12 },
});
