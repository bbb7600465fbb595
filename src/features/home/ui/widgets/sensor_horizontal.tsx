// The switches group: its heading, then one switch card per load, flowing in
// rows across the full width, the cards of a row spaced evenly.
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Datum } from '@/core/shared/domain/entities/datum';

import { SectionHeading } from './section_heading';
import { SwitchesCardWidget } from './switches_card_widget';

function SensorHorizontalView(props: { datum: Datum }): React.JSX.Element {
  const { datum } = props;
  return (
    <View testID={`section-${datum.type}`}>
      <SectionHeading type={datum.type} />
      <View style={styles.cards}>
        {datum.sensors.map((sensor, index) => (
          <SwitchesCardWidget key={`${index}:${sensor.name}`} sensor={sensor} />
        ))}
      </View>
    </View>
  );
}

export const SensorHorizontal = memo(SensorHorizontalView, (before, after) =>
  before.datum.equals(after.datum),
);

const styles = StyleSheet.create({
  cards: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly' },
});
