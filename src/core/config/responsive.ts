// Responsive units: every screen gives its sizes in these.
//
//   const r = useResponsive();        // re-renders on window size changes
//   <Text style={{ fontSize: r.dp(2.6) }}>   // 2.6 % of the screen diagonal
//   <View style={{ height: r.hp }} />        // 5 % of the screen height
//
// `new Responsive(width, height)` works anywhere (tests, non-React code).
import { useWindowDimensions } from 'react-native';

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

/** A fresh `Responsive` from the current window, on every render. */
export function useResponsive(): Responsive {
  const { width, height } = useWindowDimensions();
  return new Responsive(width, height);
}
