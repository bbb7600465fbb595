// Responsive units: every screen gives its sizes in these.
//
//   const r = useResponsive();        // re-renders on window size changes
//   <Text style={{ fontSize: r.dp(2.6) }}>   // 2.6 % of the screen diagonal
//   <View style={{ height: r.hp }} />        // 5 % of the screen height
//
// `new Responsive(width, height)` works anywhere (tests, non-React code).
//
// On a wide window the screens keep to a centred, phone-like column of at most
// `contentMaxWidth`; sizes follow that column, not the whole window, so a
// laptop does not blow every card up.
import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

export const contentMaxWidth = 600;

export class Responsive {
  readonly diagonal: number;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.diagonal = Math.sqrt(width * width + height * height);
  }

  /** x per cent of the screen diagonal. */
  dp(x: number): number {
    return this.diagonal * (x / 100);
  }

  /** 5 per cent of the screen height. */
  get hp(): number {
    return this.height * 0.05;
  }
}

/**
 * The `Responsive` of the current window's content column: the same object
 * until the window's size changes, so styles built from it can be kept.
 */
export function useResponsive(): Responsive {
  const { width, height } = useWindowDimensions();
  const column = Math.min(width, contentMaxWidth);
  return useMemo(() => new Responsive(column, height), [column, height]);
}

/**
 * The width of a card that should come `perRow` to a row of the column: its
 * preferred width, narrowed where the row (each card with `margin` on both
 * sides) would not fit.
 */
export function cardWidthFor(r: Responsive, preferred: number, margin: number, perRow = 2): number {
  return Math.min(preferred, Math.floor(r.width / perRow - 2 * margin));
}
