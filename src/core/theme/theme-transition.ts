import { useEffect, useRef, useState } from 'react';

import type { AppTheme } from './app-theme';
import { lerpColor } from './colors';

/** The cross-fade that runs when the theme changes. */
export const THEME_CHANGE_DURATION_MS = 200;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Every colour of `to` taken `t` of the way from the same place in `from`; everything else
 * (sizes, fonts, functions) is `to`'s, since the two themes differ only in colours.
 */
export function lerpTheme<T>(from: T, to: T, t: number): T {
  return lerpValue(from, to, t) as T;
}

function lerpValue(from: unknown, to: unknown, t: number): unknown {
  if (typeof to === 'string' && typeof from === 'string') {
    return from === to ? to : (lerpColor(from, to, t) ?? to);
  }
  if (Array.isArray(to) && Array.isArray(from) && from.length === to.length) {
    return to.map((item, i) => lerpValue(from[i], item, t));
  }
  if (isPlainObject(to) && isPlainObject(from)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(to)) out[key] = lerpValue(from[key], to[key], t);
    return out;
  }
  return to;
}

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

type Cancel = () => void;

function nextFrame(step: () => void): Cancel {
  if (typeof requestAnimationFrame === 'function') {
    const handle = requestAnimationFrame(step);
    return () => cancelAnimationFrame(handle);
  }
  const handle = setTimeout(step, 16);
  return () => clearTimeout(handle);
}

/**
 * The theme to apply: `target` itself, reached through a cross-fade of `durationMs` whenever the
 * target's brightness changes (a new theme mode, or the system's scheme in the system mode).
 * Colours are interpolated frame by frame, as the platform toolkit's animated theme does.
 */
export function useThemeTransition(
  target: AppTheme,
  durationMs: number = THEME_CHANGE_DURATION_MS,
): AppTheme {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);

  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    const show = (theme: AppTheme) => {
      shownRef.current = theme;
      setShown(theme);
    };
    if (from.dark === target.dark || durationMs <= 0) {
      show(target);
      return;
    }
    const start = Date.now();
    let cancel: Cancel = () => {};
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / durationMs);
      if (t >= 1) {
        show(target);
        return;
      }
      show(lerpTheme(from, target, easeInOut(t)));
      cancel = nextFrame(step);
    };
    cancel = nextFrame(step);
    return () => cancel();
  }, [target, durationMs]);

  return shown;
}
