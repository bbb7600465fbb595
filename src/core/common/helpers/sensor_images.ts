// The catalogue's image paths as bundled assets: Metro only bundles what is
// required by a literal path, hence the explicit table.
//
//   <Image source={sensorImageOrPlaceholder(sensor.name)} />
import type { ImageSourcePropType } from 'react-native';

import { toImage } from './sensor_catalogue';

export const placeholderImagePath = 'assets/images/png/sensor.png';

const bundled: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/png/nivel-de-agua.png': require('@assets/images/png/nivel-de-agua.png'),
  'assets/images/png/combustible-de-gas.png': require('@assets/images/png/combustible-de-gas.png'),
  'assets/images/png/termometro.png': require('@assets/images/png/termometro.png'),
  'assets/images/png/nevera.png': require('@assets/images/png/nevera.png'),
  'assets/images/png/atmosferico.png': require('@assets/images/png/atmosferico.png'),
  'assets/images/png/altitud.png': require('@assets/images/png/altitud.png'),
  'assets/images/png/ppm.png': require('@assets/images/png/ppm.png'),
  'assets/images/png/butano.png': require('@assets/images/png/butano.png'),
  'assets/images/png/propano.png': require('@assets/images/png/propano.png'),
  'assets/images/png/metano.png': require('@assets/images/png/metano.png'),
  'assets/images/png/alcohol.png': require('@assets/images/png/alcohol.png'),
  'assets/images/png/salon.png': require('@assets/images/png/salon.png'),
  'assets/images/png/bateria.png': require('@assets/images/png/bateria.png'),
  'assets/images/png/bomba.png': require('@assets/images/png/bomba.png'),
  'assets/images/png/heladera.png': require('@assets/images/png/heladera.png'),
  'assets/images/svg/tanque.svg': require('@assets/images/svg/tanque.svg'),
  'assets/images/svg/caldera.svg': require('@assets/images/svg/caldera.svg'),
  [placeholderImagePath]: require('@assets/images/png/sensor.png'),
};

/** The bundled asset of a catalogue path, if it is one. */
export function imageAsset(path: string): ImageSourcePropType | undefined {
  return Object.prototype.hasOwnProperty.call(bundled, path) ? bundled[path] : undefined;
}

/** The sensor's image, or a neutral placeholder for a name the catalogue lacks. */
export function sensorImageOrPlaceholder(name: string): ImageSourcePropType {
  const path = toImage()[name];
  return (path !== undefined ? imageAsset(path) : undefined) ?? bundled[placeholderImagePath];
}

export const logoImage: ImageSourcePropType = require('@assets/images/png/logo.png');
export const loadingImage: ImageSourcePropType = require('@assets/images/gif/loading.gif');
