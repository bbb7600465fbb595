// Browser: the sparkline's drawing (d3 and the SVG renderer) comes with the
// later screens' chunk, which holds the other charts, fetched when the first
// sparkline has points to show; the home screen's first readings come
// without it. A chunk of its own would put d3 and SVG in the chunk the
// later screens and the home screen share.
import { loadOnce } from '@/core/common/load_once';

import type { SparklineDrawing } from './sparkline_drawing';

let loaded: SparklineDrawing | undefined;

export function loadedSparklineDrawing(): SparklineDrawing | undefined {
  return loaded;
}

export const loadSparklineDrawing = loadOnce(() =>
  import('@/core/config/later_screens').then((module) => (loaded = module.sparklinePath)),
);
