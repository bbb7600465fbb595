// The config plugin that writes the Bluetooth permissions into the prebuilt
// Android manifest.
import { join } from 'node:path';

interface ManifestEntry {
  $: Record<string, string>;
}
/**
 * `$` holds an element's XML attributes. Both fields are optional because the plugin must also
 * cope with a manifest that declares no permissions.
 */
interface Manifest {
  manifest: { $?: Record<string, string>; 'uses-permission'?: ManifestEntry[] };
}

/**
 * The path starts at the working directory, so the tests have to run from the project root.
 */
const plugin: { applyBluetoothPermissionFlags(manifest: Manifest): Manifest } = jest.requireActual(
  join(process.cwd(), 'plugins', 'with_bluetooth_permissions.js'),
);

/**
 * Attributes in `extra` are added beside the name, so the same helper builds both the bare input
 * and the expected output.
 */
const entry = (name: string, extra: Record<string, string> = {}): ManifestEntry => ({
  $: { 'android:name': `android.permission.${name}`, ...extra },
});

// Ours wins over the libraries' declarations for every version.
const location = { 'android:maxSdkVersion': '30', 'tools:replace': 'android:maxSdkVersion' };

describe('the Bluetooth permissions in the Android manifest', () => {
  it('legacy Bluetooth and location stop at Android 11 and the scan is never for location', () => {
    const manifest = plugin.applyBluetoothPermissionFlags({
      manifest: {
        'uses-permission': [
          entry('BLUETOOTH'),
          entry('BLUETOOTH_ADMIN'),
          entry('BLUETOOTH_SCAN'),
          entry('ACCESS_FINE_LOCATION'),
        ],
      },
    });
    // The order counts in this comparison: entries already present keep their places and gain
    // attributes, while the coarse location, absent from the input, is appended at the end.
    expect(manifest.manifest['uses-permission']).toEqual([
      entry('BLUETOOTH', { 'android:maxSdkVersion': '30' }),
      entry('BLUETOOTH_ADMIN', { 'android:maxSdkVersion': '30' }),
      entry('BLUETOOTH_SCAN', { 'android:usesPermissionFlags': 'neverForLocation' }),
      entry('ACCESS_FINE_LOCATION', location),
      entry('ACCESS_COARSE_LOCATION', location),
    ]);
  });

  it('adds the entries a manifest lacks', () => {
    const manifest = plugin.applyBluetoothPermissionFlags({ manifest: {} });
    // Only names and order are compared here. The list itself is missing from the input, so the
    // plugin has to create it.
    expect(manifest.manifest['uses-permission']?.map((e) => e.$['android:name'])).toEqual([
      'android.permission.BLUETOOTH',
      'android.permission.BLUETOOTH_ADMIN',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.BLUETOOTH_SCAN',
    ]);
  });
});
