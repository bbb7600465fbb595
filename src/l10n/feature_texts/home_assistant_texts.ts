// The Home Assistant discovery section of the broker settings screen.
import { defineFeatureTexts } from './define_feature_texts';

/**
 * Gives the discovery and remote switching wording in both languages. Limits are written out, not
 * filled in: 64 characters, 1 to 60 seconds and the 10 s wait must be changed in both columns
 * whenever the checks change. The words for on and off fit only the command sentences: "switch
 * Lights on" puts the state last, whereas Spanish uses verbs placed first, "pidió encender Luces".
 * Fields may therefore stand in a different order per language; the table test sorts them before
 * comparing, so only their names and number must match.
 */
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
    homeAssistantRemoteLabel: 'Allow switching from Home Assistant',
    homeAssistantRemoteHint:
      'Home Assistant may switch only the loads allowed here; the app checks every command and the switch shows what the controller reports.',
    homeAssistantRemoteNeedsTls:
      'Refused: the broker connection is not encrypted. Turn on TLS in the connection settings above and apply them first.',
    homeAssistantRemoteNeedsLogin:
      'Refused: the broker connection has no login. Set a user name and password in the connection settings above and apply them first.',
    homeAssistantRemoteNeedsDiscovery: 'Needs Home Assistant discovery on.',
    homeAssistantRemoteLoads: 'Loads Home Assistant may switch',
    homeAssistantRemoteNoLoads: 'No switch reported by the controller yet.',
    homeAssistantRemoteLoadLabel: 'Allow {load} from Home Assistant',
    homeAssistantRemoteInactive:
      'Switching from Home Assistant is on but held: the connection lacks TLS or a login.',
    remoteCommandUnconfirmed:
      'Home Assistant asked to switch {load} {state}; the controller did not confirm it within 10 s.',
    remoteCommandOn: 'on',
    remoteCommandOff: 'off',
    remoteCommandDismiss: 'Dismiss',
    remoteCommandsTitle: 'Commands from Home Assistant',
    remoteCommandsNone: 'None yet.',
    remoteCommandSent: '{time} Home Assistant: {load} {state}, sent',
    remoteCommandConfirmed: '{time} Home Assistant: {load} {state}, confirmed',
    remoteCommandNotConfirmed: '{time} Home Assistant: {load} {state}, not confirmed within 10 s',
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
    homeAssistantRemoteLabel: 'Permitir encender y apagar desde Home Assistant',
    homeAssistantRemoteHint:
      'Home Assistant solo puede accionar las cargas permitidas aquí; la app comprueba cada orden y el interruptor muestra lo que informa el controlador.',
    homeAssistantRemoteNeedsTls:
      'Rechazado: la conexión con el bróker no está cifrada. Activa TLS en los ajustes de conexión de arriba y aplícalos antes.',
    homeAssistantRemoteNeedsLogin:
      'Rechazado: la conexión con el bróker no tiene usuario. Pon un usuario y una contraseña en los ajustes de conexión de arriba y aplícalos antes.',
    homeAssistantRemoteNeedsDiscovery: 'Necesita el descubrimiento de Home Assistant activado.',
    homeAssistantRemoteLoads: 'Cargas que Home Assistant puede accionar',
    homeAssistantRemoteNoLoads: 'El controlador aún no ha informado de ningún interruptor.',
    homeAssistantRemoteLoadLabel: 'Permitir {load} desde Home Assistant',
    homeAssistantRemoteInactive:
      'Accionar desde Home Assistant está activado pero en espera: a la conexión le falta TLS o usuario.',
    remoteCommandUnconfirmed:
      'Home Assistant pidió {state} {load}; el controlador no lo confirmó en 10 s.',
    remoteCommandOn: 'encender',
    remoteCommandOff: 'apagar',
    remoteCommandDismiss: 'Descartar',
    remoteCommandsTitle: 'Órdenes de Home Assistant',
    remoteCommandsNone: 'Ninguna todavía.',
    remoteCommandSent: '{time} Home Assistant: {state} {load}, enviada',
    remoteCommandConfirmed: '{time} Home Assistant: {state} {load}, confirmada',
    remoteCommandNotConfirmed: '{time} Home Assistant: {state} {load}, sin confirmar en 10 s',
  },
});
