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
} as const;

/** Line heights that differ from the font's own. */
export const lineHeight = { title: 3.4 } as const;

/** Paddings, margins and gaps. */
export const space = { xs: 0.5, s: 1, m: 1.5, l: 2, xl: 3 } as const;

export const iconSize = { s: 2, m: 3 } as const;

export const radius = { s: 1, m: 1.5 } as const;
