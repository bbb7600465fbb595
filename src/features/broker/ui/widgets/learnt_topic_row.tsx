// The topic learnt from the controller's first message, on the broker settings
// screen, with a way to clear it: the controller's next reading sets it again.
import React, { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, List } from 'react-native-paper';

import { PreferencesApp } from '@/core/common/preferences_app';
import { useL10n } from '@/l10n/l10n_context';

const readTopic = () => PreferencesApp.topic;

export function LearntTopicRow(): React.JSX.Element {
  const topic = useSyncExternalStore(PreferencesApp.watchTopic, readTopic, readTopic);
  const l10n = useL10n();
  return (
    <View style={styles.row}>
      <List.Item
        title={l10n.learntTopic}
        description={topic === '' ? l10n.noLearntTopic : topic}
        descriptionNumberOfLines={3}
        style={styles.item}
      />
      <Button
        mode="outlined"
        disabled={topic === ''}
        onPress={() => PreferencesApp.clearTopic()}
        accessibilityHint={l10n.clearLearntTopicHint}
      >
        {l10n.clearLearntTopic}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  item: { flex: 1 },
});
