// Every feature's texts, added to the app's text sets. One import and one
// spread per language for each feature file in this folder.
import { historyTexts } from './history_texts';

export const featureTextsEn = {
  ...historyTexts.en,
} as const;

export const featureTextsEs: Record<keyof typeof featureTextsEn, string> = {
  ...historyTexts.es,
};
