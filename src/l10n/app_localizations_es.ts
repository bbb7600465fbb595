// The Spanish texts, typed by the English keys: a missing text is a compile error.
import type { englishTexts } from './app_localizations_en';
import { featureTextsEs } from './feature_texts';

export const spanishTexts: Record<keyof typeof englishTexts, string> = {
  ...featureTextsEs,
  availableDevices: 'Dispositivos disponibles',
  black_water: 'Agua negra',
  bluetoothDescription:
    'Es un estándar de comunicación inalámbrica de corto alcance que permite la transferencia de datos y la conexión de dispositivos electrónicos.',
  boiler_diesel: 'Caldera de diésel',
  // "depositos" without an accent here, unlike the two texts below.
  configuration_of_tank_dimensions: 'Configuración de las dimensiones de los depositos',
  connectedTo: 'Conectado a',
  continueButton: 'Continuar',
  deposits: 'Depósitos',
  depositsDescription:
    'Aquí puedes modificar las dimensiones de los depósitos (aguas blancas, grises, negras y gasoil) para que la aplicación pueda calcular el nivel de llenado de los mismos.',
  errorConnectingTo: 'Error al conectarse a',
  findDevices: 'Buscar dispositivos',
  gray_water: 'Agua gris',
  homeAppBarTitle: 'Vantrek',
  homeDrawerHeader: 'Configuraciones',
  homeDrawerItem1: 'Tema claro/oscuro',
  homeDrawerItem2: 'Idioma español/inglés',
  homeEmptyData: 'No hay datos para mostrar',
  linkedDevices: 'Dispositivos vinculados',
  maxHeight: 'Altura máxima',
  minHeight: 'Altura mínima',
  volume: 'Volumen',
  // Ends with a space, minibus and sparkles, and a line feed.
  welcomme:
    '¡Bienvenido a la aplicación para tu motorhome! Controla luces y sensores al alcance de tus dedos. Conéctate fácilmente vía Bluetooth. \u{1F690}\u{2728}\n',
  white_water: 'Agua blanca',
};
