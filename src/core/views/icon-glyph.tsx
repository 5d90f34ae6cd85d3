import { StyleSheet } from 'react-native';
import type { Path as PathElement, Svg as SvgElement } from 'react-native-svg';

import { iconPath, type IconGlyphProps } from './icon-glyph-props';

// The two elements' own modules: the package's index also loads every other element, the filters and
// the XML and CSS parsing (~60 KB of the phone's bundle). Required, so that TypeScript keeps to
// the package's published types instead of compiling its sources.
/* eslint-disable @typescript-eslint/no-require-imports */
const Svg: typeof SvgElement = require('react-native-svg/src/elements/Svg').default;
const Path: typeof PathElement = require('react-native-svg/src/elements/Path').default;
/* eslint-enable @typescript-eslint/no-require-imports */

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
