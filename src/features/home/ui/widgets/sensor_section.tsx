// One group of the snapshot: its heading, then one card per sensor in the
// group's order, flowing in rows. The switch and sensor sections differ only
// in their card and in how the cards of a row are spread. A section lays out
// its group's sensors by name: a reading, which changes a figure, redraws the
// card that shows it, never the section; a unit the user changes redraws it.
import React, { Fragment, memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useProvidedHolder } from '@/core/app/view/holder_providers';
import { DataReceivedBloc } from '@/core/shared/ui/data_received/data_received_bloc';
import { useGroupOutline } from '@/features/home/ui/snapshot_changes';
import type { CardOutline, GroupPlace } from '@/features/home/ui/snapshot_parts';

import { SectionHeading } from './section_heading';

/** A card of the group: the sensor's name and unit, and its place in the group, from 0. */
export type CardRenderer = (
  card: CardOutline,
  index: number,
  group: GroupPlace,
) => React.JSX.Element;

/** Which group a section shows. */
export interface SensorGroupProps {
  /** The group's place in the snapshot. */
  index: number;
  type: string;
}

export const SensorSection = memo(function SensorSection(
  props: SensorGroupProps & {
    renderCard: CardRenderer;
    spread: 'space-evenly' | 'flex-start';
  },
): React.JSX.Element {
  const { index, type, renderCard, spread } = props;
  const telemetry = useProvidedHolder(DataReceivedBloc);
  const cards = useGroupOutline(telemetry, index, type);
  const group = useMemo(() => ({ index, type }), [index, type]);
  const cardsStyle = useMemo(() => [styles.cards, { justifyContent: spread }], [spread]);
  return (
    <View testID={`section-${type}`}>
      <SectionHeading type={type} />
      <View style={cardsStyle}>
        {cards.map((card, place) => (
          <Fragment key={`${place}:${card.name}`}>{renderCard(card, place, group)}</Fragment>
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  cards: { flexDirection: 'row', flexWrap: 'wrap' },
});
