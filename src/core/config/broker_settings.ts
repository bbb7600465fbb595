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
  /**
   * The broker is on the van's own network: while it answers, telemetry goes
   * to it whatever the internet check says.
   */
  readonly localNetwork: boolean;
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
    localNetwork: false,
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
  readonly localNetwork: boolean;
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

interface WsUrlParts {
  readonly secure: boolean;
  readonly host: string;
  /** The port written in the URL, as text; none when it has none. */
  readonly portText?: string;
  /** A user name or password written in the URL. */
  readonly userInfo: boolean;
}

function wsUrlParts(url: string): WsUrlParts | undefined {
  const match = /^(wss?):\/\/([^/?#]+)/i.exec(url);
  if (!match || /\s/.test(url)) return undefined;
  const authority = match[2].replace(/^[^@]*@/, '');
  const host = authority.startsWith('[')
    ? authority.slice(1, authority.indexOf(']'))
    : authority.replace(/:\d+$/, '');
  const portText = /:(\d+)$/.exec(authority)?.[1];
  return {
    secure: match[1].toLowerCase() === 'wss',
    host,
    portText,
    userInfo: match[2].includes('@'),
  };
}

function wsUrlError(url: string, tls: boolean): BrokerFieldError | undefined {
  if (url.length > brokerSettingsLimits.wsUrlLength) return 'tooLong';
  const parts = wsUrlParts(url);
  if (!parts) return 'invalidWsUrl';
  // A user name and password belong in their own fields: the password is
  // kept in the secure store there, and a URL is shown and logged.
  if (parts.userInfo) return 'wsUrlUserInfo';
  if (!isValidHost(parts.host)) return 'invalidWsUrl';
  if (parts.portText !== undefined && parsePort(parts.portText) === undefined) {
    return 'invalidWsUrl';
  }
  if (tls && !parts.secure) return 'wsUrlNeedsWss';
  return undefined;
}

/** The broker's host and port in a valid websockets URL (80 or 443 when it names none). */
export function wsUrlAddress(url: string): { host: string; port: number } | undefined {
  const parts = wsUrlParts(url.trim());
  if (!parts || parts.userInfo || !isValidHost(parts.host)) return undefined;
  const port = parts.portText === undefined ? (parts.secure ? 443 : 80) : parsePort(parts.portText);
  return port === undefined ? undefined : { host: parts.host, port };
}

const loopbackHost = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1)$/i;

/**
 * Whether telemetry may go to the broker while the internet check fails: it
 * is on the local network, or on this very machine.
 */
export function brokerNeedsNoInternet(settings: BrokerSettings, web: boolean): boolean {
  if (settings.localNetwork) return true;
  const host = web ? wsUrlAddress(settings.wsUrl)?.host : settings.host;
  return host !== undefined && loopbackHost.test(host);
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
  const wsUrl = input.wsUrl.trim();
  // The web build reaches the broker at its URL only: host and port are the URL's.
  const fromUrl = options.web ? wsUrlAddress(wsUrl) : undefined;
  const host = fromUrl?.host ?? input.host.trim();
  const port = fromUrl?.port ?? parsePort(input.port.trim());
  if (!options.web) {
    if (host === '') errors.host = 'required';
    else if (!isValidHost(host)) errors.host = 'invalidHost';
    if (port === undefined) errors.port = 'invalidPort';
  }

  const usernameError = credentialError(input.username);
  if (usernameError) errors.username = usernameError;
  if (input.password !== undefined) {
    const passwordError = credentialError(input.password);
    if (passwordError) errors.password = passwordError;
  }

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

  if (Object.keys(errors).length > 0 || port === undefined || !isValidHost(host)) {
    return { valid: false, errors };
  }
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
      localNetwork: input.localNetwork,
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
    localNetwork: settings.localNetwork,
  };
}

export { defaultMqttPort };
