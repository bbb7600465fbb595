export { loadEnvAssetText } from './env_asset_app';
