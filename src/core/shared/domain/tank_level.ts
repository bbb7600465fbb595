// How full a tank is, read back from its stored fill figure through the
// tank's shape.
//
// The fill figure is valor × volumen ÷ span × 100, so it reaches volumen × 100
// when the reported height equals the span: the share of the height is
// figure ÷ (volumen × 100) (that is valor ÷ span). The shape turns that share
// into a share of the capacity, which gives the litres. The figure itself
// stays as computed at intake; this only reads it.
import { tankOf, type TankName } from './telemetry/tank_fill';
import { TankShape } from './tank_shape';

export interface TankLevel {
  /** The share of the tank's volume in per cent, 0–100. */
  readonly percent: number;
  /** The contents in litres, 0 to the capacity. */
  readonly litres: number;
  /** The tank's capacity in litres. */
  readonly capacity: number;
  /** The reported height as a share of the tank's span in per cent, not clamped. */
  readonly heightPercent: number;
  /** The reported height lies outside the tank's span (or the tank has no capacity). */
  readonly outOfRange: boolean;
}

export type TankShapes = Readonly<Record<TankName, TankShape>>;

/** What a level is read against: each tank's capacity and shape. The tank state fits it. */
export type TankSettings = Readonly<Record<TankName, { readonly volumen: number }>> & {
  readonly shapes: TankShapes;
};

export const boxShapes: TankShapes = Object.freeze({
  cleanWaters: TankShape.box,
  greyWaters: TankShape.box,
  blackWaters: TankShape.box,
  gasoil: TankShape.box,
});

export function tankLevel(
  figure: number,
  tank: { readonly volumen: number },
  shape: TankShape = TankShape.box,
): TankLevel {
  const capacity = tank.volumen;
  const share = capacity > 0 && Number.isFinite(figure) ? figure / 100 / capacity : Number.NaN;
  if (Number.isNaN(share)) {
    return { percent: 0, litres: 0, capacity, heightPercent: Number.NaN, outOfRange: true };
  }
  const volume = shape.volumeShare(share);
  return {
    percent: volume * 100,
    litres: volume * capacity,
    capacity,
    heightPercent: share * 100,
    outOfRange: share < 0 || share > 1,
  };
}

/** The level of a tank sensor's value; undefined for a sensor that is no tank. */
export function tankLevelOf(
  sensorName: string,
  figure: number,
  tanks: TankSettings,
): TankLevel | undefined {
  const tank = tankOf(sensorName);
  return tank === undefined ? undefined : tankLevel(figure, tanks[tank], tanks.shapes[tank]);
}
