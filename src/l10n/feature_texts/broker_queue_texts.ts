// Texts of the outbound queue as the home screen's broker row shows it.
// `{age}` marks where the age goes.
import { defineFeatureTexts } from './define_feature_texts';

export const brokerQueueTexts = defineFeatureTexts({
  en: {
    brokerStatusOldest: 'oldest {age}',
  },
  es: {
    brokerStatusOldest: 'la más antigua {age}',
  },
});
