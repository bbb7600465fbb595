// How full a tank is, read back from its stored fill figure.
//
// The fill figure is valor × volumen ÷ span × 100, so it reaches volumen × 100
// when the reported height equals the span: the tank's share is
// figure ÷ (volumen × 100) (that is valor ÷ span) and its contents in litres
// are figure ÷ 100. The figure itself stays as computed at intake; this only
// reads it.
import { tankOf, type TankName } from './controller_message';

export interface TankLevel {
  /** The share of the tank in per cent, clamped to 0–100. */
  readonly percent: number;
  /** The contents in litres as reported (figure ÷ 100), not clamped. */
  readonly litres: number;
  /** The tank's capacity in litres. */
  readonly capacity: number;
  /** The reported height lies outside the tank's span (or the tank has no capacity). */
  readonly outOfRange: boolean;
}

/** The capacities a level is read against, by tank; the tank state fits it. */
export type TankCapacities = Readonly<Record<TankName, { readonly volumen: number }>>;

export function tankLevel(figure: number, tank: { readonly volumen: number }): TankLevel {
  const capacity = tank.volumen;
  const litres = figure / 100;
  const share = capacity > 0 && Number.isFinite(figure) ? litres / capacity : Number.NaN;
  if (Number.isNaN(share)) return { percent: 0, litres, capacity, outOfRange: true };
  const percent = Math.min(Math.max(share * 100, 0), 100);
  return { percent, litres, capacity, outOfRange: share < 0 || share > 1 };
}

/** The level of a tank sensor's value; undefined for a sensor that is no tank. */
export function tankLevelOf(
  sensorName: string,
  figure: number,
  tanks: TankCapacities,
): TankLevel | undefined {
  const tank = tankOf(sensorName);
  return tank === undefined ? undefined : tankLevel(figure, tanks[tank]);
}
