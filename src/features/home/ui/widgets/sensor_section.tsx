// One group of the snapshot: its heading, then one card per sensor in the
// group's order, flowing in rows. The switch and sensor sections differ only
// in their card and in how the cards of a row are spread.
import React, { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Datum } from '@/core/shared/domain/entities/datum';
import type { Sensor } from '@/core/shared/domain/entities/sensor';

import { SectionHeading } from './section_heading';

export function SensorSection(props: {
  datum: Datum;
  renderCard: (sensor: Sensor, index: number, type: string) => React.JSX.Element;
  spread: 'space-evenly' | 'flex-start';
}): React.JSX.Element {
  const { datum, renderCard, spread } = props;
  return (
    <View testID={`section-${datum.type}`}>
      <SectionHeading type={datum.type} />
      <View style={[styles.cards, { justifyContent: spread }]}>
        {datum.sensors.map((sensor, index) => (
          <Fragment key={`${index}:${sensor.name}`}>
            {renderCard(sensor, index, datum.type)}
          </Fragment>
        ))}
      </View>
    </View>
  );
}

/** Sections redraw only when their group's value changes. */
export function sameDatum(before: { datum: Datum }, after: { datum: Datum }): boolean {
  return before.datum.equals(after.datum);
}

const styles = StyleSheet.create({
  cards: { flexDirection: 'row', flexWrap: 'wrap' },
});
