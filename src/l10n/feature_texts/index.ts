// Every feature's texts, added to the app's text sets. One import and one
// spread per language for each feature file in this folder.
import { brokerTexts } from './broker_texts';
import { inputSafetyTexts } from './input_safety_texts';

export const featureTextsEn = {
  ...brokerTexts.en,
  ...inputSafetyTexts.en,
} as const;

export const featureTextsEs: Record<keyof typeof featureTextsEn, string> = {
  ...brokerTexts.es,
  ...inputSafetyTexts.es,
};
