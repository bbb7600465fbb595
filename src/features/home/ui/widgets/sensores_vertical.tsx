// A group of measuring sensors: its heading, then one sensor card per sensor,
// in the group's order, flowing in rows from the start edge.
import React, { memo } from 'react';

import type { Datum } from '@/core/shared/domain/entities/datum';
import type { Sensor } from '@/core/shared/domain/entities/sensor';

import { CardWidget } from './card_widget';
import { sameDatum, SensorSection } from './sensor_section';

function sensorCard(sensor: Sensor, index: number, type: string): React.JSX.Element {
  return <CardWidget sensor={sensor} index={index} type={type} />;
}

function SensoresVerticalView(props: { datum: Datum }): React.JSX.Element {
  return <SensorSection datum={props.datum} renderCard={sensorCard} spread="flex-start" />;
}

export const SensoresVertical = memo(SensoresVerticalView, sameDatum);
