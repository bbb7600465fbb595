// What every variant of the environment asset exports.
import type { Implements } from '@/platform/implements';

export interface EnvAssetFacility {
  /** The ".env" text: KEY=value lines. */
  loadEnvAssetText(): Promise<string>;
}

export type EnvAssetVariants = [
  Implements<EnvAssetFacility, typeof import('./env_asset')>,
  Implements<EnvAssetFacility, typeof import('./env_asset.native')>,
  Implements<EnvAssetFacility, typeof import('./env_asset.web')>,
];
