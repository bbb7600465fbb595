/*
 * Pins the sensor catalogue's lookups to literal words in English and Spanish, and its image paths
 * to files on disk. The text set is passed in as an argument, so one run covers both languages
 * without switching a global setting. An unknown word has a different answer per lookup: "none"
 * for a sensor title, undefined for a table entry, and the word itself for a heading.
 */
import { AppLocalizationsEn, AppLocalizationsEs } from '@/l10n/app_localizations';

import { groupTitleOrType, toImage, toSensorTitle, toSensorType } from './sensor_catalogue';

describe('sensor titles', () => {
  it.each([
    ['boiler_diesel', 'Diesel Boiler', 'Caldera de diésel'],
    ['ppm', 'PPM', 'PPM'],
    ['alcohol', 'Alcohol', 'Alcohol'],
    // English titles that say what the sensor is; the Spanish ones stay.
    ['hall', 'House', 'Salón'],
    ['bomb', 'Pump', 'Bomba'],
    ['white_water', 'Fresh Water', 'Agua blanca'],
    ['refrigerator_temperature', 'Refrigerator Temperature', 'Temp. del refrigerador'],
    ['boiler', 'Boiler', 'Caldera'],
  ])('%s reads %j in English and %j in Spanish', (name, english, spanish) => {
    expect(toSensorTitle(name, AppLocalizationsEn)).toBe(english);
    expect(toSensorTitle(name, AppLocalizationsEs)).toBe(spanish);
  });

  // Lookup is exact, so a capital or a leading space already misses. The last two words exist on
  // every ordinary object through its prototype; the own-property check is what keeps them from
  // passing as sensors.
  it.each([['Boiler_diesel'], ['PPM'], [''], [' ppm'], ['constructor'], ['__proto__']])(
    'gives "none" for %j, a name not in the table',
    (name) => {
      expect(toSensorTitle(name, AppLocalizationsEn)).toBe('none');
      expect(toSensorTitle(name, AppLocalizationsEs)).toBe('none');
    },
  );

  it('holds the same tank titles as the localized texts', () => {
    for (const l10n of [AppLocalizationsEn, AppLocalizationsEs]) {
      // These four titles are kept in two tables, so changing one without the other fails here.
      for (const key of ['white_water', 'gray_water', 'black_water', 'boiler_diesel'] as const) {
        expect(toSensorTitle(key, l10n)).toBe(l10n[key]);
      }
    }
  });
});

describe('group titles', () => {
  it('gives the whole table in the active language, in order', () => {
    expect(toSensorType(AppLocalizationsEn)).toEqual({
      level: 'Level',
      meteorology: 'Meteorology',
      environmental_sensors: 'Environmental Sensors',
      battery: 'Battery',
      switches: 'Switches',
    });
    // Compared as entries because toEqual on objects, as above, ignores key order.
    expect(Object.entries(toSensorType(AppLocalizationsEs))).toEqual([
      ['level', 'Nivel'],
      ['meteorology', 'Meteorología'],
      ['environmental_sensors', 'Sensores ambientales'],
      ['battery', 'Batería'],
      ['switches', 'Interruptores'],
    ]);
  });

  it('has no entry for a type it lacks; the heading helper shows the raw type', () => {
    expect(toSensorType(AppLocalizationsEn)['Switches']).toBeUndefined();
    // Undefined because the returned table has no prototype; a plain object would give its
    // inherited function here.
    expect(toSensorType(AppLocalizationsEn)['constructor']).toBeUndefined();
    expect(groupTitleOrType('tyres', AppLocalizationsEs)).toBe('tyres');
    expect(groupTitleOrType('switches', AppLocalizationsEs)).toBe('Interruptores');
  });
});

describe('images', () => {
  const images = toImage();

  // Three tanks share one file and two temperatures another: 20 - 2 - 1 = 17.
  it('holds 20 sensors over 17 distinct files, the last two vector images', () => {
    expect(Object.keys(images)).toHaveLength(20);
    expect(new Set(Object.values(images)).size).toBe(17);
    expect(images.lights).toBe('assets/images/svg/tanque.svg');
    expect(images.boiler).toBe('assets/images/svg/caldera.svg');
    expect(Object.values(images).filter((path) => path.endsWith('.svg'))).toHaveLength(2);
  });

  it('shares the water-level and thermometer images', () => {
    expect(images.gray_water).toBe('assets/images/png/nivel-de-agua.png');
    expect(images.black_water).toBe(images.white_water);
    expect(images.gray_water).toBe(images.white_water);
    expect(images.indoor_temperature).toBe('assets/images/png/termometro.png');
    expect(images.outdoor_temperature).toBe(images.indoor_temperature);
    expect(images.refrigerator_temperature).toBe('assets/images/png/nevera.png');
  });

  it('has no entry for an unknown name, and lookups add none', () => {
    expect(images['unknown']).toBeUndefined();
    // Each call builds a fresh table from the constant rows.
    expect(Object.keys(toImage())).toHaveLength(20);
  });
});

describe('image files', () => {
  it('every catalogue path, the logo and the loading image are in the asset set', () => {
    const { existsSync } = require('node:fs') as typeof import('node:fs');
    const { join } = require('node:path') as typeof import('node:path');
    // Four levels up from helpers, through common, core and src, to the project root.
    const root = join(__dirname, '..', '..', '..', '..');
    const paths = [
      ...Object.values(toImage()),
      'assets/images/png/logo.png',
      'assets/images/gif/loading.gif',
      'assets/images/png/sensor.png',
    ];
    // Comparing the missing paths with an empty list makes a failure name them.
    expect(paths.filter((path) => !existsSync(join(root, path)))).toEqual([]);
  });
});
