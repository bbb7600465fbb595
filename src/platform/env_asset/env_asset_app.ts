// In the app the ".env" file is read by Expo at build time and its public keys
// inlined; the asset text is rebuilt from them. Each key must be named
// literally for the inlining to happen.
export async function loadEnvAssetText(): Promise<string> {
  const entries: [string, string | undefined][] = [
    ['EXPO_PUBLIC_MQTT_BROKER_HOST', process.env.EXPO_PUBLIC_MQTT_BROKER_HOST],
    ['EXPO_PUBLIC_MQTT_WS_URL', process.env.EXPO_PUBLIC_MQTT_WS_URL],
    ['EXPO_PUBLIC_PROBE_HOST', process.env.EXPO_PUBLIC_PROBE_HOST],
  ];
  return entries
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${key}=${value}`)
    .join('\n');
}
