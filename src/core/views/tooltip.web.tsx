import { type ReactElement, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Portal, Text, useTheme } from 'react-native-paper';

export interface TooltipProps {
  title: string;
  children: ReactElement;
}

/** Room kept between a tooltip and the window's edges, and between it and its control. */
export const TOOLTIP_MARGIN = 8;
const TOOLTIP_HEIGHT = 32;

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where a tooltip of `width` goes: centred under its control, inside the window with a margin. */
export function tooltipPlace(
  anchor: Anchor,
  width: number,
  window: { width: number; height: number },
): { left: number; top: number } {
  const centred = anchor.x + anchor.width / 2 - width / 2;
  const left = Math.max(TOOLTIP_MARGIN, Math.min(centred, window.width - TOOLTIP_MARGIN - width));
  const below = anchor.y + anchor.height + TOOLTIP_MARGIN;
  const fitsBelow = below + TOOLTIP_HEIGHT + TOOLTIP_MARGIN <= window.height;
  return { left, top: fitsBelow ? below : anchor.y - TOOLTIP_MARGIN - TOOLTIP_HEIGHT };
}

// What ends a tooltip: the page moves, or the person acts (a press or a key may open a sheet over
// the control, which the pointer then never leaves).
const HIDING_EVENTS = ['scroll', 'wheel', 'pointerdown', 'keydown'] as const;

/**
 * The name of a control shown while the pointer rests on it. Paper's tooltip wraps the control in
 * a box of its own that the keyboard stops on, with no role or name; this one only listens for
 * the pointer, so the control stays the one stop.
 */
export function Tooltip({ title, children }: TooltipProps) {
  const theme = useTheme();
  const window = useWindowDimensions();
  const anchor = useRef<View>(null);
  const [shownAt, setShownAt] = useState<Anchor>();
  const [width, setWidth] = useState<number>();
  const show = () =>
    anchor.current?.measureInWindow((x, y, anchorWidth, height) =>
      setShownAt({ x, y, width: anchorWidth, height }),
    );
  // The width stays known for the next time: the title is the same.
  const hide = () => setShownAt(undefined);

  useEffect(() => {
    if (!shownAt) return;
    for (const name of HIDING_EVENTS) document.addEventListener(name, hide, true);
    return () => {
      for (const name of HIDING_EVENTS) document.removeEventListener(name, hide, true);
    };
  }, [shownAt]);

  const place = shownAt && width !== undefined ? tooltipPlace(shownAt, width, window) : undefined;
  return (
    <>
      <Pressable ref={anchor} tabIndex={-1} onHoverIn={show} onHoverOut={hide}>
        {children}
      </Pressable>
      {shownAt ? (
        <Portal>
          <View
            pointerEvents="none"
            testID="tooltip-container"
            onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
            style={[
              styles.tooltip,
              {
                // Drawn once its width is known, where it fits.
                left: place?.left ?? 0,
                top: place?.top ?? 0,
                opacity: place ? 1 : 0,
                maxWidth: window.width - 2 * TOOLTIP_MARGIN,
                backgroundColor: theme.colors.onSurface,
                borderRadius: theme.roundness,
              },
            ]}
          >
            <Text
              variant="labelLarge"
              numberOfLines={1}
              selectable={false}
              style={{ color: theme.colors.surface }}
            >
              {title}
            </Text>
          </View>
        </Portal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  tooltip: {
    position: 'absolute',
    justifyContent: 'center',
    paddingHorizontal: 16,
    height: TOOLTIP_HEIGHT,
  },
});
