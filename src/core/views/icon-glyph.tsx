import { StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { iconPath, type IconGlyphProps } from './icon-glyph-props';

/**
 * One icon drawn from its SVG path. Icons only decorate a labelled control or text, so they are
 * hidden from assistive technology instead of being announced as unnamed images.
 */
export function IconGlyph({ name, size, color, mirrored, testID }: IconGlyphProps) {
  const path = iconPath(name);
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={testID}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={mirrored ? styles.mirrored : undefined}
    >
      {path ? <Path d={path} fill={color} /> : null}
    </Svg>
  );
}

const styles = StyleSheet.create({ mirrored: { transform: [{ scaleX: -1 }] } });
