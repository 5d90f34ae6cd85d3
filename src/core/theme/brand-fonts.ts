import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

/** Where the brand fonts are: still loading, usable, or unavailable (the system font is used). */
export type BrandFontsStatus = 'loading' | 'loaded' | 'failed';

/** Past this the app goes on with the system font rather than keep the progress screen. */
export const BRAND_FONTS_TIMEOUT_MS = 8000;

// The files ship inside the npm package: nothing is fetched at run time. Each weight is imported
// on its own, since the package index would bundle all fourteen files.
const FONT_FILES = {
  PlusJakartaSans_400Regular,
  PlusJakartaSans_500Medium,
  PlusJakartaSans_600SemiBold,
  PlusJakartaSans_700Bold,
  PlusJakartaSans_800ExtraBold,
};

/** Loads Plus Jakarta Sans with expo-font, one family name per weight. */
export function useBrandFonts(): BrandFontsStatus {
  const [loaded, error] = useFonts(FONT_FILES);
  const [timedOut, setTimedOut] = useState(false);
  const settled = loaded || error !== null;
  useEffect(() => {
    if (settled) return;
    const timer = setTimeout(() => setTimedOut(true), BRAND_FONTS_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [settled]);
  if (loaded) return 'loaded';
  if (error !== null || timedOut) return 'failed';
  return 'loading';
}
