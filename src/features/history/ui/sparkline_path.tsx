// The drawn line of a sparkline: the points' means over the range, scaled to
// the box, in the theme's primary colour. Its modules (d3's scales and
// shapes, the SVG renderer) come only once a sparkline has points to show.
import React from 'react';
import Svg, { Path } from 'react-native-svg';

import type { HistoryPoint } from '@/features/history/domain/history_types';
import { line, scaleLinear } from './d3';

export interface SparklinePathProps {
  readonly points: readonly HistoryPoint[];
  /** The range's start and end, in milliseconds since the epoch. */
  readonly from: number;
  readonly to: number;
  /** The lowest and highest mean, for the vertical scale. */
  readonly low: number;
  readonly high: number;
  readonly width: number;
  readonly height: number;
  readonly color: string;
}

/** The drawn line (a plain function, no hooks: it is called, not mounted). */
export function sparklinePath(props: SparklinePathProps): React.JSX.Element {
  const { low, high } = props;
  const x = scaleLinear().domain([props.from, props.to]).range([0, props.width]);
  const y = scaleLinear()
    .domain(low === high ? [low - 1, high + 1] : [low, high])
    .range([props.height - 1, 1]);
  const path = line<HistoryPoint>()
    .x((p) => x(p.at))
    .y((p) => y(p.mean))(props.points as HistoryPoint[]);
  return (
    <Svg width={props.width} height={props.height}>
      {path && <Path d={path} stroke={props.color} strokeWidth={1.5} fill="none" />}
    </Svg>
  );
}
