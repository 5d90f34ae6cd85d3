import { type ReactElement, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Portal, Text, useTheme } from 'react-native-paper';

export interface TooltipProps {
  title: string;
  children: ReactElement;
}

/**
 * The name of a control shown while the pointer rests on it. Paper's tooltip wraps the control in
 * a box of its own that the keyboard stops on, with no role or name; this one only listens for
 * the pointer, so the control stays the one stop.
 */
export function Tooltip({ title, children }: TooltipProps) {
  const theme = useTheme();
  const anchor = useRef<View>(null);
  const [place, setPlace] = useState<{ left: number; top: number }>();
  const show = () =>
    anchor.current?.measureInWindow((x, y, width, height) =>
      setPlace({ left: x + width / 2, top: y + height + 8 }),
    );
  return (
    <>
      <Pressable ref={anchor} tabIndex={-1} onHoverIn={show} onHoverOut={() => setPlace(undefined)}>
        {children}
      </Pressable>
      {place ? (
        <Portal>
          <View
            pointerEvents="none"
            testID="tooltip-container"
            style={[
              styles.tooltip,
              {
                left: place.left,
                top: place.top,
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
    transform: [{ translateX: '-50%' }],
    justifyContent: 'center',
    paddingHorizontal: 16,
    height: 32,
  },
});
