// The topic learnt from the controller's first message, with a way to clear
// it: the controller's next reading sets it again. A bad topic can no longer
// be learnt, but one stored by an older version stays until cleared here.
import React, { useSyncExternalStore } from 'react';
import { Button, Text } from 'react-native-paper';

import { PreferencesApp } from '@/core/common/preferences_app';
import { useL10n } from '@/l10n/l10n_context';
import { SettingsSection } from './settings_section';

const readTopic = () => PreferencesApp.topic;

export function LearntTopicSection(): React.JSX.Element {
  const topic = useSyncExternalStore(PreferencesApp.watchTopic, readTopic, readTopic);
  const l10n = useL10n();
  return (
    <SettingsSection title={l10n.learntTopic} testID="learnt-topic-section">
      <Text selectable numberOfLines={3} style={{ marginBottom: 8 }}>
        {topic === '' ? l10n.noLearntTopic : topic}
      </Text>
      <Button
        mode="outlined"
        disabled={topic === ''}
        onPress={() => PreferencesApp.clearTopic()}
        accessibilityHint={l10n.clearLearntTopicHint}
      >
        {l10n.clearLearntTopic}
      </Button>
    </SettingsSection>
  );
}
