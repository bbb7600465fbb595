// The Android project `expo prebuild` makes from app.json and the config
// plugins, as a release would ship it: no permission the app does not use,
// location only where it is asked for (Android 11 and older), the secure
// store's backup rules, the app's own icons and splash, and a versionCode
// that follows package.json's version. Each check is also shown to fail when
// its entry is missing.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  prebuildAndroid,
  projectRoot,
  type PrebuiltAndroid,
} from '@/test_support/android_prebuild';

const versionCodeOf = require(join(projectRoot, 'plugins/with_version_code.js')).versionCodeOf as (
  version: string,
) => number;

type Prebuilt = Pick<PrebuiltAndroid, 'manifest' | 'appGradle' | 'resources' | 'resource'>;

/** Every <uses-permission> tag of the manifest for `name`. */
function permissionTags(manifest: string, name: string): string[] {
  return [...manifest.matchAll(/<uses-permission\b[^>]*\/>/g)]
    .map((m) => m[0])
    .filter((tag) => tag.includes(`android:name="${name}"`));
}

/** Declared and not removed from what the libraries' manifests bring. */
function declares(manifest: string, name: string): boolean {
  return permissionTags(manifest, name).some((tag) => !tag.includes('tools:node="remove"'));
}

/** Removed, so no library's manifest can bring it back when Gradle merges them. */
function blocks(manifest: string, name: string): boolean {
  return permissionTags(manifest, name).some((tag) => tag.includes('tools:node="remove"'));
}

const applicationTag = (manifest: string) => /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';

const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const inEveryDensity = (prebuilt: Prebuilt, folder: string, file: string) =>
  densities.every((d) => prebuilt.resources.has(`${folder}-${d}/${file}`));

const version: string = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')).version;

const permission = (name: string) => `android.permission.${name}`;

/** Removed, and not declared again. */
const blocked = (name: string) => (p: Prebuilt) =>
  !declares(p.manifest, permission(name)) && blocks(p.manifest, permission(name));

/** Declared, each entry ending at Android 11 (API 30), over what the libraries declare. */
const upToAndroid11 = (name: string) => (p: Prebuilt) =>
  declares(p.manifest, permission(name)) &&
  permissionTags(p.manifest, permission(name)).every(
    (tag) =>
      tag.includes('android:maxSdkVersion="30"') &&
      tag.includes('tools:replace="android:maxSdkVersion"'),
  );

const checks: Record<string, (p: Prebuilt) => boolean> = {
  'SYSTEM_ALERT_WINDOW blocked': blocked('SYSTEM_ALERT_WINDOW'),
  'READ_EXTERNAL_STORAGE blocked': blocked('READ_EXTERNAL_STORAGE'),
  'WRITE_EXTERNAL_STORAGE blocked': blocked('WRITE_EXTERNAL_STORAGE'),
  'fine location up to Android 11': upToAndroid11('ACCESS_FINE_LOCATION'),
  'coarse location up to Android 11': upToAndroid11('ACCESS_COARSE_LOCATION'),
  'the secure store backup rules (Android 11 and older)': (p) =>
    applicationTag(p.manifest).includes(
      'android:fullBackupContent="@xml/secure_store_backup_rules"',
    ),
  'the secure store data extraction rules (Android 12 and later)': (p) =>
    applicationTag(p.manifest).includes(
      'android:dataExtractionRules="@xml/secure_store_data_extraction_rules"',
    ),
  'the launcher icon': (p) =>
    applicationTag(p.manifest).includes('android:icon="@mipmap/ic_launcher"') &&
    inEveryDensity(p, 'mipmap', 'ic_launcher.webp'),
  'the adaptive icon with its monochrome layer': (p) => {
    const adaptive = p.resource('mipmap-anydpi-v26/ic_launcher.xml');
    return (
      adaptive.includes('@mipmap/ic_launcher_foreground') &&
      adaptive.includes('@mipmap/ic_launcher_monochrome') &&
      inEveryDensity(p, 'mipmap', 'ic_launcher_foreground.webp') &&
      inEveryDensity(p, 'mipmap', 'ic_launcher_monochrome.webp')
    );
  },
  'the notification icon': (p) =>
    /android:name="expo\.modules\.notifications\.default_notification_icon"\s+android:resource="@drawable\/notification_icon"/.test(
      p.manifest,
    ) && inEveryDensity(p, 'drawable', 'notification_icon.png'),
  'the splash image': (p) => inEveryDensity(p, 'drawable', 'splashscreen_logo.png'),
  "package.json's version": (p) =>
    p.appGradle.includes(`versionCode ${versionCodeOf(version)}`) &&
    p.appGradle.includes(`versionName "${version}"`),
};

function wanting(prebuilt: Prebuilt): string[] {
  return Object.entries(checks)
    .filter(([, check]) => !check(prebuilt))
    .map(([name]) => name);
}

/** The prebuilt project with one thing taken away, for each check. */
/** The manifest with one attribute taken off a permission's entry. */
const withoutAttribute = (name: string, attribute: string) => (p: Prebuilt) => ({
  ...p,
  manifest: p.manifest.replace(
    new RegExp(`(android\\.permission\\.${name}"[^>]*?) ${attribute}`),
    '$1',
  ),
});

const without: Record<string, (p: Prebuilt) => Prebuilt> = {
  'SYSTEM_ALERT_WINDOW blocked': withoutAttribute('SYSTEM_ALERT_WINDOW', 'tools:node="remove"'),
  'READ_EXTERNAL_STORAGE blocked': withoutAttribute('READ_EXTERNAL_STORAGE', 'tools:node="remove"'),
  'WRITE_EXTERNAL_STORAGE blocked': withoutAttribute(
    'WRITE_EXTERNAL_STORAGE',
    'tools:node="remove"',
  ),
  'fine location up to Android 11': withoutAttribute(
    'ACCESS_FINE_LOCATION',
    'android:maxSdkVersion="30"',
  ),
  'coarse location up to Android 11': withoutAttribute(
    'ACCESS_COARSE_LOCATION',
    'android:maxSdkVersion="30"',
  ),
  'the secure store backup rules (Android 11 and older)': (p) => ({
    ...p,
    manifest: p.manifest.replace(' android:fullBackupContent="@xml/secure_store_backup_rules"', ''),
  }),
  'the secure store data extraction rules (Android 12 and later)': (p) => ({
    ...p,
    manifest: p.manifest.replace(
      ' android:dataExtractionRules="@xml/secure_store_data_extraction_rules"',
      '',
    ),
  }),
  'the launcher icon': (p) => withoutResource(p, 'mipmap-hdpi/ic_launcher.webp'),
  'the adaptive icon with its monochrome layer': (p) => ({
    ...p,
    resource: (path) =>
      p
        .resource(path)
        .replace(/<monochrome[^>]*\/>/, '')
        .replace(/<monochrome[\s\S]*?<\/monochrome>/, ''),
  }),
  'the notification icon': (p) => withoutResource(p, 'drawable-xxhdpi/notification_icon.png'),
  'the splash image': (p) => withoutResource(p, 'drawable-mdpi/splashscreen_logo.png'),
  "package.json's version": (p) => ({
    ...p,
    appGradle: p.appGradle.replace(/versionCode \d+/, 'versionCode 1'),
  }),
};

function withoutResource(p: Prebuilt, file: string): Prebuilt {
  return { ...p, resources: new Set([...p.resources].filter((f) => f !== file)) };
}

describe('the Android release build', () => {
  let prebuilt: PrebuiltAndroid;
  beforeAll(() => {
    prebuilt = prebuildAndroid();
  }, 180_000);

  it('has every entry a release needs, and nothing it must not have', () => {
    expect(wanting(prebuilt)).toEqual([]);
  });

  it.each(Object.keys(checks))('is found wanting without: %s', (name) => {
    expect(wanting(without[name](prebuilt))).toEqual([name]);
  });

  it("backs up no file of the app's own: only shared preferences, and never the secure store's", () => {
    // The rules expo-secure-store's manifest entries point at, merged from its library.
    const rules = ['secure_store_backup_rules.xml', 'secure_store_data_extraction_rules.xml'].map(
      (file) =>
        readFileSync(
          join(projectRoot, 'node_modules/expo-secure-store/android/src/main/res/xml', file),
          'utf8',
        ),
    );
    for (const xml of rules) {
      const included = [...xml.matchAll(/<include\b[^>]*domain="([^"]+)"/g)].map((m) => m[1]);
      // The state store (MMKV, under files/) and the history (SQLite) stay on the phone.
      expect(new Set(included)).toEqual(new Set(['sharedpref']));
      expect(xml).toContain('<exclude domain="sharedpref" path="SecureStore"/>');
    }
  });
});

describe('the versionCode', () => {
  it.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['2.10.99', 21099],
  ])('of %s is %i', (text, code) => {
    expect(versionCodeOf(text)).toBe(code);
  });

  it.each(['1.0', '1.100.0', '1.0.100', 'x.y.z', '1.0.0-beta'])('refuses %s', (text) => {
    expect(() => versionCodeOf(text)).toThrow();
  });
});
