// The broker as the user sets it up in the app. The build's public keys give
// the defaults, so a deployment that changes nothing keeps plain TCP on 1883
// without a login. The password is not part of these settings: it lives in
// the platform's secret store (see broker_settings_cubit).
import { defaultMqttPort, mqttBrokerSettings } from './mqtt_settings';
import { controlCharacter } from '@/core/common/text_characters';

import { internetProbeHost } from './internet_probe_settings';
import { isPemCertificateBundle } from './pem_bundle';

export interface BrokerSettings {
  /** A host name or an IP address. */
  readonly host: string;
  readonly port: number;
  /** mqtts on native, wss on the web; the certificate is always verified. */
  readonly tls: boolean;
  /** Empty: no login. */
  readonly username: string;
  /** Web builds only: the broker's websockets URL (ws:// or wss://). */
  readonly wsUrl: string;
  /** The host looked up to tell whether the internet is reachable. */
  readonly probeHost: string;
  /** A private CA's certificate (PEM), trusted besides the system's; empty for none. */
  readonly caCertificate: string;
}

export const defaultTlsPort = 8883;

export function defaultBrokerSettings(): BrokerSettings {
  const deployment = mqttBrokerSettings();
  return {
    host: deployment.host,
    port: deployment.port,
    tls: false,
    username: '',
    wsUrl: deployment.wsUrl ?? '',
    probeHost: internetProbeHost(),
    caCertificate: '',
  };
}

/** What the settings screen's fields hold: texts, as typed. */
export interface BrokerSettingsInput {
  readonly host: string;
  readonly port: string;
  readonly tls: boolean;
  readonly username: string;
  /** Undefined: keep the stored password. Empty: no password. */
  readonly password?: string;
  readonly wsUrl: string;
  readonly probeHost: string;
  readonly caCertificate: string;
}

export type BrokerSettingsField =
  'host' | 'port' | 'username' | 'password' | 'wsUrl' | 'probeHost' | 'caCertificate';

/** Why a field's value is refused; each is a text of its own on the screen. */
export type BrokerFieldError =
  | 'required'
  | 'invalidHost'
  | 'invalidPort'
  | 'invalidWsUrl'
  | 'wsUrlNeedsWss'
  | 'wsUrlUserInfo'
  | 'tooLong'
  | 'controlCharacters'
  | 'invalidCertificate';

export type BrokerSettingsValidation =
  | { readonly valid: true; readonly settings: BrokerSettings; readonly password?: string }
  | {
      readonly valid: false;
      readonly errors: Readonly<Partial<Record<BrokerSettingsField, BrokerFieldError>>>;
    };

export const brokerSettingsLimits = {
  hostLength: 253,
  credentialLength: 256,
  wsUrlLength: 2048,
  caCertificateLength: 65_536,
} as const;

const ipv4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const hostLabel = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/i;
const ipv6 = /^[0-9a-f:.]+$/i;

/** A host name (letters, digits, hyphens, dot-separated labels), an IPv4 or an IPv6 address. */
export function isValidHost(host: string): boolean {
  if (host.length === 0 || host.length > brokerSettingsLimits.hostLength) return false;
  if (ipv4.test(host)) return true;
  if (host.includes(':')) return ipv6.test(host) && host.split(':').length >= 3;
  // A name made only of digits and dots is a mistyped address, not a name.
  if (/^[\d.]+$/.test(host)) return false;
  return host.split('.').every((label) => hostLabel.test(label));
}

function parsePort(text: string): number | undefined {
  if (!/^\d{1,5}$/.test(text)) return undefined;
  const port = Number(text);
  return port >= 1 && port <= 65535 ? port : undefined;
}

function wsUrlError(url: string, tls: boolean): BrokerFieldError | undefined {
  if (url.length > brokerSettingsLimits.wsUrlLength) return 'tooLong';
  const match = /^(wss?):\/\/([^/?#]+)/i.exec(url);
  if (!match || /\s/.test(url)) return 'invalidWsUrl';
  // A user name and password belong in their own fields: the password is
  // kept in the secure store there, and a URL is shown and logged.
  if (match[2].includes('@')) return 'wsUrlUserInfo';
  const authority = match[2];
  const host = authority.startsWith('[')
    ? authority.slice(1, authority.indexOf(']'))
    : authority.replace(/:\d+$/, '');
  if (!isValidHost(host)) return 'invalidWsUrl';
  const port = /:(\d+)$/.exec(authority)?.[1];
  if (port !== undefined && parsePort(port) === undefined) return 'invalidWsUrl';
  if (tls && match[1].toLowerCase() !== 'wss') return 'wsUrlNeedsWss';
  return undefined;
}

function credentialError(text: string): BrokerFieldError | undefined {
  if (text.length > brokerSettingsLimits.credentialLength) return 'tooLong';
  if (controlCharacter.test(text)) return 'controlCharacters';
  return undefined;
}

/**
 * Checks what the user typed. `web` says whether the websockets URL is in use
 * (and required). Host names are trimmed; credentials are taken as typed.
 */
export function validateBrokerSettings(
  input: BrokerSettingsInput,
  options: { web: boolean },
): BrokerSettingsValidation {
  const errors: Partial<Record<BrokerSettingsField, BrokerFieldError>> = {};
  const host = input.host.trim();
  if (host === '') errors.host = 'required';
  else if (!isValidHost(host)) errors.host = 'invalidHost';

  const port = parsePort(input.port.trim());
  if (port === undefined) errors.port = 'invalidPort';

  const usernameError = credentialError(input.username);
  if (usernameError) errors.username = usernameError;
  if (input.password !== undefined) {
    const passwordError = credentialError(input.password);
    if (passwordError) errors.password = passwordError;
  }

  const wsUrl = input.wsUrl.trim();
  if (options.web) {
    const error = wsUrl === '' ? 'required' : wsUrlError(wsUrl, input.tls);
    if (error) errors.wsUrl = error;
  } else if (wsUrl !== '' && wsUrlError(wsUrl, false)) {
    errors.wsUrl = wsUrlError(wsUrl, false);
  }

  const probeHost = input.probeHost.trim();
  if (probeHost === '') errors.probeHost = 'required';
  else if (!isValidHost(probeHost)) errors.probeHost = 'invalidHost';

  const ca = input.caCertificate.trim();
  if (ca.length > brokerSettingsLimits.caCertificateLength) errors.caCertificate = 'tooLong';
  else if (ca !== '' && !isPemCertificateBundle(ca)) errors.caCertificate = 'invalidCertificate';

  if (Object.keys(errors).length > 0 || port === undefined) return { valid: false, errors };
  return {
    valid: true,
    settings: {
      host,
      port,
      tls: input.tls,
      username: input.username,
      wsUrl,
      probeHost,
      caCertificate: ca === '' ? '' : `${ca}\n`,
    },
    ...(input.password !== undefined ? { password: input.password } : {}),
  };
}

/** The screen's fields for stored settings (the password is never shown again). */
export function brokerSettingsInput(settings: BrokerSettings): BrokerSettingsInput {
  return {
    host: settings.host,
    port: String(settings.port),
    tls: settings.tls,
    username: settings.username,
    wsUrl: settings.wsUrl,
    probeHost: settings.probeHost,
    caCertificate: settings.caCertificate,
  };
}

export { defaultMqttPort };
