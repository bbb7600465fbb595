// Texts of the controller link: its state on the home screen, its snack bars
// and the drawer's auto-connect setting. "{…}" marks what is filled in.
import { defineFeatureTexts } from './define_feature_texts';

/**
 * Supplies the wording for each state of the controller link in both languages, and passes
 * fillText on so importers can fill the fields from the same module. The sentence around a field
 * fixes what its value may hold: seconds is a bare number (5 gives "Reconnecting in 5 s"), age
 * comes without "ago" or "hace", and a reason carries no full stop because the text adds one. A
 * loss without a known reason has its own text, since fillText leaves an unfilled mark in place
 * and "{reason}" would show on the screen.
 */
export const controllerLinkTexts = defineFeatureTexts({
  en: {
    linkStatusLabel: 'Controller link',
    linkConnected: 'Connected',
    linkConnectedNoReadings: 'Connected · no readings',
    linkReadingsPaused: 'Readings paused',
    linkReadingsPausedOnScreen: 'Readings paused while this screen is open',
    linkReconnectingIn: 'Reconnecting in {seconds} s',
    linkReconnectingNow: 'Reconnecting…',
    linkWaitingForForeground: 'Reconnects when the app is open',
    linkDisconnected: 'Disconnected',
    linkReconnect: 'Reconnect',
    linkNoReadingYet: 'No reading yet',
    linkReadingAge: 'Last reading {age} ago',
    linkLost: 'Link to {name} lost. Reconnecting…',
    linkLostBecause: 'Link to {name} lost: {reason}. Reconnecting…',
    linkSwitchNotSent: 'Not connected to the controller: {name} was not switched.',
    linkAutoConnectSetting: 'Connect to the last controller at start',
    linkLocationServicesOff:
      'Location is off. On this Android version the search for devices needs it: turn it on in the system settings.',
    linkOpenLocationSettings: 'OPEN LOCATION SETTINGS',
  },
  es: {
    linkStatusLabel: 'Conexión con el controlador',
    linkConnected: 'Conectado',
    linkConnectedNoReadings: 'Conectado · sin lecturas',
    linkReadingsPaused: 'Lecturas en pausa',
    linkReadingsPausedOnScreen: 'Lecturas en pausa mientras esta pantalla está abierta',
    linkReconnectingIn: 'Reconectando en {seconds} s',
    linkReconnectingNow: 'Reconectando…',
    linkWaitingForForeground: 'Se reconectará con la aplicación abierta',
    linkDisconnected: 'Desconectado',
    linkReconnect: 'Reconectar',
    linkNoReadingYet: 'Aún sin lecturas',
    linkReadingAge: 'Última lectura hace {age}',
    linkLost: 'Se perdió la conexión con {name}. Reconectando…',
    linkLostBecause: 'Se perdió la conexión con {name}: {reason}. Reconectando…',
    linkSwitchNotSent: 'Sin conexión con el controlador: no se cambió {name}.',
    linkAutoConnectSetting: 'Conectar al último controlador al iniciar',
    linkLocationServicesOff:
      'La ubicación está desactivada. En esta versión de Android la búsqueda de dispositivos la necesita: actívela en los ajustes del sistema.',
    linkOpenLocationSettings: 'ABRIR AJUSTES DE UBICACIÓN',
  },
});

// The fields of these texts are filled with the one fillText.
export { fillText } from '../fill_text';
