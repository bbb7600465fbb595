// The device list's placeholders. They follow the language in force but are
// not texts of the set: the device list picks them with `textsIn`.
import { defineFeatureTexts } from './feature_texts/define_feature_texts';

export const deviceSearchTexts = defineFeatureTexts({
  en: {
    searchingDevices: 'Searching devices...',
    noDeviceFound: 'No devices found',
  },
  es: {
    searchingDevices: 'Buscando dispositivos...',
    noDeviceFound: 'No se encontraron dispositivos',
  },
});
