/*
 * Draws playback progress and turns touches on the bar into seek positions in seconds. Layout
 * stores the bar's width, and each touch is divided by that width and scaled by the duration.
 * While a finger is down, `dragging` holds off the swipe of the surrounding tabs.
 */
import { useRef, useState } from 'react';
import { GestureResponderEvent, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useTabSwipeHold } from './tab-swipe-hold';

export interface VideoProgressBarProps {
  /** Seconds. */
  position: number;
  duration: number;
  buffered: number;
  onSeek: (seconds: number) => void;
}

/**
 * The share of the whole, kept within 0 to 1. A whole of zero, a negative one or NaN gives 0, so
 * an unknown duration draws empty parts instead of an invalid width.
 */
function fraction(part: number, whole: number): number {
  return whole > 0 ? Math.min(Math.max(part / whole, 0), 1) : 0;
}

/** Played, buffered and remaining parts of the video; a tap or a drag seeks. */
export function VideoProgressBar({ position, duration, buffered, onSeek }: VideoProgressBarProps) {
  const theme = useTheme();
  // A ref, because only the touch handlers need the width and a new layout need not cause a
  // render. It is 0 until the first layout.
  const width = useRef(0);
  // A drag along the bar seeks; the tabs around the post must not take it for a swipe.
  const [dragging, setDragging] = useState(false);
  useTabSwipeHold(dragging);
  const seekAt = (event: GestureResponderEvent) => {
    // At x 150 on a bar 300 wide with a duration of 80, this seeks to 40 seconds. A finger dragged
    // past either end seeks to 0 or to the full duration, and nothing happens before the width and
    // duration are known.
    if (width.current > 0 && duration > 0) {
      onSeek(fraction(event.nativeEvent.locationX, width.current) * duration);
    }
  };
  // The bar claims the touch at its start and refuses to hand it over. The inner track ignores
  // touches, so `locationX` is measured against this outer view, the one whose width is stored. If
  // the system still ends the gesture, the tab hold is released without another seek.
  return (
    <View
      testID="sentiment-video-progress"
      accessibilityLabel="Video progress"
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: Math.round(duration), now: Math.round(position) }}
      onLayout={(event) => {
        width.current = event.nativeEvent.layout.width;
      }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => {
        setDragging(true);
        seekAt(event);
      }}
      onResponderMove={seekAt}
      onResponderRelease={(event) => {
        setDragging(false);
        seekAt(event);
      }}
      onResponderTerminate={() => setDragging(false)}
      style={styles.touchArea}
    >
      <View pointerEvents="none" style={styles.track}>
        <View
          style={[
            styles.part,
            {
              width: `${fraction(buffered, duration) * 100}%`,
              backgroundColor: 'rgba(255, 255, 255, 0.54)',
            },
          ]}
        />
        <View
          style={[
            styles.part,
            {
              width: `${fraction(position, duration) * 100}%`,
              backgroundColor: theme.colors.primary,
            },
          ]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  touchArea: { flex: 1, paddingVertical: 22, justifyContent: 'center' },
  track: { height: 4, backgroundColor: 'rgba(255, 255, 255, 0.24)', overflow: 'hidden' },
  part: { position: 'absolute', left: 0, top: 0, bottom: 0 },
});
