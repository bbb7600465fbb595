// Texts a screen shows in one language whatever the language in force. The
// product names them so (an English adapter screen, a Spanish searching
// banner on an English home screen); they are left untranslated on purpose
// and kept here, apart from the two-language tables, so a translator sees
// what stays as it is.

/** The adapter screen, in English. */
export const bluetoothScreenTexts = {
  /** Followed by the adapter state's name and a full stop. */
  adapterIs: 'Bluetooth Adapter is ',
  noAdapterState: 'not available',
  turnOn: 'TURN ON',
  requestPermission: 'REQUEST PERMISSION',
  /** Followed by the error's text. */
  errorTurningOn: 'Error Turning On: ',
} as const;

/** The first-run screen's Bluetooth card: the protocol's own name. */
export const bluetoothProtocolTitle = 'Bluetooth';

/** The home screen's banner while the controller's first round is incomplete, in Spanish. */
export const searchingSensorsText = 'Buscando sensores...';

/** The word under a switch's title on its card, in Spanish. */
export const switchDeviceWord = 'Dispositivo';

/** The sensor configuration screen: an English app bar over Spanish lines and buttons. */
export const sensorConfigurationTexts = {
  appBarTitle: 'Sensor Configuration',
  name: 'Nombre: ',
  unit: 'Unidad: ',
  noUnit: 'No tiene',
  enabled: 'Habilitado: ',
  yes: 'Si',
  no: 'No',
  changeUnit: 'Cambiar Unidad',
  toggleEnabled: 'Habilitar/Deshabilitar',
  /** A tank's units: the share of its volume and litres. */
  tankUnits: '% · L',
  noSensor: 'No hay ningún sensor seleccionado',
  back: 'Volver',
} as const;
