// Every feature's texts, added to the app's text sets. One import and one
// spread per language for each feature file in this folder.
import { alarmTexts } from './alarm_texts';

export const featureTextsEn = { ...alarmTexts.en } as const;

export const featureTextsEs: Record<keyof typeof featureTextsEn, string> = { ...alarmTexts.es };
