import type { TextStyle } from 'react-native';

import type { GrowingLines } from './growing-lines-props';

// The field's padding above and below its text, as Paper's outlined field draws it on phones.
const NATIVE_VERTICAL_PADDING = 16;

/**
 * On phones a multiline field grows with its content by itself: the field only stops growing at
 * the last line, and scrolls its text from there.
 */
export function useGrowingLines(
  lines: GrowingLines | undefined,
  _text: string,
  lineHeight: number,
): { contentStyle?: TextStyle; render?: undefined } {
  if (!lines) return {};
  return {
    contentStyle: {
      minHeight: lines.min * lineHeight + NATIVE_VERTICAL_PADDING,
      maxHeight: lines.max * lineHeight + NATIVE_VERTICAL_PADDING,
    },
  };
}
