// The sensor catalogue: what the screens show for the controller's sensor
// names and group types. Three constant tables, keyed by the exact word
// (case-sensitive, untrimmed); the column follows the active text set.
//
//   const l10n = useL10n();
//   toSensorTitle('boiler_diesel', l10n)   // "Diesel Boiler" / "Caldera de diésel"
//   toSensorType(l10n)['switches']         // "Switches" / "Interruptores"
//   toImage()['lights']                    // "assets/images/svg/tanque.svg"
//
// Screens that need an entry for every word use `groupTitleOrType` here and
// `sensorImageOrPlaceholder` of sensor_images.ts.
import { isSpanish, type AppLocalizations } from '@/l10n/app_localizations';

interface CatalogueRow {
  readonly en: string;
  readonly es: string;
}

interface SensorRow extends CatalogueRow {
  readonly image: string;
  /** The type of the group the controller reports it in. */
  readonly group: string;
}

const png = (file: string) => `assets/images/png/${file}.png`;
const svg = (file: string) => `assets/images/svg/${file}.svg`;

// Its own copy of the tank titles: it does not read the localized texts.
const sensors: Readonly<Record<string, SensorRow>> = {
  white_water: {
    en: 'Fresh Water',
    es: 'Agua blanca',
    image: png('nivel-de-agua'),
    group: 'level',
  },
  gray_water: { en: 'Gray Water', es: 'Agua gris', image: png('nivel-de-agua'), group: 'level' },
  black_water: { en: 'Black Water', es: 'Agua negra', image: png('nivel-de-agua'), group: 'level' },
  boiler_diesel: {
    en: 'Diesel Boiler',
    es: 'Caldera de diésel',
    image: png('combustible-de-gas'),
    group: 'level',
  },
  outdoor_temperature: {
    en: 'Outdoor Temperature',
    es: 'Temp. exterior',
    image: png('termometro'),
    group: 'meteorology',
  },
  indoor_temperature: {
    en: 'Indoor Temperature',
    es: 'Temp. interior',
    image: png('termometro'),
    group: 'meteorology',
  },
  refrigerator_temperature: {
    en: 'Refrigerator Temperature',
    es: 'Temp. del refrigerador',
    image: png('nevera'),
    group: 'meteorology',
  },
  atmospheric_pressure: {
    en: 'Atmospheric Pressure',
    es: 'Presión atmosférica',
    image: png('atmosferico'),
    group: 'meteorology',
  },
  altitude: { en: 'Altitude', es: 'Altitud', image: png('altitud'), group: 'meteorology' },
  ppm: { en: 'PPM', es: 'PPM', image: png('ppm'), group: 'environmental_sensors' },
  butane: { en: 'Butane', es: 'Butano', image: png('butano'), group: 'environmental_sensors' },
  propane: { en: 'Propane', es: 'Propano', image: png('propano'), group: 'environmental_sensors' },
  methane: { en: 'Methane', es: 'Metano', image: png('metano'), group: 'environmental_sensors' },
  alcohol: { en: 'Alcohol', es: 'Alcohol', image: png('alcohol'), group: 'environmental_sensors' },
  hall: { en: 'House', es: 'Salón', image: png('salon'), group: 'battery' },
  starter: { en: 'Starter', es: 'Arrancador', image: png('bateria'), group: 'battery' },
  bomb: { en: 'Pump', es: 'Bomba', image: png('bomba'), group: 'switches' },
  refrigerator: {
    en: 'Refrigerator',
    es: 'Refrigerador',
    image: png('heladera'),
    group: 'switches',
  },
  lights: { en: 'Lights', es: 'Luces', image: svg('tanque'), group: 'switches' },
  boiler: { en: 'Boiler', es: 'Caldera', image: svg('caldera'), group: 'switches' },
};

const groups: Readonly<Record<string, CatalogueRow>> = {
  level: { en: 'Level', es: 'Nivel' },
  meteorology: { en: 'Meteorology', es: 'Meteorología' },
  environmental_sensors: { en: 'Environmental Sensors', es: 'Sensores ambientales' },
  battery: { en: 'Battery', es: 'Batería' },
  switches: { en: 'Switches', es: 'Interruptores' },
};

/** The sensor names and group types the catalogue knows (the controller's own vocabulary). */
export const catalogueSensorNames: ReadonlySet<string> = new Set(Object.keys(sensors));
export const catalogueGroupTypes: ReadonlySet<string> = new Set(Object.keys(groups));

/** The type of the group the controller reports a catalogue sensor in; undefined for another name. */
export function catalogueGroupOf(name: string): string | undefined {
  return has(sensors, name) ? sensors[name].group : undefined;
}

/** What a name gives that no table holds. */
export const unknownSensorTitle = 'none';

function column(table: Readonly<Record<string, CatalogueRow>>, l10n: AppLocalizations) {
  const spanish = isSpanish(l10n);
  const out: Record<string, string> = Object.create(null);
  for (const [key, row] of Object.entries(table)) out[key] = spanish ? row.es : row.en;
  return out;
}

function has(table: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}

/** The sensor's title in the active language, or "none" for a name not in the table. */
export function toSensorTitle(name: string, l10n: AppLocalizations): string {
  if (!has(sensors, name)) return unknownSensorTitle;
  return isSpanish(l10n) ? sensors[name].es : sensors[name].en;
}

/** The sensor's English title, for peers that read English (Home Assistant); none when unknown. */
export function englishSensorTitle(name: string): string | undefined {
  return has(sensors, name) ? sensors[name].en : undefined;
}

/** The whole group-title table in the active language (group type → title). */
export function toSensorType(l10n: AppLocalizations): Record<string, string> {
  return column(groups, l10n);
}

/** The whole image table (sensor name → asset path); images do not depend on the language. */
export function toImage(): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  for (const [name, row] of Object.entries(sensors)) out[name] = row.image;
  return out;
}

/** A group's heading: its title, or the raw type for a type the table lacks. */
export function groupTitleOrType(type: string, l10n: AppLocalizations): string {
  const titles = toSensorType(l10n);
  return has(titles, type) ? titles[type] : type;
}
