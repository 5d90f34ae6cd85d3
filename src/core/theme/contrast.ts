/*
 * Measures WCAG contrast between two colours and finds a readable tone of a colour on a given
 * background. readableTone goes to HSL, moves only the lightness and measures each candidate after
 * it has been rounded to hex. Alpha is ignored throughout, so blend translucent colours over their
 * background first.
 */
import { parseColor, type Rgba } from './colors';

function channel(value: number): number {
  const c = value / 255;
  // Undoes the sRGB curve, since luminance is a weighted sum of linear light: 118 becomes about
  // 0.18, not 0.46.
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance({ r, g, b }: Rgba): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function parsed(color: string): Rgba {
  const value = parseColor(color);
  if (!value) throw new Error(`Not a colour: ${color}`);
  return value;
}

/** The WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [high, low] = [luminance(parsed(a)), luminance(parsed(b))].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

/** WCAG AA for text of normal size. */
export const AA_TEXT = 4.5;

function toHsl({ r, g, b }: Rgba): [number, number, number] {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  // Greys have no hue, and going on would divide by zero.
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === rr
      ? (gg - bb) / d + (gg < bb ? 6 : 0)
      : max === gg
        ? (bb - rr) / d + 2
        : (rr - gg) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): string {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const hue = (t: number) => {
    // The offsets of a third can push the hue just outside 0 to 1, so it wraps round once.
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  const hex = (v: number) =>
    Math.round(Math.max(0, Math.min(1, v)) * 255)
      .toString(16)
      .padStart(2, '0')
      .toUpperCase();
  return s === 0
    ? `#${hex(l)}${hex(l)}${hex(l)}`
    : `#${hex(hue(h + 1 / 3))}${hex(hue(h))}${hex(hue(h - 1 / 3))}`;
}

/**
 * `color` itself when it reaches `ratio` on `background`, else the nearest tone of its hue that
 * does: darker on a light background, lighter on a dark one.
 */
export function readableTone(color: string, background: string, ratio = AA_TEXT): string {
  if (contrastRatio(color, background) >= ratio) return color;
  const [h, s, l] = toHsl(parsed(color));
  // Near this luminance black and white contrast about equally, roughly 4.6 to 1, so the direction
  // taken can reach AA.
  const darker = luminance(parsed(background)) > 0.18;
  for (let step = 1; step <= 100; step++) {
    // Steps cover a hundredth of the way to black or white: from 0.4, step 10 gives 0.36 or 0.46.
    const lightness = darker ? l - (l * step) / 100 : l + ((1 - l) * step) / 100;
    const tone = fromHsl(h, s, lightness);
    if (contrastRatio(tone, background) >= ratio) return tone;
  }
  // Reached when even the extreme misses `ratio`, as a stricter one can on a mid-tone.
  return darker ? '#000000' : '#FFFFFF';
}
