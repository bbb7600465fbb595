/*
 * Checks how configs retained under a bare controller id are searched for and how this
 * controller's own are told from others at the same place. One accepted payload is built as JSON
 * text, and the refusals are mostly that payload with a top-level field swapped. A config built by
 * today's `configMessage` must be refused too, since a match would mark a live entry as a
 * leftover.
 */
import { Sensor } from '@/core/shared/domain/entities/sensor';

import { configMessage } from './home_assistant_messages';
import { isLegacyConfigOfOurs, legacyConfigFilter } from './legacy_discovery_configs';

const baseTopic = 'motorhome/demo/controller-1';
const target = { prefix: 'homeassistant', baseTopic, appVersion: '1.0.0' };
// As versions before the node id's prefix wrote it.
const legacyConfig = JSON.stringify({
  name: 'Hall',
  unique_id: 'vantrek_controller-1_battery_hall',
  state_topic: `${baseTopic}/state`,
  device: { identifiers: ['vantrek_controller-1'], name: 'Vantrek controller-1' },
  origin: { name: 'Vantrek', sw_version: '1.0.0' },
});
const legacyTopic = 'homeassistant/sensor/controller-1/battery_hall/config';
/**
 * Built by the real message builder rather than typed out, so the refusal below keeps testing
 * whatever the app publishes now.
 */
const current = configMessage(
  'battery',
  new Sensor({ name: 'hall', enabled: true, value: 12, unit: 'V' }),
  target,
);
/**
 * The spread is shallow: passing `device` replaces the whole object, name included. The fields not
 * passed stay acceptable, so a refusal comes from the changed one alone.
 */
const another = (changes: object) => JSON.stringify({ ...JSON.parse(legacyConfig), ...changes });

describe('configs an older version left', () => {
  it('are looked for under the controller id alone', () => {
    expect(legacyConfigFilter('homeassistant', baseTopic)).toBe(
      'homeassistant/+/controller-1/+/config',
    );
    // Only the last level of the topic counts, and its space becomes an underscore.
    expect(legacyConfigFilter('ha', 'anything/van 1')).toBe('ha/+/van_1/+/config');
  });

  // The component level is not compared, so the `binary_sensor` topic still matches. In the last
  // row the topic's node id equals this controller's bare id and the origin fits; it is refused
  // because the device identifier and unique id would need the prefix in front of that whole id.
  it.each([
    ['an older config of ours', legacyTopic, legacyConfig, baseTopic, true],
    [
      'a switch of ours',
      legacyTopic.replace('sensor', 'binary_sensor'),
      legacyConfig,
      baseTopic,
      true,
    ],
    ['the current config', current.topic, current.payload, baseTopic, false],
    [
      "another device's config there",
      'homeassistant/sensor/controller-1/kitchen/config',
      JSON.stringify({
        name: 'Kitchen',
        unique_id: 'k1',
        device: { identifiers: ['controller-1'] },
      }),
      baseTopic,
      false,
    ],
    [
      'one naming itself Vantrek on another device',
      legacyTopic,
      another({ device: { identifiers: ['x'] } }),
      baseTopic,
      false,
    ],
    [
      'one with a unique id not ours',
      legacyTopic,
      another({ unique_id: 'other_hall' }),
      baseTopic,
      false,
    ],
    ['one from another app', legacyTopic, another({ origin: { name: 'Other' } }), baseTopic, false],
    ['an empty payload', legacyTopic, '', baseTopic, false],
    ['no JSON', legacyTopic, '{"origin":', baseTopic, false],
    ['JSON that is no object', legacyTopic, '"Vantrek"', baseTopic, false],
    ['another prefix', legacyTopic.replace('homeassistant', 'hub'), legacyConfig, baseTopic, false],
    // The current config of a controller called "b", seen by one called "vantrek_b".
    [
      "a current config under a node id that is this controller's own id",
      'homeassistant/sensor/vantrek_b/battery_hall/config',
      another({ unique_id: 'vantrek_b_battery_hall', device: { identifiers: ['vantrek_b'] } }),
      'van/vantrek_b',
      false,
    ],
  ])('%s: %s', (_case, topic, payload, base, ours) => {
    expect(isLegacyConfigOfOurs(topic, payload, 'homeassistant', base)).toBe(ours);
  });
});
