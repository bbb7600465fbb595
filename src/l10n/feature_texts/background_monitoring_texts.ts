// Texts of background monitoring: the service's notification and its
// buttons, the explainer screen, the drawer's section and the banner shown
// when an alarm could not be notified. "{…}" marks what is filled in.
import { defineFeatureTexts } from './define_feature_texts';

/**
 * Pairs the English and Spanish wording for watching the van in the background, and hands both
 * columns to the feature index, which spreads them into the flat text sets. A field that gets no
 * value stays visible as "{tank}", so callers pass every one. Units travel inside the values: tank
 * "Gray Water" and percent "80%" give "Fullest waste tank: Gray Water 80%", while a bare 80 would
 * show no sign. The exempt button and the exempt state read alike in English but differ in Spanish
 * ("Exceptuar", "Exceptuada"), so the two keys cannot be merged.
 */
export const backgroundMonitoringTexts = defineFeatureTexts({
  en: {
    monitoringTitle: 'Background monitoring',
    monitoringNoticeConnected: 'Watching {name}',
    monitoringNoticeReconnecting: 'Link to {name} lost. Reconnecting…',
    monitoringNoticeFullestWaste: 'Fullest waste tank: {tank} {percent}',
    monitoringNoticeEmptiestFresh: 'Emptiest fresh tank: {tank} {percent}',
    monitoringNoticeHouseBattery: 'House battery: {value}',
    monitoringNoticeAlarm: 'Alarm: {alarm}',
    monitoringNoticeNoAlarm: 'No active alarm',
    monitoringDisconnect: 'Disconnect',
    monitoringOpen: 'Open',
    monitoringExplainerIntro:
      'With the phone in your pocket or the screen off, the app can keep watching the van: it stays connected to the controller, raises alarms (no data included), reconnects by itself and keeps sending telemetry to the broker. A notification shows what it is doing, with the link, the newest reading, the tanks, the house battery and any alarm.',
    monitoringExplainerNotifications:
      'Notifications: needed to show that notification and to sound alarms when the app is not on screen.',
    monitoringExplainerBattery:
      'Battery optimisation: Android may stop an optimised app in the background. Exempting it keeps the watch going; the app only works when readings arrive.',
    monitoringAllowNotifications: 'Allow notifications',
    monitoringExemptBattery: 'Exempt from battery optimisation',
    monitoringSkip: 'Skip',
    monitoringDone: 'Done',
    monitoringSwitch: 'Keep watching in the background',
    monitoringRunning: 'On: watching the controller',
    monitoringIdle: 'Off: starts with the next connection',
    monitoringOff: 'Off',
    monitoringStartFailed: 'Could not start: allow Bluetooth and try connecting again',
    monitoringNotificationsAllowed: 'Notifications allowed',
    monitoringNotificationsNotAllowed: 'Notifications not allowed',
    monitoringBatteryExempt: 'Exempt from battery optimisation',
    monitoringBatteryOptimised: 'Battery optimisation on: Android may stop the watch',
    monitoringDndBypassed: 'Emergency alarms sound in Do Not Disturb',
    monitoringDndNotBypassed: 'Emergency alarms are silenced by Do Not Disturb',
    monitoringFixNotifications: 'Allow',
    monitoringFixBattery: 'Exempt',
    monitoringFixDnd: 'Allow Do Not Disturb access',
    monitoringWebLimit:
      'In a browser, alarms need this tab open: a hidden tab slows its timers, so "no data" and the alarm sound may come late or not at all. While the tab is visible everything works.',
    monitoringNoticesOffBanner:
      'Notifications are off: this alarm could not be shown outside the app',
    monitoringNoticesOffFix: 'Turn on',
  },
  es: {
    monitoringTitle: 'Vigilancia en segundo plano',
    monitoringNoticeConnected: 'Vigilando {name}',
    monitoringNoticeReconnecting: 'Se perdió el enlace con {name}. Reconectando…',
    monitoringNoticeFullestWaste: 'Depósito de residuales más lleno: {tank} {percent}',
    monitoringNoticeEmptiestFresh: 'Depósito de limpias más vacío: {tank} {percent}',
    monitoringNoticeHouseBattery: 'Batería de servicio: {value}',
    monitoringNoticeAlarm: 'Alarma: {alarm}',
    monitoringNoticeNoAlarm: 'Ninguna alarma activa',
    monitoringDisconnect: 'Desconectar',
    monitoringOpen: 'Abrir',
    monitoringExplainerIntro:
      'Con el teléfono en el bolsillo o la pantalla apagada, la app puede seguir vigilando la autocaravana: sigue conectada al controlador, da las alarmas (también la de falta de datos), se reconecta sola y sigue enviando la telemetría al bróker. Una notificación muestra lo que hace: el enlace, la última lectura, los depósitos, la batería de servicio y cualquier alarma.',
    monitoringExplainerNotifications:
      'Notificaciones: hacen falta para mostrar esa notificación y para que suenen las alarmas cuando la app no está en pantalla.',
    monitoringExplainerBattery:
      'Optimización de batería: Android puede detener en segundo plano una app optimizada. Si la exceptúas, la vigilancia sigue; la app solo trabaja cuando llegan lecturas.',
    monitoringAllowNotifications: 'Permitir notificaciones',
    monitoringExemptBattery: 'Exceptuar de la optimización de batería',
    monitoringSkip: 'Omitir',
    monitoringDone: 'Hecho',
    monitoringSwitch: 'Seguir vigilando en segundo plano',
    monitoringRunning: 'Activada: vigilando el controlador',
    monitoringIdle: 'En espera: empieza con la próxima conexión',
    monitoringOff: 'Desactivada',
    monitoringStartFailed: 'No pudo empezar: permite el Bluetooth y vuelve a conectar',
    monitoringNotificationsAllowed: 'Notificaciones permitidas',
    monitoringNotificationsNotAllowed: 'Notificaciones no permitidas',
    monitoringBatteryExempt: 'Exceptuada de la optimización de batería',
    monitoringBatteryOptimised:
      'Optimización de batería activa: Android puede detener la vigilancia',
    monitoringDndBypassed: 'Las alarmas de emergencia suenan con No molestar',
    monitoringDndNotBypassed: 'No molestar silencia las alarmas de emergencia',
    monitoringFixNotifications: 'Permitir',
    monitoringFixBattery: 'Exceptuar',
    monitoringFixDnd: 'Permitir el acceso a No molestar',
    monitoringWebLimit:
      'En un navegador, las alarmas necesitan esta pestaña abierta: una pestaña oculta ralentiza sus temporizadores, así que la falta de datos y el sonido de alarma pueden llegar tarde o no llegar. Con la pestaña visible todo funciona.',
    monitoringNoticesOffBanner:
      'Las notificaciones están desactivadas: esta alarma no se pudo mostrar fuera de la app',
    monitoringNoticesOffFix: 'Activar',
  },
});
