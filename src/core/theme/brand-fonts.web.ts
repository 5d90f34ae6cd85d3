import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import { Asset } from 'expo-asset';
import { useEffect } from 'react';

import { BRAND_WEB_FAMILY } from './font-faces.web';

const FONT_FILES: [weight: string, module: unknown][] = [
  ['400', PlusJakartaSans_400Regular],
  ['500', PlusJakartaSans_500Medium],
  ['600', PlusJakartaSans_600SemiBold],
  ['700', PlusJakartaSans_700Bold],
  ['800', PlusJakartaSans_800ExtraBold],
];

function uriOf(module: unknown): string | undefined {
  if (typeof module === 'string') return module;
  if (typeof module === 'number') return Asset.fromModule(module).uri;
  if (module && typeof module === 'object') {
    const { uri } = module as { uri?: unknown };
    if (typeof uri === 'string') return uri;
    if (typeof uri === 'number') return Asset.fromModule(uri).uri;
  }
  return undefined;
}

let registered = false;

/**
 * Registers the five files under one family with a weight descriptor each (expo-font's web
 * loader knows no weights, so a bold request would be synthesised over a bold file) and starts
 * loading them. Done once per page load; a file that fails leaves the system font in its place.
 */
function registerBrandFonts(): void {
  if (registered) return;
  registered = true;
  if (typeof document === 'undefined' || typeof FontFace === 'undefined' || !document.fonts) {
    return;
  }
  for (const [weight, module] of FONT_FILES) {
    const uri = uriOf(module);
    if (!uri) continue;
    const face = new FontFace(BRAND_WEB_FAMILY, `url(${JSON.stringify(uri)})`, {
      weight,
      style: 'normal',
      display: 'swap',
    });
    document.fonts.add(face);
    face.load().catch(() => {});
  }
}

/**
 * Loads Plus Jakarta Sans in the browser. Text may name it from the first frame: its font stack
 * falls back to the system font while the files load (font-display: swap) or when they fail, and
 * the browser swaps the brand font in by itself, without a render of the app.
 */
export function useBrandFonts(): boolean {
  useEffect(registerBrandFonts, []);
  return true;
}
