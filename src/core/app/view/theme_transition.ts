// The animated change between the light and the dark theme: every colour of
// the theme is blended from the old to the new theme over 200 ms, so the
// whole screen (Paper components and the navigation cards) changes smoothly.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const themeChangeDurationMs = 200;

export function themeFor(themeMode: 'light' | 'dark'): MD3Theme {
  return themeMode === 'dark' ? MD3DarkTheme : MD3LightTheme;
}

type Rgba = [number, number, number, number];

function parseColor(text: string): Rgba | undefined {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text);
  if (hex) {
    let digits = hex[1];
    if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
    const n = (i: number) => parseInt(digits.slice(i, i + 2), 16);
    return [n(0), n(2), n(4), digits.length === 8 ? n(6) / 255 : 1];
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(
    text,
  );
  if (fn)
    return [Number(fn[1]), Number(fn[2]), Number(fn[3]), fn[4] === undefined ? 1 : Number(fn[4])];
  if (text === 'transparent') return [0, 0, 0, 0];
  return undefined;
}

/** The colour t of the way from `from` to `to`; texts that are no colour switch at the end. */
export function blendColor(from: string, to: string, t: number): string {
  const a = parseColor(from);
  const b = parseColor(to);
  if (!a || !b) return t < 1 ? from : to;
  const mix = (i: number) => a[i] + (b[i] - a[i]) * t;
  const channel = (i: number) => Math.round(mix(i));
  return `rgba(${channel(0)}, ${channel(1)}, ${channel(2)}, ${Math.round(mix(3) * 1000) / 1000})`;
}

function blendValues(from: unknown, to: unknown, t: number): unknown {
  if (typeof from === 'string' && typeof to === 'string') return blendColor(from, to, t);
  if (from && to && typeof from === 'object' && typeof to === 'object') {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(to)) {
      out[key] = blendValues(
        (from as Record<string, unknown>)[key],
        (to as Record<string, unknown>)[key],
        t,
      );
    }
    return out;
  }
  return t < 1 ? from : to;
}

/** A theme t of the way from `from` to `to` (colours blended, the rest from `to`). */
export function blendTheme(from: MD3Theme, to: MD3Theme, t: number): MD3Theme {
  if (t >= 1) return to;
  if (t <= 0) return from;
  return { ...to, colors: blendValues(from.colors, to.colors, t) as MD3Theme['colors'] };
}

/** The theme to draw now: follows `target`, blending into each new one over 200 ms. */
export function useThemeTransition(target: MD3Theme): MD3Theme {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  const [progress] = useState(() => new Animated.Value(1));

  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return undefined;
    progress.setValue(0);
    const id = progress.addListener(({ value }) => {
      const next = blendTheme(from, target, value);
      shownRef.current = next;
      setShown(next);
    });
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: themeChangeDurationMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (!finished) return;
      shownRef.current = target;
      setShown(target);
    });
    return () => {
      animation.stop();
      progress.removeListener(id);
    };
  }, [target, progress]);

  return shown;
}
