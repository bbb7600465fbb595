/*
 * Runs validateBrokerSettings on typed form input as the phone and the web build would, then the
 * helpers around it: the probe host default, the address inside a websockets URL, the rule for a
 * broker that needs no internet, and reading stored settings back. Many cases spread one accepted
 * input and change a single field, so an expected error can come from that field alone. The web
 * option decides whether the host and port fields or the URL supply the broker's address.
 */
import {
  brokerNeedsNoInternet,
  defaultBrokerSettings,
  validateBrokerSettings,
  wsUrlAddress,
  type BrokerSettingsInput,
  type BrokerSettingsValidation,
} from './broker_settings';
import { BrokerSettingsState } from '@/core/shared/ui/broker_settings/broker_settings_state';
import { AppLocalizationsEn, AppLocalizationsEs } from '@/l10n/app_localizations';
import { fieldErrorText } from '@/features/broker/ui/broker_texts_for';

import { probeHostDefault, publicProbeHost } from './internet_probe_settings';

/**
 * A single short base64 line is enough, since the cases expect a bundle to be judged by its PEM
 * form and not by its certificate's content.
 */
const pem = [
  '-----BEGIN CERTIFICATE-----',
  'MIIBszCCAVmgAwIBAgIUQ2FmZQ==',
  '-----END CERTIFICATE-----',
].join('\n');

/**
 * Accepted both with and without the web option, so either kind of case can start from it. The
 * password is left out, which means the stored one is kept.
 */
const valid: BrokerSettingsInput = {
  host: 'broker.example.com',
  port: '8883',
  tls: true,
  username: 'van',
  wsUrl: 'wss://broker.example.com:8884/mqtt',
  probeHost: 'one.one.one.one',
  caCertificate: '',
  localNetwork: false,
};

/**
 * Gives an empty object for an accepted result, so a case expecting errors fails with a readable
 * difference.
 */
function errorsOf(result: BrokerSettingsValidation) {
  return result.valid ? {} : result.errors;
}

describe('validateBrokerSettings', () => {
  it('keeps trimmed host names and the port as a number; the password only when one was typed', () => {
    const result = validateBrokerSettings(
      { ...valid, host: '  10.0.0.5 ', port: ' 1883 ' },
      { web: false },
    );
    expect(result).toEqual({
      valid: true,
      settings: { ...valid, host: '10.0.0.5', port: 1883 },
    });
    const withPassword = validateBrokerSettings({ ...valid, password: ' s3cret ' }, { web: true });
    // The surrounding spaces must survive: credentials are taken exactly as typed, unlike host
    // names. A refused result would make this expression false and fail the comparison.
    expect(withPassword.valid && withPassword.password).toBe(' s3cret ');
  });

  // Several values sit just past a limit: a label of 64 characters where 63 are allowed, port
  // 65536, a username of 257 where 256 fit. 10.0.0 is refused because a name of digits and dots
  // alone counts as a mistyped address. The URL with two @ signs must report its user info, which
  // is checked before the host, and not a bad host.
  it.each([
    ['host', '', 'required'],
    ['host', 'bad host', 'invalidHost'],
    ['host', 'under_score.example', 'invalidHost'],
    ['host', '-lead.example', 'invalidHost'],
    ['host', '256.1.1.1', 'invalidHost'],
    ['host', '10.0.0', 'invalidHost'],
    ['host', 'a'.repeat(64) + '.example', 'invalidHost'],
    ['port', '0', 'invalidPort'],
    ['port', '65536', 'invalidPort'],
    ['port', '18.83', 'invalidPort'],
    ['port', '', 'invalidPort'],
    ['wsUrl', '', 'required'],
    ['wsUrl', 'http://broker.example.com', 'invalidWsUrl'],
    ['wsUrl', 'wss://bad host/mqtt', 'invalidWsUrl'],
    ['wsUrl', 'wss://broker.example.com:70000', 'invalidWsUrl'],
    ['wsUrl', 'ws://broker.example.com:8080', 'wsUrlNeedsWss'],
    ['wsUrl', 'wss://u:p@broker.example.com/mqtt', 'wsUrlUserInfo'],
    ['wsUrl', 'wss://van@broker.example.com:8884/mqtt', 'wsUrlUserInfo'],
    ['wsUrl', 'wss://u:p@ss@[::1]:8884/mqtt', 'wsUrlUserInfo'],
    ['username', 'van\u0000', 'controlCharacters'],
    ['username', 'x'.repeat(257), 'tooLong'],
    ['password', 'line\nbreak', 'controlCharacters'],
    ['probeHost', '', 'required'],
    ['probeHost', 'http://one.one.one.one', 'invalidHost'],
    ['caCertificate', 'not a certificate', 'invalidCertificate'],
    [
      'caCertificate',
      '-----BEGIN CERTIFICATE-----\n$$$\n-----END CERTIFICATE-----',
      'invalidCertificate',
    ],
    ['caCertificate', `${pem}\n# a comment\n${pem}`, 'invalidCertificate'],
    ['caCertificate', `${pem}\n-----BEGIN CERTIFICATE-----\nMIIB`, 'invalidCertificate'],
    ['caCertificate', '-----BEGIN CERTIFICATE----------END CERTIFICATE-----', 'invalidCertificate'],
  ] as const)('refuses %s %j as %s, keeping nothing', (field, value, error) => {
    // The host and port fields are the phone's; the URL the browser's.
    const web = field === 'wsUrl';
    const result = validateBrokerSettings({ ...valid, [field]: value }, { web });
    expect(result.valid).toBe(false);
    // Comparing the whole error object also proves that no other field is blamed.
    expect(errorsOf(result)).toEqual({ [field]: error });
  });

  // A single label such as broker is a valid name. An IPv6 address needs at least three parts
  // between colons: ::1 splits into two empty parts and 1.
  it.each(['localhost', 'broker', 'mqtt.eu-west-1.example.io', '192.168.1.20', '::1', 'fe80::1:2'])(
    'takes %s as a host',
    (host) => {
      expect(validateBrokerSettings({ ...valid, host }, { web: false }).valid).toBe(true);
    },
  );

  it('asks for no websockets URL on a phone, and a plain ws:// one is fine without TLS', () => {
    expect(validateBrokerSettings({ ...valid, wsUrl: '' }, { web: false }).valid).toBe(true);
    const plain = { ...valid, tls: false, wsUrl: 'ws://127.0.0.1:9001' };
    expect(validateBrokerSettings(plain, { web: true }).valid).toBe(true);
  });

  it('takes a PEM chain of several certificates and reports every bad field at once', () => {
    const chain = validateBrokerSettings(
      { ...valid, caCertificate: `${pem}\n${pem}` },
      { web: false },
    );
    // The text is trimmed and then given one final line break, hence the extra one compared with
    // the input.
    expect(chain.valid && chain.settings.caCertificate).toBe(`${pem}\n${pem}\n`);
    const many = validateBrokerSettings(
      { ...valid, host: '', port: 'x', probeHost: '' },
      { web: false },
    );
    expect(errorsOf(many)).toEqual({
      host: 'required',
      port: 'invalidPort',
      probeHost: 'required',
    });
  });
});

describe('the probe host default', () => {
  // A loopback name is kept only in development; elsewhere it gives way to the public host, while
  // a real configured name stands.
  it.each([
    [undefined, true, 'localhost'],
    ['localhost', true, 'localhost'],
    [undefined, false, publicProbeHost],
    ['localhost', false, publicProbeHost],
    ['127.0.0.1', false, publicProbeHost],
    ['probe.example.com', false, 'probe.example.com'],
  ])('is %s configured, development %s → %s', (configured, development, expected) => {
    expect(probeHostDefault(configured, development)).toBe(expected);
  });
});

describe('the broker address on the web', () => {
  // Without a written port, wss gives 443 and ws gives 80. The brackets around an IPv6 address are
  // taken off, so [::1] becomes ::1.
  it.each([
    ['wss://broker.example.com:8884/mqtt', { host: 'broker.example.com', port: 8884 }],
    ['ws://127.0.0.1:9001', { host: '127.0.0.1', port: 9001 }],
    ['wss://broker.example.com/mqtt', { host: 'broker.example.com', port: 443 }],
    // A login belongs in its own fields: such a URL is refused.
    ['wss://user@broker.example.com/mqtt', undefined],
    ['ws://[::1]', { host: '::1', port: 80 }],
    ['ws://bad host', undefined],
    ['http://broker.example.com', undefined],
  ])('%s is %j', (url, address) => {
    expect(wsUrlAddress(url)).toEqual(address);
  });

  it('takes the host and port from the URL, whatever the hidden fields hold', () => {
    // The empty host and the port x would both be refused on a phone; here the URL supplies
    // van.example and 8884 instead.
    const result = validateBrokerSettings(
      { ...valid, host: '', port: 'x', wsUrl: ' wss://van.example:8884/mqtt ' },
      { web: true },
    );
    expect(result.valid && result.settings).toMatchObject({
      host: 'van.example',
      port: 8884,
      wsUrl: 'wss://van.example:8884/mqtt',
    });
    // With nothing after the slashes no address is found, so the host falls back to the empty
    // field. Only the URL is reported, because host and port errors belong to the phone.
    const bad = validateBrokerSettings({ ...valid, host: '', wsUrl: 'wss://' }, { web: true });
    expect(errorsOf(bad)).toEqual({ wsUrl: 'invalidWsUrl' });
  });
});

describe('a broker that needs no internet', () => {
  const settings = (changes: object) => ({ ...defaultBrokerSettings(), ...changes });
  it.each([
    [
      'the local-network switch on',
      settings({ host: 'ha.van.lan', localNetwork: true }),
      false,
      true,
    ],
    ['a broker on this machine', settings({ host: '127.0.0.1' }), false, true],
    ['localhost', settings({ host: 'localhost' }), false, true],
    ['a broker across the internet', settings({ host: 'broker.example.com' }), false, false],
    ['a LAN address without the switch', settings({ host: '192.168.1.20' }), false, false],
    [
      'the web, by its URL',
      settings({ host: 'x.example', wsUrl: 'ws://127.0.0.1:9001' }),
      true,
      true,
    ],
    [
      'the web, a remote URL',
      settings({ host: '127.0.0.1', wsUrl: 'wss://b.example' }),
      true,
      false,
    ],
  ])('with %s: %s', (_case, broker, web, expected) => {
    expect(brokerNeedsNoInternet(broker, web)).toBe(expected);
  });
});

describe('the websockets URL', () => {
  it('refuses user info even where none is asked for, pointing at the fields for it', () => {
    const result = validateBrokerSettings(
      { ...valid, tls: false, wsUrl: 'ws://u:p@host/mqtt' },
      { web: false },
    );
    expect(errorsOf(result)).toEqual({ wsUrl: 'wsUrlUserInfo' });
    // The message has to name both fields by their labels in each language, so renaming a label
    // must not leave the text behind.
    for (const l10n of [AppLocalizationsEn, AppLocalizationsEs]) {
      const text = fieldErrorText(l10n, 'wsUrlUserInfo');
      expect(text).toContain(l10n.brokerUsernameLabel);
      expect(text).toContain(l10n.brokerPasswordLabel);
    }
  });

  it('stored with user info before it was refused, is read back without it', () => {
    const stored = new BrokerSettingsState(
      { ...defaultBrokerSettings(), wsUrl: 'ws://127.0.0.1:9001/mqtt' },
      false,
    ).toJsonText();
    // The login is put into the stored text directly, so the reader meets a URL that validation
    // would refuse.
    const withUser = stored.replace('ws://127.0.0.1', 'ws://van:s3cret@127.0.0.1');
    // Guards the replacement: had it matched nothing, the next check would pass without testing
    // anything.
    expect(withUser).toContain('van:s3cret@');
    expect(BrokerSettingsState.fromJsonText(withUser).settings.wsUrl).toBe(
      'ws://127.0.0.1:9001/mqtt',
    );
  });
});

describe('the CA certificate check', () => {
  const block = (seed: number) =>
    [
      '-----BEGIN CERTIFICATE-----',
      ...Array.from({ length: 20 }, (_, i) =>
        'MIIB'.padEnd(64, String.fromCharCode(65 + ((seed + i) % 26))),
      ),
      '-----END CERTIFICATE-----',
    ].join('\r\n');
  // Ten blocks come to under 14,000 characters, well below the 65,536 limit, so the verdict rests
  // on the form and not on the length.
  const bundle = Array.from({ length: 10 }, (_, i) => block(i)).join('\r\n');
  const check = (ca: string) =>
    validateBrokerSettings({ ...valid, caCertificate: ca }, { web: false });

  it('takes a CRLF bundle of ten certificates', () => {
    expect(check(bundle).valid).toBe(true);
  });

  // The unended block holds 64,000 characters after its first line, just short of the length
  // limit; a longer one would be refused as tooLong before its form is looked at.
  it.each([
    ['a trailing comment line', `${bundle}\r\n# end of bundle\r\n`],
    [
      'a comment line inside the last block',
      bundle.replace(/-----END CERTIFICATE-----$/, '# x\r\n-----END CERTIFICATE-----'),
    ],
    [
      '64 KiB of certificate lines never ended',
      `-----BEGIN CERTIFICATE-----\r\n${'MIIB'.repeat(16_000)}`,
    ],
  ])('refuses %s at once, however near a match it comes', (_name, ca) => {
    // One pattern over the whole bundle took 68 s on the first of these: the
    // test's own timeout is what catches a check that backtracks again.
    expect(errorsOf(check(ca))).toEqual({ caCertificate: 'invalidCertificate' });
  });
});
