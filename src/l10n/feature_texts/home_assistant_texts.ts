// The Home Assistant discovery section of the broker settings screen.
import { defineFeatureTexts } from './define_feature_texts';

export const homeAssistantTexts = defineFeatureTexts({
  en: {
    homeAssistantSection: 'Home Assistant',
    homeAssistantDiscoveryLabel: 'Home Assistant discovery',
    homeAssistantDiscoveryHint:
      'Also publishes each sensor for Home Assistant and other dashboards: a JSON state, retained discovery configs and the availability.',
    homeAssistantPrefixLabel: 'Discovery prefix',
    homeAssistantPrefixHint: 'As set in Home Assistant; usually homeassistant',
    homeAssistantPrefixError: 'Use only letters, digits, "_" and "-" (at most 64)',
    homeAssistantSave: 'Apply discovery settings',
    homeAssistantSaved: 'Discovery settings kept.',
    homeAssistantOffNote: 'Turning it off removes the sensors from Home Assistant.',
    homeAssistantIntervalLabel: 'Seconds between states',
    homeAssistantIntervalHint:
      'At most one state per this many seconds while values change; a switch goes at once.',
    homeAssistantIntervalError: 'Use whole seconds from 1 to 60',
  },
  es: {
    homeAssistantSection: 'Home Assistant',
    homeAssistantDiscoveryLabel: 'Descubrimiento de Home Assistant',
    homeAssistantDiscoveryHint:
      'Publica además cada sensor para Home Assistant y otros paneles: un estado JSON, configuraciones de descubrimiento retenidas y la disponibilidad.',
    homeAssistantPrefixLabel: 'Prefijo de descubrimiento',
    homeAssistantPrefixHint: 'El de Home Assistant; normalmente homeassistant',
    homeAssistantPrefixError: 'Usa solo letras, cifras, "_" y "-" (64 como máximo)',
    homeAssistantSave: 'Aplicar el descubrimiento',
    homeAssistantSaved: 'Ajustes de descubrimiento guardados.',
    homeAssistantOffNote: 'Al desactivarlo, los sensores desaparecen de Home Assistant.',
    homeAssistantIntervalLabel: 'Segundos entre estados',
    homeAssistantIntervalHint:
      'Como mucho un estado cada tantos segundos mientras cambian los valores; un interruptor se envía al momento.',
    homeAssistantIntervalError: 'Usa segundos enteros de 1 a 60',
  },
});
