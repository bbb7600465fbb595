// The app's version as the build declares it (app.json's "version").
import appConfig from '@/../app.json';

export function appVersion(): string {
  return appConfig.expo.version;
}
