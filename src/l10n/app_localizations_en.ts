// The English texts. Their keys are the source of the text-set type, so a key
// added here and missing in another language fails to compile.
import { featureTextsEn } from './feature_texts';

/**
 * The feature texts are spread first, so a key repeated below replaces the feature's text without
 * a compile error; moving the spread to the end would reverse that. `as const` makes the
 * properties read-only for the compiler only, and the runtime freeze is applied to the copy made
 * for `AppLocalizationsEn`. Keys such as `welcomme` must keep the same spelling in the Spanish
 * table, so rename them in both together.
 */
export const englishTexts = {
  ...featureTextsEn,
  availableDevices: 'Available devices',
  black_water: 'Black Water',
  bluetoothDescription:
    'It is a short-range wireless communication standard that allows the transfer of data and the connection of electronic devices.',
  boiler_diesel: 'Diesel Boiler',
  configuration_of_tank_dimensions: 'Configuration of tank dimensions',
  connectedTo: 'Connected to',
  continueButton: 'Continue',
  deposits: 'Tanks',
  depositsDescription:
    'Here you can modify the dimensions of the tanks (fresh, gray, black water and diesel) so that the application can calculate their fill level.',
  errorConnectingTo: 'Error connecting to',
  findDevices: 'Find Devices',
  gray_water: 'Gray Water',
  homeAppBarTitle: 'Vantrek',
  homeDrawerHeader: 'Settings',
  homeDrawerItem1: 'Light/dark theme',
  homeDrawerItem2: 'Spanish/English language',
  homeEmptyData: 'No data to display',
  linkedDevices: 'Linked devices',
  maxHeight: 'Max height',
  minHeight: 'Min height',
  volume: 'Volume',
  welcomme:
    'Welcome to the application for your motorhome! Control lights and sensors at your fingertips. Easily connect via Bluetooth.',
  white_water: 'Fresh Water',
} as const;
