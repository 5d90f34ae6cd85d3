import { iconPath, type IconGlyphProps } from './icon-glyph-props';

const MIRRORED = { transform: 'scaleX(-1)' } as const;

/**
 * One icon as an inline SVG element: no font to download, so it is there in the first paint.
 * Hidden from assistive technology, since icons only decorate a labelled control or text.
 */
export function IconGlyph({ name, size, color, mirrored, testID }: IconGlyphProps) {
  const path = iconPath(name);
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-testid={testID}
      pointerEvents="none"
      style={mirrored ? MIRRORED : undefined}
    >
      {path ? <path d={path} fill={color} /> : null}
    </svg>
  );
}
