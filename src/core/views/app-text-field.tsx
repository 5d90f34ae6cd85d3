import { useState } from 'react';
import type { ComponentProps } from 'react';
import type { ViewStyle } from 'react-native';
import { TextInput } from 'react-native-paper';

import { type AppTheme, useAppTheme } from '../theme/app-theme';
import { useGrowingLines } from './growing-lines';
import type { GrowingLines } from './growing-lines-props';

export type AppTextFieldProps = Omit<ComponentProps<typeof TextInput>, 'mode' | 'render'> & {
  /** A multiline field that grows with its text from `min` to `max` lines, then scrolls. */
  growLines?: GrowingLines;
};

/**
 * The frame of every form field: the input fill, radius 16 in outline variant, and a 1.8 border
 * in primary while focused (or in error while the field shows one). Fields that are not text
 * inputs (the option select) draw the same frame.
 */
export function fieldFrame(theme: AppTheme, focused: boolean, error = false): ViewStyle {
  const input = theme.custom.components.input;
  return {
    backgroundColor: input.backgroundColor,
    borderRadius: input.borderRadius,
    borderWidth: focused || error ? input.focusedBorderWidth : 1,
    borderColor: error
      ? theme.colors.error
      : focused
        ? input.focusedBorderColor
        : input.borderColor,
  };
}

/** A text field in the app's look: Paper's outlined field filled with the input fill colour. */
export function AppTextField({
  onFocus,
  onBlur,
  style,
  contentStyle,
  error,
  growLines,
  ...props
}: AppTextFieldProps) {
  const theme = useAppTheme();
  const input = theme.custom.components.input;
  const [focused, setFocused] = useState(false);
  const frame = fieldFrame(theme, focused, error);
  const lineHeight = theme.fonts.bodyLarge.lineHeight;
  const growing = useGrowingLines(growLines, props.value ?? '', lineHeight);
  return (
    <TextInput
      {...props}
      multiline={growLines ? true : props.multiline}
      render={growing.render}
      mode="outlined"
      error={error}
      dense={input.dense}
      outlineColor={input.borderColor}
      activeOutlineColor={input.focusedBorderColor}
      outlineStyle={{ borderRadius: frame.borderRadius, borderWidth: frame.borderWidth }}
      style={[{ backgroundColor: input.backgroundColor }, growLines && { lineHeight }, style]}
      contentStyle={[
        { paddingHorizontal: input.contentPadding },
        growing.contentStyle,
        contentStyle,
      ]}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
    />
  );
}
