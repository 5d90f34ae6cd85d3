import { type ReactElement, useLayoutEffect, useRef, useState } from 'react';
import { TextInput as NativeTextInput, type TextInputProps, type TextStyle } from 'react-native';

import type { GrowingLines } from './growing-lines-props';

type RenderProps = TextInputProps & { ref?: (node: NativeTextInput | null) => void };

/**
 * The browser's text area does not grow with its text: its height is set from the text's scroll
 * height, measured with the area at its least height, between the first and the last line.
 */
export function useGrowingLines(
  lines: GrowingLines | undefined,
  text: string,
  lineHeight: number,
): { contentStyle?: TextStyle; render?: (props: RenderProps) => ReactElement } {
  const area = useRef<HTMLTextAreaElement | null>(null);
  const [height, setHeight] = useState<number>();

  useLayoutEffect(() => {
    const node = area.current;
    if (!lines || !node) return;
    const style = getComputedStyle(node);
    const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
    const shown = node.style.height;
    node.style.height = '0px';
    const textHeight = node.scrollHeight - padding;
    node.style.height = shown;
    const count = Math.min(lines.max, Math.max(lines.min, Math.round(textHeight / lineHeight)));
    setHeight(count * lineHeight + padding);
  }, [lines, text, lineHeight]);

  if (!lines) return {};
  return {
    contentStyle: height === undefined ? {} : { height },
    render: ({ ref, ...props }) => (
      <NativeTextInput
        {...props}
        ref={(node) => {
          ref?.(node);
          area.current = node as unknown as HTMLTextAreaElement | null;
        }}
      />
    ),
  };
}
