/*
 * Draws the reaction buttons in a tray whose size and placement are worked out beforehand and
 * passed in; nothing is measured here. On mounting, the tray scales up from the corner next to the
 * bar, unless reduced motion is asked for. It keeps no selection: the selected key only decides
 * which button is marked, and a tap hands that reaction's key to the owner, who also has to close
 * the tray or pass a new key.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import { withOpacity } from '../../../core/theme/colors';
import { Tooltip } from '../../../core/views/tooltip';
import { TRAY_BORDER, TRAY_INSET } from './reaction-picker-geometry';
import { ReactionVisual } from './reaction-visuals';

const GROW_MS = 180;
const INITIAL_SCALE = 0.92;
/**
 * Must equal the button size in the geometry module, which computes the tray's width, height and
 * buttons per row from its own constant of 48.
 */
const BUTTON = 48;

export interface ReactionTrayProps {
  width: number;
  height: number;
  compact: boolean;
  placedAbove: boolean;
  /**
   * Has to be the spacing the width and height were computed with, or the rows wrap differently
   * from what the height allows for.
   */
  spacing: number;
  reactions: readonly ReactionVisual[];
  /**
   * Undefined marks no button.
   */
  selectedKey: string | undefined;
  onSelected: (key: string) => void;
  /** The platform asks for no animations: the tray appears at full size. */
  reduceMotion: boolean;
}

/** The floating choice of reactions; it grows out of the corner nearest the bar. */
export function ReactionTray({
  width,
  height,
  compact,
  placedAbove,
  spacing,
  reactions,
  selectedKey,
  onSelected,
  reduceMotion,
}: ReactionTrayProps) {
  const theme = useTheme();
  // The scheme names no surface-container-high role, so it is the surface colour.
  const surfaceContainerHigh = theme.colors.surface;
  // The ref keeps one animated value across renders, so a re-render doesn't restart the growth.
  // With reduced motion it starts at 1, because the effect runs only after the first render and
  // would otherwise let the small size show.
  const scale = useRef(new Animated.Value(reduceMotion ? 1 : INITIAL_SCALE)).current;

  useEffect(() => {
    // Also covers the setting being switched on while the tray grows: the cleanup stops the
    // running animation, then this sets the full size.
    if (reduceMotion) {
      scale.setValue(1);
      return;
    }
    // The curve's last control value, 1.275, carries the scale slightly past 1 before it settles
    // there.
    const grow = Animated.timing(scale, {
      toValue: 1,
      duration: GROW_MS,
      easing: Easing.bezier(0.175, 0.885, 0.32, 1.275),
      useNativeDriver: Platform.OS !== 'web',
    });
    grow.start();
    // Stops the animation when the tray unmounts or the motion setting changes, so that no old run
    // keeps driving the value.
    return () => grow.stop();
  }, [reduceMotion, scale]);

  // Only the selected key is lowercased, so reaction keys must be lower case to match: "LIKE"
  // selects a reaction keyed "like", but not one keyed "Like".
  const selected = selectedKey?.toLowerCase();
  return (
    <Animated.View
      accessibilityLabel="Choose a reaction"
      role="group"
      style={{
        width,
        height,
        transform: [{ scale }],
        transformOrigin: placedAbove ? 'left bottom' : 'left top',
        borderRadius: compact ? 24 : height / 2,
        backgroundColor: surfaceContainerHigh,
        borderWidth: TRAY_BORDER,
        borderColor: theme.colors.outlineVariant,
        elevation: 8,
        shadowColor: theme.colors.shadow ?? '#000000',
        shadowOpacity: 0.28,
        shadowRadius: 8,
        shadowOffset: { width: 0, height: 4 },
      }}
    >
      <View
        style={[
          styles.content,
          { borderRadius: compact ? 24 : height / 2, rowGap: spacing, columnGap: spacing },
        ]}
      >
        {reactions.map((reaction) => {
          const isSelected = reaction.key === selected;
          return (
            <Tooltip key={reaction.key} title={reaction.label}>
              <Pressable
                testID={`sentiment-reaction-${reaction.key}`}
                accessibilityRole="button"
                accessibilityLabel={`React with ${reaction.label}`}
                aria-selected={isSelected}
                android_ripple={{ borderless: true, radius: BUTTON / 2 }}
                onPress={() => onSelected(reaction.key)}
                style={[
                  styles.button,
                  isSelected
                    ? {
                        borderWidth: 2,
                        borderColor: reaction.color,
                        backgroundColor: surfaceContainerHigh,
                      }
                    : { borderWidth: 1, borderColor: 'transparent' },
                ]}
              >
                {isSelected ? (
                  <View
                    style={[
                      StyleSheet.absoluteFill,
                      styles.round,
                      { backgroundColor: withOpacity(reaction.color, 0.16) },
                    ]}
                  />
                ) : null}
                <Text style={styles.emoji}>{reaction.emoji}</Text>
                {isSelected ? (
                  <View
                    testID="sentiment-reaction-selected-mark"
                    style={[styles.check, { backgroundColor: theme.colors.surface }]}
                  >
                    <Icon source="check-circle" size={14} color={theme.colors.primary} />
                  </View>
                ) : null}
              </Pressable>
            </Tooltip>
          );
        })}
      </View>
    </Animated.View>
  );
}

/**
 * The padding of 7 and the border of 1 add up to the inset of 8. In a tray 220 wide that leaves
 * 204, exactly four buttons and three gaps of 4 (192 + 12); any less room would push the fourth
 * button onto the next row.
 */
const styles = StyleSheet.create({
  content: {
    flex: 1,
    overflow: 'hidden',
    // The border is drawn inside the tray's width: the buttons get the room the geometry counts.
    padding: TRAY_INSET - TRAY_BORDER,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignContent: 'center',
  },
  button: {
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  round: { borderRadius: BUTTON / 2 },
  emoji: { fontSize: 29, lineHeight: 36 },
  check: {
    position: 'absolute',
    right: 1,
    bottom: 1,
    borderRadius: 7,
    width: 14,
    height: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
