// Every feature's texts, added to the app's text sets. One import and one
// spread per language for each feature file in this folder.
import { controllerLinkTexts } from './controller_link_texts';

export const featureTextsEn = {
  ...controllerLinkTexts.en,
} as const;

export const featureTextsEs: Record<keyof typeof featureTextsEn, string> = {
  ...controllerLinkTexts.es,
};
