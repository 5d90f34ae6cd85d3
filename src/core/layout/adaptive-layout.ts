import { useWindowDimensions } from 'react-native';

export interface AdaptiveLayout {
  width: number;
  isCompact: boolean;
  isWide: boolean;
  horizontalPadding: number;
  maxContentWidth: number;
}

/** Breakpoints 360 and 700 on the window width, with the paddings and content width they imply. */
export function adaptiveLayoutFor(width: number): AdaptiveLayout {
  const isCompact = width < 360;
  const isWide = width >= 700;
  return {
    width,
    isCompact,
    isWide,
    horizontalPadding: isCompact ? 12 : isWide ? 24 : 16,
    maxContentWidth: isWide ? 920 : width,
  };
}

export function useAdaptiveLayout(): AdaptiveLayout {
  return adaptiveLayoutFor(useWindowDimensions().width);
}
