// Node, tests and the phone apps: the sparkline's drawing is in the bundle already.
import type React from 'react';

import { sparklinePath, type SparklinePathProps } from './sparkline_path';

export type SparklineDrawing = (props: SparklinePathProps) => React.JSX.Element;

/** The drawing, when it is loaded already. */
export function loadedSparklineDrawing(): SparklineDrawing | undefined {
  return sparklinePath;
}

export function loadSparklineDrawing(): Promise<SparklineDrawing> {
  return Promise.resolve(sparklinePath);
}
