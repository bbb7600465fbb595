// Every feature's texts, added to the app's text sets. One import and one
// spread per language for each feature file in this folder.
import { alarmTexts } from './alarm_texts';
import { alarmAnswerTexts } from './alarm_answer_texts';
import { backgroundMonitoringTexts } from './background_monitoring_texts';
import { brokerTexts } from './broker_texts';
import { brokerQueueTexts } from './broker_queue_texts';
import { brokerSetupTexts } from './broker_setup_texts';
import { controllerLinkTexts } from './controller_link_texts';
import { diagnosticsTexts } from './diagnostics_texts';
import { inputSafetyTexts } from './input_safety_texts';
import { historyTexts } from './history_texts';
import { homeAssistantTexts } from './home_assistant_texts';
import { screensTexts } from './screens_texts';
import { tankShapeTexts } from './tank_shape_texts';

/**
 * Merges the features' English columns into one flat object, whose keys then decide what the
 * Spanish one must contain. Keys share a single namespace: if two features use the same key, the
 * later spread silently wins, which is why most keys carry a prefix of their feature. A new
 * feature needs its spread in both objects.
 */
export const featureTextsEn = {
  ...alarmTexts.en,
  ...alarmAnswerTexts.en,
  ...backgroundMonitoringTexts.en,
  ...brokerTexts.en,
  ...brokerQueueTexts.en,
  ...brokerSetupTexts.en,
  ...controllerLinkTexts.en,
  ...diagnosticsTexts.en,
  ...inputSafetyTexts.en,
  ...historyTexts.en,
  ...homeAssistantTexts.en,
  ...screensTexts.en,
  ...tankShapeTexts.en,
} as const;

/**
 * Leaving a feature's spread out here fails to compile, as its English keys would be missing. The
 * reverse slips through: keys spread only here raise no error. Keeping the same order as above
 * lets the same feature win in both languages should a key repeat.
 */
export const featureTextsEs: Record<keyof typeof featureTextsEn, string> = {
  ...alarmTexts.es,
  ...alarmAnswerTexts.es,
  ...backgroundMonitoringTexts.es,
  ...brokerTexts.es,
  ...brokerQueueTexts.es,
  ...brokerSetupTexts.es,
  ...controllerLinkTexts.es,
  ...diagnosticsTexts.es,
  ...inputSafetyTexts.es,
  ...historyTexts.es,
  ...homeAssistantTexts.es,
  ...screensTexts.es,
  ...tankShapeTexts.es,
};
