// expo-sqlite's devtools client (and expo's devtools behind it) is for
// development only, but its require sat after an early `if (!__DEV__) return`
// that Metro cannot fold, so production bundles carried it. The installed copy
// carries our patch (patches/expo-sqlite+*.patch): put through Metro's
// production passes, the module no longer requires it.
import { transformSync } from '@babel/core';
import { readFileSync } from 'fs';
import { constantFoldingPlugin, inlinePlugin } from 'metro-transform-plugins';
import { join } from 'path';

const clientPath = join(
  __dirname,
  '../../../node_modules/expo-sqlite/build/SQLiteDevToolsClient.js',
);

function asMetroBuilds(dev: boolean): string {
  const inlined = transformSync(readFileSync(clientPath, 'utf8'), {
    babelrc: false,
    configFile: false,
    plugins: [[inlinePlugin, { dev, inlinePlatform: true, isWrapped: false, platform: 'android' }]],
  })?.code;
  if (dev) return inlined ?? '';
  return (
    transformSync(inlined ?? '', {
      babelrc: false,
      configFile: false,
      plugins: [constantFoldingPlugin],
    })?.code ?? ''
  );
}

it.each([
  ['a production bundle leaves it out', false, false],
  ['a development bundle keeps it', true, true],
])("expo-sqlite's devtools client: %s", (_case, dev, required) => {
  expect(asMetroBuilds(dev).includes("require('expo/devtools')")).toBe(required);
});
