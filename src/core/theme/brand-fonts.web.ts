import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import { BRAND_WEB_FAMILY } from './font-faces.web';

export type BrandFontsStatus = 'loading' | 'loaded' | 'failed';

export const BRAND_FONTS_TIMEOUT_MS = 8000;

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

let loading: Promise<boolean> | undefined;

/**
 * Registers the five files under one family with a weight descriptor each (expo-font's web
 * loader knows no weights, so a bold request would be synthesised over a bold file) and waits
 * until they are usable. Done once per page load.
 */
function loadBrandFonts(): Promise<boolean> {
  if (loading) return loading;
  loading = (async () => {
    if (typeof document === 'undefined' || typeof FontFace === 'undefined' || !document.fonts) {
      return false;
    }
    const faces = FONT_FILES.map(([weight, module]) => {
      const uri = uriOf(module);
      if (!uri) throw new Error('A brand font file has no address.');
      const face = new FontFace(BRAND_WEB_FAMILY, `url(${JSON.stringify(uri)})`, {
        weight,
        style: 'normal',
        display: 'swap',
      });
      document.fonts.add(face);
      return face;
    });
    await Promise.all(faces.map((face) => face.load()));
    return true;
  })().catch(() => false);
  return loading;
}

/** Loads Plus Jakarta Sans in the browser; 'failed' leaves the system font stack in charge. */
export function useBrandFonts(): BrandFontsStatus {
  const [status, setStatus] = useState<BrandFontsStatus>('loading');
  useEffect(() => {
    let active = true;
    const timer = setTimeout(() => {
      if (active) setStatus((current) => (current === 'loading' ? 'failed' : current));
    }, BRAND_FONTS_TIMEOUT_MS);
    loadBrandFonts().then((ok) => {
      if (active) setStatus(ok ? 'loaded' : 'failed');
    });
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, []);
  return status;
}
