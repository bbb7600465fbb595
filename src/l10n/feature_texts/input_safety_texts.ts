// Forgetting a sensor, and the topic learnt from the controller.
import { defineFeatureTexts } from './define_feature_texts';

/**
 * Words the forgetting of a sensor, with its confirmation and undo, and the clearing of a learnt
 * topic, in both languages. Both actions are described as temporary: the controller's next report
 * brings the sensor back, and its next reading sets the topic. Hints and the confirmation body
 * must change in both columns if that stops being true. The confirmation body and the done message
 * need a name, or "{name}" itself is shown.
 */
export const inputSafetyTexts = defineFeatureTexts({
  en: {
    forgetSensor: 'Forget this sensor',
    forgetSensorHint: 'Removes it until the controller reports it again',
    forgetSensorConfirmTitle: 'Forget this sensor?',
    forgetSensorConfirmBody: '{name} leaves the screen until the controller reports it again.',
    forgetSensorConfirm: 'Forget',
    forgetSensorCancel: 'Cancel',
    forgetSensorDone: '{name} forgotten',
    forgetSensorUndo: 'Undo',
    learntTopic: 'Topic learnt from the controller',
    noLearntTopic: 'None yet: the next reading sets it',
    clearLearntTopic: 'Clear topic',
    clearLearntTopicHint: "The controller's next reading sets the topic again",
  },
  es: {
    forgetSensor: 'Olvidar este sensor',
    forgetSensorHint: 'Lo quita hasta que el controlador vuelva a informarlo',
    forgetSensorConfirmTitle: '¿Olvidar este sensor?',
    forgetSensorConfirmBody:
      '{name} sale de la pantalla hasta que el controlador vuelva a informarlo.',
    forgetSensorConfirm: 'Olvidar',
    forgetSensorCancel: 'Cancelar',
    forgetSensorDone: '{name} olvidado',
    forgetSensorUndo: 'Deshacer',
    learntTopic: 'Tema aprendido del controlador',
    noLearntTopic: 'Ninguno aún: la próxima lectura lo fija',
    clearLearntTopic: 'Borrar tema',
    clearLearntTopicHint: 'La próxima lectura del controlador vuelve a fijar el tema',
  },
});
