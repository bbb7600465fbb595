// The keys that move a slider: one unit per arrow, ten per page, Home and
// End to the ends.

/** The value a key takes the slider to, or undefined for a key it ignores. */
export function sliderKeyTarget(
  key: string,
  value: number,
  min: number,
  max: number,
): number | undefined {
  const step: Record<string, number> = {
    ArrowRight: 1,
    ArrowUp: 1,
    ArrowLeft: -1,
    ArrowDown: -1,
    PageUp: 10,
    PageDown: -10,
  };
  if (key === 'Home') return min;
  if (key === 'End') return max;
  const delta = step[key];
  if (delta === undefined) return undefined;
  return Math.min(max, Math.max(min, Math.trunc(value) + delta));
}
