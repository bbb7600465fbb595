// A group of measuring sensors: its heading, then one sensor card per sensor,
// in the group's order, flowing in rows from the start edge.
import React, { memo } from 'react';

import type { CardOutline, GroupPlace } from '@/features/home/ui/snapshot_parts';

import { CardWidget } from './card_widget';
import { SensorSection, type SensorGroupProps } from './sensor_section';

function sensorCard(card: CardOutline, index: number, group: GroupPlace): React.JSX.Element {
  return <CardWidget name={card.name} unit={card.unit} index={index} group={group} />;
}

export const SensoresVertical = memo(function SensoresVertical(
  props: SensorGroupProps,
): React.JSX.Element {
  return <SensorSection {...props} renderCard={sensorCard} spread="flex-start" />;
});
