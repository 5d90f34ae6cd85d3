import latinVariable from '@fontsource-variable/plus-jakarta-sans/files/plus-jakarta-sans-latin-wght-normal.woff2';
import { Asset } from 'expo-asset';
import { useEffect } from 'react';

import { BRAND_WEB_FAMILY } from './font-faces.web';

// The browser gets the Latin subset as one variable WOFF2 that holds every weight (27 KB, where
// the five weights the app draws take 60 KB as files of their own, and 93 KB each as the phones'
// TTF); other characters are drawn in the system font.
const FONT_FILE: unknown = latinVariable;
/** The weights the variable file spans. */
const FONT_WEIGHTS = '200 800';

/** The characters of the Latin subset, as fontsource cuts it. */
const LATIN_RANGE =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';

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

let loading: Promise<void> | undefined;

/**
 * Registers the file under the one family, with the weights it spans (expo-font's web loader
 * knows no weights, so a bold request would be synthesised over the regular outlines), and asks
 * for it at once, rather than when text first needs it. Done once per page load; settles when the
 * file is in or has failed (the system font then stands in for good).
 */
export function loadBrandFonts(): Promise<void> {
  loading ??= loadFace();
  return loading;
}

async function loadFace(): Promise<void> {
  await registeredFace()
    ?.load()
    .catch(() => undefined);
}

function registeredFace(): FontFace | undefined {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined' || !document.fonts) {
    return undefined;
  }
  const uri = uriOf(FONT_FILE);
  if (!uri) return undefined;
  const face = new FontFace(BRAND_WEB_FAMILY, `url(${JSON.stringify(uri)}) format("woff2")`, {
    weight: FONT_WEIGHTS,
    style: 'normal',
    display: 'swap',
    unicodeRange: LATIN_RANGE,
  });
  document.fonts.add(face);
  return face;
}

/**
 * Loads Plus Jakarta Sans in the browser (the first render has usually waited for it, see
 * `startFirstRender`). Text may name it from the first frame: its font stack falls back to the
 * system font while the file loads (font-display: swap) or when they fail, and the browser swaps
 * the brand font in by itself, without a render of the app.
 */
export function useBrandFonts(): boolean {
  useEffect(() => void loadBrandFonts(), []);
  return true;
}
