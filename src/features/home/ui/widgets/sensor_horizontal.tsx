// The switches group: its heading, then one switch card per load, flowing in
// rows across the full width, the cards of a row spaced evenly.
import React, { memo } from 'react';

import type { Datum } from '@/core/shared/domain/entities/datum';
import type { Sensor } from '@/core/shared/domain/entities/sensor';

import { sameDatum, SensorSection } from './sensor_section';
import { SwitchesCardWidget } from './switches_card_widget';

function switchCard(sensor: Sensor): React.JSX.Element {
  return <SwitchesCardWidget sensor={sensor} />;
}

function SensorHorizontalView(props: { datum: Datum }): React.JSX.Element {
  return <SensorSection datum={props.datum} renderCard={switchCard} spread="space-evenly" />;
}

export const SensorHorizontal = memo(SensorHorizontalView, sameDatum);
