/** An opaque or translucent colour as red, green, blue (0–255) and alpha (0–1). */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const HEX = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i;
const FUNCTIONAL = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

/** Reads "#RRGGBB", "#RRGGBBAA", "rgb(…)", "rgba(…)" or "transparent"; anything else is not a colour. */
export function parseColor(text: string): Rgba | undefined {
  const value = text.trim();
  if (value.toLowerCase() === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  const hex = HEX.exec(value);
  if (hex) {
    const n = Number.parseInt(hex[1], 16);
    const alpha = hex[2] === undefined ? 1 : Number.parseInt(hex[2], 16) / 255;
    return { r: (n >> 16) & 0xff, g: (n >> 8) & 0xff, b: n & 0xff, a: alpha };
  }
  const fn = FUNCTIONAL.exec(value);
  if (fn) {
    return {
      r: Number(fn[1]),
      g: Number(fn[2]),
      b: Number(fn[3]),
      a: fn[4] === undefined ? 1 : Number(fn[4]),
    };
  }
  return undefined;
}

function round(value: number, digits: number): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}

export function formatColor({ r, g, b, a }: Rgba): string {
  const channel = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  return `rgba(${channel(r)}, ${channel(g)}, ${channel(b)}, ${round(Math.max(0, Math.min(1, a)), 3)})`;
}

/** The colour at the given opacity (0–1). */
export function withOpacity(color: string, opacity: number): string {
  const parsed = parseColor(color);
  if (!parsed) throw new Error(`Not a colour: ${color}`);
  return formatColor({ ...parsed, a: opacity });
}

/** `overlay` at `opacity` painted over the opaque `base`: the Material 3 surface-tint blend. */
export function blend(base: string, overlay: string, opacity: number): string {
  const b = parseColor(base);
  const o = parseColor(overlay);
  if (!b || !o) throw new Error(`Not colours: ${base}, ${overlay}`);
  const mix = (x: number, y: number) => x + (y - x) * opacity;
  const hex = (v: number) => Math.round(v).toString(16).padStart(2, '0').toUpperCase();
  return `#${hex(mix(b.r, o.r))}${hex(mix(b.g, o.g))}${hex(mix(b.b, o.b))}`;
}

/** The colour `t` of the way from `from` to `to` (0 gives `from`, 1 gives `to`). */
export function lerpColor(from: string, to: string, t: number): string | undefined {
  const a = parseColor(from);
  const b = parseColor(to);
  if (!a || !b) return undefined;
  const mix = (x: number, y: number) => x + (y - x) * t;
  return formatColor({ r: mix(a.r, b.r), g: mix(a.g, b.g), b: mix(a.b, b.b), a: mix(a.a, b.a) });
}
