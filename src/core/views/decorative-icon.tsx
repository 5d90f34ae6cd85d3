import { IconGlyph } from './icon-glyph';

export interface DecorativeIconProps {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr' | 'auto';
  testID?: string;
}

/** The icon of every Paper component and of our own views. */
export function DecorativeIcon({ name, color, size, direction, testID }: DecorativeIconProps) {
  return (
    <IconGlyph
      name={name}
      color={color}
      size={size}
      mirrored={direction === 'rtl'}
      testID={testID}
    />
  );
}

/** Paper settings that draw its icons with DecorativeIcon. */
export const paperIconSettings = { icon: DecorativeIcon };
