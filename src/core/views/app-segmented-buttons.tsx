import { useState } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import type { IconName } from './icon-paths';
import { TOUCH_TARGET } from '../layout/touch-target';

export interface AppSegment<V extends string> {
  value: V;
  label: string;
  icon: IconName;
  testID: string;
}

export interface AppSegmentedButtonsProps<V extends string> {
  value: V;
  onValueChange: (value: V) => void;
  segments: readonly AppSegment<V>[];
  style?: StyleProp<ViewStyle>;
}

// Paper's segment: 16 on each side, an 18 icon and 5 before the label, a border of 1 each side.
const SEGMENT_FRAME = 2 * 16 + 2;
const ICON_WITH_GAP = 18 + 5;
// A wide glyph of label large (14 px, weight 700), so that a label measured this way fits.
const LABEL_GLYPH_WIDTH = 9.5;
// Paper's segment is 38 high at its regular density: the label's padding makes up the rest.
const LABEL_PADDING = (TOUCH_TARGET - 38) / 2;

/** The width each segment needs to show its icon and its whole label on one line. */
export function segmentWidthWithIcon(labels: readonly string[]): number {
  const longest = Math.max(...labels.map((label) => label.length));
  return SEGMENT_FRAME + ICON_WITH_GAP + longest * LABEL_GLYPH_WIDTH;
}

/**
 * Paper's segmented buttons in the app's look: no check mark, each segment as high as the touch
 * target; the icons are left out where the segments are too narrow for icon and label together,
 * so that no label is ever cut.
 */
export function AppSegmentedButtons<V extends string>({
  value,
  onValueChange,
  segments,
  style,
}: AppSegmentedButtonsProps<V>) {
  const [width, setWidth] = useState<number>();
  const withIcons =
    width !== undefined &&
    width / segments.length >= segmentWidthWithIcon(segments.map((segment) => segment.label));
  return (
    <View style={style} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <SegmentedButtons
        value={value}
        onValueChange={(next) => onValueChange(next as V)}
        buttons={segments.map(({ value: segmentValue, label, icon, testID }) => ({
          value: segmentValue,
          label,
          icon: withIcons ? icon : undefined,
          showSelectedCheck: false,
          accessibilityLabel: label,
          testID,
          labelStyle: { paddingVertical: LABEL_PADDING },
        }))}
      />
    </View>
  );
}
