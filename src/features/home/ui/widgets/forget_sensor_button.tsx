// "Forget this sensor" on the sensor configuration screen: a sensor born of
// link noise, or one taken off the controller, leaves the snapshot. Should the
// controller report it again, it comes back with that reading. It asks first,
// and home's snack bar offers to undo it for a few seconds.
import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useProvidedHolder } from '@/core/app/view/holder_providers';
import { useHolderState } from '@/core/app/view/use_holder_state';
import { toSensorTitle } from '@/core/common/helpers';
import { DataReceivedBloc } from '@/core/shared/ui/data_received/data_received_bloc';
import {
  ForgetSensorEvent,
  RestoreSensorEvent,
} from '@/core/shared/ui/data_received/data_received_event';
import { placeOfSensor } from '@/core/shared/domain/telemetry/snapshot_merge';
import { fillText } from '@/l10n/feature_texts/controller_link_texts';
import { useL10n } from '@/l10n/l10n_context';
import { snackBarKeyHome } from '@/features/home/ui/home_snack_bar';

/** How long the undo is offered. */
export const forgetUndoMs = 6000;

/**
 * Asks in a dialog, then removes the selected sensor and leaves the screen, with the undo offered
 * on home. It draws nothing while no sensor or no type is selected; that return stands after the
 * hooks, which must run in the same order on every render.
 */
export function ForgetSensorButton(): React.JSX.Element | null {
  const dataReceivedBloc = useProvidedHolder(DataReceivedBloc);
  const { selectSensor, type } = useHolderState(dataReceivedBloc);
  const navigation = useNavigation();
  const l10n = useL10n();
  const [asking, setAsking] = useState(false);
  if (!selectSensor || type === undefined) return null;
  const title = toSensorTitle(selectSensor.name, l10n);

  const forget = () => {
    setAsking(false);
    // The sensor and its place are taken before the forget event is added, because the undo needs
    // both and the snapshot may no longer hold them afterwards.
    const snapshot = dataReceivedBloc.state.dataReceived;
    const place = snapshot && placeOfSensor(snapshot, type, selectSensor.name);
    const sensor = snapshot?.data
      .find((datum) => datum.type === type)
      ?.sensors.find((s) => s.name === selectSensor.name);
    dataReceivedBloc.add(new ForgetSensorEvent(type, selectSensor.name));
    // Guarded because the screen may have nothing beneath it, in which case it stays where it is.
    if (navigation.canGoBack()) navigation.goBack();
    // The sensor is forgotten either way. Without a place or the sensor's data there is nothing to
    // restore, so no undo is offered.
    if (!place || !sensor) return;
    // Takes away the message on display, so that the undo does not wait behind it.
    snackBarKeyHome.hideCurrent();
    snackBarKeyHome.show({
      message: fillText(l10n.forgetSensorDone, { name: title }),
      durationMs: forgetUndoMs,
      action: {
        label: l10n.forgetSensorUndo,
        // Uses only values captured by forget and no component state, so it still works after
        // goBack has removed this button. It puts back the sensor as it was at the moment of
        // forgetting.
        onPress: () => dataReceivedBloc.add(new RestoreSensorEvent(type, sensor, place)),
      },
    });
  };

  return (
    <>
      <Button
        mode="outlined"
        icon="delete-outline"
        onPress={() => setAsking(true)}
        accessibilityHint={l10n.forgetSensorHint}
      >
        {l10n.forgetSensor}
      </Button>
      <Portal>
        <Dialog visible={asking} onDismiss={() => setAsking(false)} testID="forget-sensor-dialog">
          <Dialog.Title>{l10n.forgetSensorConfirmTitle}</Dialog.Title>
          <Dialog.Content>
            <Text>{fillText(l10n.forgetSensorConfirmBody, { name: title })}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setAsking(false)}>{l10n.forgetSensorCancel}</Button>
            <Button testID="forget-sensor-confirm" onPress={forget}>
              {l10n.forgetSensorConfirm}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </>
  );
}
