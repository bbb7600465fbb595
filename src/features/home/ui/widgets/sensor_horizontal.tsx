// The switches group: its heading, then one switch card per load, flowing in
// rows across the full width, the cards of a row spaced evenly.
import React, { memo } from 'react';

import type { CardOutline, GroupPlace } from '@/features/home/ui/snapshot_parts';

import { SensorSection, type SensorGroupProps } from './sensor_section';
import { SwitchesCardWidget } from './switches_card_widget';

function switchCard(card: CardOutline, index: number, group: GroupPlace): React.JSX.Element {
  return <SwitchesCardWidget name={card.name} index={index} group={group} />;
}

export const SensorHorizontal = memo(function SensorHorizontal(
  props: SensorGroupProps,
): React.JSX.Element {
  return <SensorSection {...props} renderCard={switchCard} spread="space-evenly" />;
});
