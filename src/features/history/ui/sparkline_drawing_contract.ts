// What every variant of the sparkline's drawing loader exports.
import type { Implements } from '@/platform/implements';
import type { SparklineDrawing } from './sparkline_drawing';

export interface SparklineDrawingFacility {
  /** The drawing, when it is loaded already: a first render need not wait. */
  loadedSparklineDrawing(): SparklineDrawing | undefined;
  /** The drawing, once loaded; fails when it cannot be (and may be asked again). */
  loadSparklineDrawing(): Promise<SparklineDrawing>;
}

export type SparklineDrawingVariants = [
  Implements<SparklineDrawingFacility, typeof import('./sparkline_drawing')>,
  Implements<SparklineDrawingFacility, typeof import('./sparkline_drawing.web')>,
];
