export type BrandWeight = 400 | 500 | 600 | 700 | 800;

export const BRAND_WEIGHTS: readonly BrandWeight[] = [400, 500, 600, 700, 800];

/** A font weight in the form that Paper's type scale and every platform accept. */
export type FontWeightText = 'normal' | '400' | '500' | '600' | '700' | '800';

export interface FontFace {
  fontFamily: string;
  fontWeight: FontWeightText;
}

/** The one family that the web font loader registers, with a weight descriptor per file. */
export const BRAND_WEB_FAMILY = 'Plus Jakarta Sans';

const SYSTEM_STACK =
  'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

/**
 * In the browser all weights share one family, so the real weight is asked for and no bold is
 * synthesised on top of a bold file; the system stack stands in until (or unless) it loads.
 */
export function brandFace(weight: BrandWeight): FontFace {
  return {
    fontFamily: `"${BRAND_WEB_FAMILY}", ${SYSTEM_STACK}`,
    fontWeight: String(weight) as FontWeightText,
  };
}

export function systemFace(weight: BrandWeight): FontFace {
  return { fontFamily: SYSTEM_STACK, fontWeight: String(weight) as FontWeightText };
}
