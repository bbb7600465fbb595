// Which sensors report a tank, and the fill figure a tank's reading becomes
// at intake.
import type { JsonTree } from '@/core/common/json';
import { ControllerMessageError } from '@/core/shared/domain/controller_message';

export type TankName = 'cleanWaters' | 'greyWaters' | 'blackWaters' | 'gasoil';

/** The tank whose dimensions a sensor's reading uses; undefined for the other sensors. */
export function tankOf(sensorName: JsonTree | undefined): TankName | undefined {
  switch (sensorName) {
    case 'white_water':
      return 'cleanWaters';
    case 'gray_water':
      return 'greyWaters';
    case 'black_water':
      return 'blackWaters';
    case 'boiler_diesel':
      return 'gasoil';
    default:
      return undefined;
  }
}

export interface TankDimensions {
  readonly volumen: number | bigint;
  readonly alturaMaxima: number | bigint;
  readonly alturaMinima: number | bigint;
}

/**
 * valor × volumen ÷ (alturaMaxima − alturaMinima) × 100, truncated toward
 * zero. Product and span are exact integers; the division and the scaling are
 * in reals, in that order. A zero span fails.
 */
export function fillFigure(valor: number | bigint, tank: TankDimensions): number {
  const product = exactProduct(valor, tank.volumen);
  const span = exactDifference(tank.alturaMaxima, tank.alturaMinima);
  const scaled = (Number(product) / Number(span)) * 100;
  if (!Number.isFinite(scaled)) {
    throw new ControllerMessageError(`The tank's fill figure is not a number: ${scaled}`);
  }
  return Math.trunc(scaled) + 0;
}

// Doubles where the result is certain to be exact; bigints otherwise.
function exactProduct(a: number | bigint, b: number | bigint): number | bigint {
  if (typeof a === 'number' && typeof b === 'number') {
    const product = a * b;
    if (Number.isSafeInteger(product)) return product;
  }
  return BigInt(a) * BigInt(b);
}

function exactDifference(a: number | bigint, b: number | bigint): number | bigint {
  if (typeof a === 'number' && typeof b === 'number') {
    const difference = a - b;
    if (Number.isSafeInteger(difference)) return difference;
  }
  return BigInt(a) - BigInt(b);
}
