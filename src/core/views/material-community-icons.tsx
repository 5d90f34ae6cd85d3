import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { IconGlyph } from './icon-glyph';

interface VectorIconProps {
  name: string;
  color?: string;
  size: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

function isMirrored(style: StyleProp<TextStyle>): boolean {
  const { transform } = StyleSheet.flatten(style) ?? {};
  return (
    Array.isArray(transform) && transform.some((part) => 'scaleX' in part && part.scaleX === -1)
  );
}

/**
 * Stands in for @expo/vector-icons' MaterialCommunityIcons, which the bundler and Jest resolve to
 * this file: Paper draws a few icons (a chip's check mark and close button, the snack bar's close
 * button, the back arrow) with that module directly rather than through its icon setting, and the
 * module would bring the whole icon font and its glyph map of 7,000 names into every build.
 */
export default function MaterialCommunityIcons({
  name,
  color,
  size,
  style,
  testID,
}: VectorIconProps) {
  return (
    <IconGlyph name={name} color={color} size={size} mirrored={isMirrored(style)} testID={testID} />
  );
}
