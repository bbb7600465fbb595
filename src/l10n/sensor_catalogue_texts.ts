// The sensor catalogue's titles: a sensor's by its name, a group's by its
// type. Not texts of the set: the tank titles are the catalogue's own copy
// of the set's white_water … boiler_diesel, and the catalogue does not read
// those.
import { defineFeatureTexts } from './feature_texts/define_feature_texts';

export const sensorTitleTexts = defineFeatureTexts({
  en: {
    white_water: 'Fresh Water',
    gray_water: 'Gray Water',
    black_water: 'Black Water',
    boiler_diesel: 'Diesel Boiler',
    outdoor_temperature: 'Outdoor Temperature',
    indoor_temperature: 'Indoor Temperature',
    refrigerator_temperature: 'Refrigerator Temperature',
    atmospheric_pressure: 'Atmospheric Pressure',
    altitude: 'Altitude',
    ppm: 'PPM',
    butane: 'Butane',
    propane: 'Propane',
    methane: 'Methane',
    alcohol: 'Alcohol',
    hall: 'House',
    starter: 'Starter',
    bomb: 'Pump',
    refrigerator: 'Refrigerator',
    lights: 'Lights',
    boiler: 'Boiler',
  },
  es: {
    white_water: 'Agua blanca',
    gray_water: 'Agua gris',
    black_water: 'Agua negra',
    boiler_diesel: 'Caldera de diésel',
    outdoor_temperature: 'Temp. exterior',
    indoor_temperature: 'Temp. interior',
    refrigerator_temperature: 'Temp. del refrigerador',
    atmospheric_pressure: 'Presión atmosférica',
    altitude: 'Altitud',
    ppm: 'PPM',
    butane: 'Butano',
    propane: 'Propano',
    methane: 'Metano',
    alcohol: 'Alcohol',
    hall: 'Salón',
    starter: 'Arrancador',
    bomb: 'Bomba',
    refrigerator: 'Refrigerador',
    lights: 'Luces',
    boiler: 'Caldera',
  },
});

export const groupTitleTexts = defineFeatureTexts({
  en: {
    level: 'Level',
    meteorology: 'Meteorology',
    environmental_sensors: 'Environmental Sensors',
    battery: 'Battery',
    switches: 'Switches',
  },
  es: {
    level: 'Nivel',
    meteorology: 'Meteorología',
    environmental_sensors: 'Sensores ambientales',
    battery: 'Batería',
    switches: 'Interruptores',
  },
});

export type CatalogueSensorName = keyof typeof sensorTitleTexts.en;
export type CatalogueGroupType = keyof typeof groupTitleTexts.en;
