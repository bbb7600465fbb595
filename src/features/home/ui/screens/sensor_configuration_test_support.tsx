// Opens the sensor configuration screen over a home stand-in, as a sensor
// card does: the sensor selected first, the screen's fade-in run to its end.
import { act } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { SelectSensorEvent } from '@/core/shared/ui/data_received/data_received_event';
import {
  renderWithProviders,
  type RenderWithProvidersResult,
} from '@/test_support/render_with_providers';
import type { HomeHarness } from '@/features/home/ui/home_test_support';

import { SensorConfigurationScreen } from './sensor_configuration_screen';

export async function openSensorConfiguration(
  harness: HomeHarness,
  selection?: SelectSensorEvent,
): Promise<RenderWithProvidersResult> {
  if (selection) {
    // Inside act: a screen from an earlier call may still be showing the selection.
    await act(async () => {
      harness.dataReceivedBloc.add(selection);
      await harness.dataReceivedBloc.settled();
    });
  }
  const view = await renderWithProviders(() => <Text>home</Text>, {
    routeName: '/home',
    screens: { '/sensor_configuration': SensorConfigurationScreen },
  });
  await act(async () => view.navigation.navigate('/sensor_configuration'));
  await act(async () => jest.advanceTimersByTime(1000));
  return view;
}
