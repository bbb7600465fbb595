// A group of measuring sensors: its heading, then one sensor card per sensor,
// in the group's order, flowing in rows from the start edge.
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Datum } from '@/core/shared/domain/entities/datum';

import { CardWidget } from './card_widget';
import { SectionHeading } from './section_heading';

function SensoresVerticalView(props: { datum: Datum }): React.JSX.Element {
  const { datum } = props;
  return (
    <View testID={`section-${datum.type}`}>
      <SectionHeading type={datum.type} />
      <View style={styles.cards}>
        {datum.sensors.map((sensor, index) => (
          <CardWidget
            key={`${index}:${sensor.name}`}
            sensor={sensor}
            index={index}
            type={datum.type}
          />
        ))}
      </View>
    </View>
  );
}

export const SensoresVertical = memo(SensoresVerticalView, (before, after) =>
  before.datum.equals(after.datum),
);

const styles = StyleSheet.create({
  cards: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-start' },
});
