// "Forget this sensor" on the sensor configuration screen: a sensor born of
// link noise, or one taken off the controller, leaves the snapshot. Should the
// controller report it again, it comes back with that reading.
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Button } from 'react-native-paper';

import { useProvidedHolder } from '@/core/app/view/holder_providers';
import { useHolderState } from '@/core/app/view/use_holder_state';
import { DataReceivedBloc } from '@/core/shared/ui/data_received/data_received_bloc';
import { ForgetSensorEvent } from '@/core/shared/ui/data_received/data_received_event';
import { useL10n } from '@/l10n/l10n_context';

export function ForgetSensorButton(): React.JSX.Element | null {
  const dataReceivedBloc = useProvidedHolder(DataReceivedBloc);
  const { selectSensor, type } = useHolderState(dataReceivedBloc);
  const navigation = useNavigation();
  const l10n = useL10n();
  if (!selectSensor || type === undefined) return null;
  const forget = () => {
    dataReceivedBloc.add(new ForgetSensorEvent(type, selectSensor.name));
    if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <Button
      mode="outlined"
      icon="delete-outline"
      onPress={forget}
      accessibilityHint={l10n.forgetSensorHint}
    >
      {l10n.forgetSensor}
    </Button>
  );
}
