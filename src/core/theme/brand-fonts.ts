import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import { useFonts } from 'expo-font';

// The files ship inside the npm package: nothing is fetched at run time. Each weight is imported
// on its own, since the package index would bundle all fourteen files.
const FONT_FILES = {
  PlusJakartaSans_400Regular,
  PlusJakartaSans_500Medium,
  PlusJakartaSans_600SemiBold,
  PlusJakartaSans_700Bold,
  PlusJakartaSans_800ExtraBold,
};

/**
 * Loads Plus Jakarta Sans with expo-font, one family name per weight, and tells whether text may
 * name it. Nothing waits for it: a family is usable on a device only once registered, so text is
 * set in the system font until then, and for good when the files cannot be loaded.
 */
export function useBrandFonts(): boolean {
  const [loaded] = useFonts(FONT_FILES);
  return loaded;
}
