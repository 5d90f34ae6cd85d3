import latin400 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-400-normal.woff2';
import latin500 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-500-normal.woff2';
import latin600 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-600-normal.woff2';
import latin700 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-700-normal.woff2';
import latin800 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-800-normal.woff2';
import { Asset } from 'expo-asset';
import { useEffect } from 'react';

import { BRAND_WEB_FAMILY } from './font-faces.web';

// The browser gets the Latin subset as WOFF2 (about 12 KB a weight, against 93 KB for the
// phones' TTF); other characters are drawn in the system font.
const FONT_FILES: [weight: string, module: unknown][] = [
  ['400', latin400],
  ['500', latin500],
  ['600', latin600],
  ['700', latin700],
  ['800', latin800],
];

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
 * Registers the five files under one family with a weight descriptor each (expo-font's web
 * loader knows no weights, so a bold request would be synthesised over a bold file) and asks for
 * them at once, rather than when text first needs a weight. Done once per page load; settles when
 * every file is in or has failed (the system font then stands in for good).
 */
export function loadBrandFonts(): Promise<void> {
  loading ??= Promise.all(registeredFaces().map((face) => face.load().catch(() => undefined))).then(
    () => undefined,
  );
  return loading;
}

function registeredFaces(): FontFace[] {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined' || !document.fonts) {
    return [];
  }
  const faces: FontFace[] = [];
  for (const [weight, module] of FONT_FILES) {
    const uri = uriOf(module);
    if (!uri) continue;
    const source = `url(${JSON.stringify(uri)}) format("woff2")`;
    const face = new FontFace(BRAND_WEB_FAMILY, source, {
      weight,
      style: 'normal',
      display: 'swap',
      unicodeRange: LATIN_RANGE,
    });
    document.fonts.add(face);
    faces.push(face);
  }
  return faces;
}

/**
 * Loads Plus Jakarta Sans in the browser (the first render has usually waited for it, see
 * `startFirstRender`). Text may name it from the first frame: its font stack falls back to the
 * system font while the files load (font-display: swap) or when they fail, and the browser swaps
 * the brand font in by itself, without a render of the app.
 */
export function useBrandFonts(): boolean {
  useEffect(() => void loadBrandFonts(), []);
  return true;
}
