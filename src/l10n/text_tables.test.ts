// Every two-language table, those of the set and those kept apart from it:
// the Spanish column has every English key, a text for each, and the same
// "{…}" fields to fill in.
import { readdirSync } from 'fs';
import { join } from 'path';

import { AppLocalizationsEn, AppLocalizationsEs } from './app_localizations';
import type { FeatureTexts } from './feature_texts/define_feature_texts';

type Table = FeatureTexts<Record<string, string>>;

function isTable(value: unknown): value is Table {
  if (typeof value !== 'object' || value === null) return false;
  const { en, es } = value as Partial<Table>;
  return typeof en === 'object' && en !== null && typeof es === 'object' && es !== null;
}

// Each table module of the folder and beside it, read from disk so a new one is not missed.
function tablesIn(folder: string): [string, Table][] {
  const tables: [string, Table][] = [];
  for (const file of readdirSync(folder)) {
    if (!file.endsWith('.ts') || file.endsWith('.test.ts')) continue;
    const exports = require(join(folder, file)) as Record<string, unknown>;
    for (const [name, value] of Object.entries(exports)) {
      if (isTable(value)) tables.push([`${file} ${name}`, value]);
    }
  }
  return tables;
}

const tables: [string, Table][] = [
  ['the set', { en: AppLocalizationsEn, es: AppLocalizationsEs }],
  ...tablesIn(__dirname),
  ...tablesIn(join(__dirname, 'feature_texts')),
];

const fields = (text: string) => (text.match(/\{[A-Za-z]+\}/g) ?? []).sort();

describe('the Spanish column of each text table', () => {
  it('finds the tables kept apart from the set as well as the features’ own', () => {
    const names = tables.map(([name]) => name);
    expect(names).toEqual(
      expect.arrayContaining([
        'device_search_texts.ts deviceSearchTexts',
        'sensor_catalogue_texts.ts sensorTitleTexts',
        'alarm_texts.ts alarmTexts',
      ]),
    );
  });

  it.each(tables)('%s: has every English key, a text for each, the same fields', (_name, table) => {
    expect(Object.keys(table.es).sort()).toEqual(Object.keys(table.en).sort());
    for (const [key, english] of Object.entries(table.en)) {
      const spanish = table.es[key];
      expect({ key, spanish: spanish.trim().length > 0 }).toEqual({ key, spanish: true });
      expect({ key, fields: fields(spanish) }).toEqual({ key, fields: fields(english) });
    }
  });
});
