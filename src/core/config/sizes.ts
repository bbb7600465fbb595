// The app's named sizes, in the responsive unit (per cent of the screen
// diagonal, see responsive.ts): screens write `r.dp(textSize.title)`, so one
// role has one size everywhere. Sizes that belong to one element only (a
// card's width, a logo) stay beside that element.

export const textSize = {
  /** App bar titles and the drawer header. */
  title: 2.6,
  heading: 2.2,
  body: 2,
  label: 1.8,
  small: 1.6,
  caption: 1.4,
  /** The sensor configuration screen's title. */
  headline: 3,
  /** A reading shown large. */
  display: 4,
  /** Detail lines under a settings section's title. */
  detail: 1.7,
  /** Lines packed beside a mark: the alarm banner, the link status, a first-run card. */
  dense: 1.5,
  /** The words under a tank's gauge. */
  gaugeMark: 1.3,
} as const;

/** Line heights that differ from the font's own. */
export const lineHeight = { title: 3.4 } as const;

/** Paddings, margins and gaps. */
export const space = {
  xs: 0.5,
  /** A card's inner padding, the gap beside a dot or a small image, a heading's margin. */
  tight: 0.8,
  s: 1,
  /** A list row's vertical padding. */
  row: 1.2,
  m: 1.5,
  l: 2,
  xl: 3,
} as const;

export const iconSize = { s: 2, m: 3 } as const;

export const radius = { s: 1, m: 1.5 } as const;
