// "Test connection": one attempt with the settings on the screen, closed at
// once. It never touches the publisher's own client.
import type { BrokerSettings } from '@/core/config/broker_settings';
import { mqttClientSettings } from '@/core/config/mqtt_settings';
import { Mqtt5Client } from '@/platform/mqtt/mqtt5_client';
import type { MqttEndpoint } from '@/platform/mqtt/mqtt_transport';

import { classifyBrokerError, type BrokerOutcome } from './broker_outcome';

/**
 * An empty wsUrl becomes undefined, and a certificate is passed on only while TLS is on, even if
 * one is still filled in.
 */
export function mqttEndpointFor(settings: BrokerSettings): MqttEndpoint {
  return {
    host: settings.host,
    port: settings.port,
    wsUrl: settings.wsUrl || undefined,
    tls: settings.tls,
    caCertificate: settings.tls && settings.caCertificate ? settings.caCertificate : undefined,
  };
}

/**
 * An empty username or password is left out as a key, not sent as empty text.
 */
export function clientOptionsFor(settings: BrokerSettings, password: string | undefined) {
  return {
    endpoint: mqttEndpointFor(settings),
    ...(settings.username ? { username: settings.username } : {}),
    ...(password ? { password } : {}),
    ...mqttClientSettings,
  };
}

/**
 * Uses the same emptiness test as clientOptionsFor, so the error is classified by what was really
 * sent.
 */
export function loginSent(settings: BrokerSettings, password: string | undefined): boolean {
  return settings.username !== '' || (password ?? '') !== '';
}

export async function checkBrokerConnection(
  settings: BrokerSettings,
  password: string | undefined,
): Promise<BrokerOutcome> {
  // connectAttempts comes after the spread, so it wins over a value in the shared settings.
  const client = new Mqtt5Client({ ...clientOptionsFor(settings, password), connectAttempts: 1 });
  try {
    await client.connect();
    return 'connected';
  } catch (error) {
    return classifyBrokerError(error, { loginSent: loginSent(settings, password) });
  } finally {
    // Runs after success and failure alike, before the caller gets the outcome.
    client.disconnect();
  }
}
