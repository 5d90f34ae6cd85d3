import { ICON_PATHS, type IconName } from './icon-paths';

export interface IconGlyphProps {
  /** A name from ICON_PATHS; Paper hands its icon names over as plain text. */
  name: string;
  size: number;
  /** Paper always passes one; black as in an SVG without a fill. */
  color?: string;
  /** Drawn mirrored, for right-to-left layouts. */
  mirrored?: boolean;
  testID?: string;
}

/** The path of a known icon; an unknown name draws an empty box of the icon's size. */
export function iconPath(name: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(ICON_PATHS, name)
    ? ICON_PATHS[name as IconName]
    : undefined;
}
