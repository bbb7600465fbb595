// The sections of the broker settings screen, top to bottom. A feature adds
// its own section with one line here: a component without props that draws a
// <SettingsSection> (widgets/settings_section.tsx) and reaches its own holder.
import type React from 'react';

import { OutboundQueueSection } from '@/features/history/ui/outbound_queue_section';
import { HomeAssistantSection } from '@/features/home_assistant/ui/widgets/home_assistant_section';

import { BrokerConnectionSection } from './widgets/broker_connection_section';
import { LearntTopicSection } from './widgets/learnt_topic_section';

export const brokerSettingsSections: readonly { key: string; Section: React.ComponentType }[] = [
  { key: 'connection', Section: BrokerConnectionSection },
  { key: 'learnt-topic', Section: LearntTopicSection },
  { key: 'outbound-queue', Section: OutboundQueueSection },
  { key: 'home-assistant', Section: HomeAssistantSection },
];
