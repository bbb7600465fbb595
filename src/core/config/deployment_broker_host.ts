// The broker host the build names (EXPO_PUBLIC_MQTT_BROKER_HOST). Node, tests
// and the web build keep a loopback default: the local broker `npm run web`
// and the tests start.
export function deploymentBrokerHost(configured: string | undefined): string {
  return configured?.trim() || '127.0.0.1';
}
