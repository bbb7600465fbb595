// The sensor catalogue: what the screens show for the controller's sensor
// names and group types. Three constant tables, keyed by the exact word
// (case-sensitive, untrimmed); the titles' language follows the active text
// set.
//
//   const l10n = useL10n();
//   toSensorTitle('boiler_diesel', l10n)   // "Diesel Boiler" / "Caldera de diésel"
//   toSensorType(l10n)['switches']         // "Switches" / "Interruptores"
//   toImage()['lights']                    // "assets/images/svg/tanque.svg"
//
// Screens that need an entry for every word use `groupTitleOrType` here and
// `sensorImageOrPlaceholder` of sensor_images.ts.
import { textsIn, type AppLocalizations } from '@/l10n/app_localizations';
import {
  groupTitleTexts,
  sensorTitleTexts,
  type CatalogueGroupType,
  type CatalogueSensorName,
} from '@/l10n/sensor_catalogue_texts';

interface SensorRow {
  readonly image: string;
  /** The type of the group the controller reports it in. */
  readonly group: CatalogueGroupType;
}

const png = (file: string) => `assets/images/png/${file}.png`;
const svg = (file: string) => `assets/images/svg/${file}.svg`;

// The titles are in sensor_catalogue_texts.ts, a row for every name here.
const sensors: Readonly<Record<CatalogueSensorName, SensorRow>> = {
  white_water: { image: png('nivel-de-agua'), group: 'level' },
  gray_water: { image: png('nivel-de-agua'), group: 'level' },
  black_water: { image: png('nivel-de-agua'), group: 'level' },
  boiler_diesel: { image: png('combustible-de-gas'), group: 'level' },
  outdoor_temperature: { image: png('termometro'), group: 'meteorology' },
  indoor_temperature: { image: png('termometro'), group: 'meteorology' },
  refrigerator_temperature: { image: png('nevera'), group: 'meteorology' },
  atmospheric_pressure: { image: png('atmosferico'), group: 'meteorology' },
  altitude: { image: png('altitud'), group: 'meteorology' },
  ppm: { image: png('ppm'), group: 'environmental_sensors' },
  butane: { image: png('butano'), group: 'environmental_sensors' },
  propane: { image: png('propano'), group: 'environmental_sensors' },
  methane: { image: png('metano'), group: 'environmental_sensors' },
  alcohol: { image: png('alcohol'), group: 'environmental_sensors' },
  hall: { image: png('salon'), group: 'battery' },
  starter: { image: png('bateria'), group: 'battery' },
  bomb: { image: png('bomba'), group: 'switches' },
  refrigerator: { image: png('heladera'), group: 'switches' },
  lights: { image: svg('tanque'), group: 'switches' },
  boiler: { image: svg('caldera'), group: 'switches' },
};

/** The sensor names and group types the catalogue knows (the controller's own vocabulary). */
export const catalogueSensorNames: ReadonlySet<string> = new Set(Object.keys(sensors));
export const catalogueGroupTypes: ReadonlySet<string> = new Set(Object.keys(groupTitleTexts.en));

/** The type of the group the controller reports a catalogue sensor in; undefined for another name. */
export function catalogueGroupOf(name: string): string | undefined {
  return isCatalogueSensor(name) ? sensors[name].group : undefined;
}

/** What a name gives that no table holds. */
export const unknownSensorTitle = 'none';

function has(table: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}

function isCatalogueSensor(name: string): name is CatalogueSensorName {
  return has(sensors, name);
}

/** The sensor's title in the active language, or "none" for a name not in the table. */
export function toSensorTitle(name: string, l10n: AppLocalizations): string {
  return isCatalogueSensor(name) ? textsIn(sensorTitleTexts, l10n)[name] : unknownSensorTitle;
}

/** The sensor's English title, for peers that read English (Home Assistant); none when unknown. */
export function englishSensorTitle(name: string): string | undefined {
  return isCatalogueSensor(name) ? sensorTitleTexts.en[name] : undefined;
}

/** The whole group-title table in the active language (group type → title). */
export function toSensorType(l10n: AppLocalizations): Record<string, string> {
  // A fresh table without a prototype: a caller may index it with any word.
  return Object.assign(Object.create(null), textsIn(groupTitleTexts, l10n));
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
