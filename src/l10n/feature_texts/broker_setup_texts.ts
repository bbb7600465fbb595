// Texts of a broker that cannot be tried yet: none set up, or its password gone
// from the secure store. The home row and the settings screen show them.
import { defineFeatureTexts } from './define_feature_texts';

export const brokerSetupTexts = defineFeatureTexts({
  en: {
    brokerStatusNotSetUp: 'No broker set up',
    brokerStatusPasswordMissing: 'password missing — enter it again',
    brokerStatusOpenSettings: 'Opens the broker settings',
    brokerPasswordMissing:
      'The stored password is gone (for example after restoring a backup). Enter it again and save.',
  },
  es: {
    brokerStatusNotSetUp: 'No hay ningún bróker configurado',
    brokerStatusPasswordMissing: 'falta la contraseña — vuelva a introducirla',
    brokerStatusOpenSettings: 'Abre los ajustes del bróker',
    brokerPasswordMissing:
      'La contraseña guardada ya no está (por ejemplo, tras restaurar una copia de seguridad). Vuelva a introducirla y guarde.',
  },
});
