import { Platform } from 'react-native';

/** The weights of Plus Jakarta Sans that the app loads. */
export type BrandWeight = 400 | 500 | 600 | 700 | 800;

export const BRAND_WEIGHTS: readonly BrandWeight[] = [400, 500, 600, 700, 800];

/** A font weight in the form that Paper's type scale and every platform accept. */
export type FontWeightText = 'normal' | '400' | '500' | '600' | '700' | '800';

export interface FontFace {
  fontFamily: string;
  fontWeight: FontWeightText;
}

/**
 * On devices every weight is its own family (expo-font registers one file per name), and the
 * weight must stay "normal": Android would otherwise look for a bold variant of that family and
 * fall back to the system font.
 */
export const BRAND_FAMILY_BY_WEIGHT: Record<BrandWeight, string> = {
  400: 'PlusJakartaSans_400Regular',
  500: 'PlusJakartaSans_500Medium',
  600: 'PlusJakartaSans_600SemiBold',
  700: 'PlusJakartaSans_700Bold',
  800: 'PlusJakartaSans_800ExtraBold',
};

export function brandFace(weight: BrandWeight): FontFace {
  return { fontFamily: BRAND_FAMILY_BY_WEIGHT[weight], fontWeight: 'normal' };
}

/** The platform's own sans-serif at the given weight, used when the brand fonts cannot be loaded. */
export function systemFace(weight: BrandWeight): FontFace {
  const fontFamily = Platform.select({ ios: 'System', android: 'sans-serif', default: 'System' });
  return { fontFamily, fontWeight: String(weight) as FontWeightText };
}
