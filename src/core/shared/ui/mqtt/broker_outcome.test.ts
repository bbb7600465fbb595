// The failures Node shows are met for real in the broker tests; these are the
// Android socket module's and the browser's words for the same failures.
import { classifyBrokerError } from './broker_outcome';

/**
 * An omitted code leaves the property off altogether, as with the "connack timeout" case, so the
 * classifier has only the message to go by.
 */
function failure(message: string, code?: string | number): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

describe('classifyBrokerError', () => {
  // Several rows differ in one detail that decides the result. The two "failed to connect" texts
  // part on the trailing ECONNREFUSED, without which the same words are a timeout. Code 136 has no
  // rule of its own, and its "Connection refused" lacks the ECONNREFUSED word, so it falls through
  // to `noAnswer`. Codes 134 and 135 are 0x86 and 0x87 and decide by number alone, while 5 also
  // needs the "not authorized" text.
  it.each([
    [
      'javax.net.ssl.SSLHandshakeException: java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      'ESOCKET',
      'certificateNotTrusted',
    ],
    [
      'javax.net.ssl.SSLPeerUnverifiedException: Hostname broker.example.com not verified',
      'ESOCKET',
      'certificateHostMismatch',
    ],
    [
      "java.security.cert.CertificateException: No subject alternative DNS name matching broker.example.com found. doesn't match any of the subject alternative names",
      'ESOCKET',
      'certificateHostMismatch',
    ],
    [
      'java.net.UnknownHostException: Unable to resolve host "broker.example.com": No address associated with hostname',
      'ESOCKET',
      'hostNotFound',
    ],
    ['WebSocket error on wss://broker.example.com:8884', 'EWEBSOCKET', 'unreachable'],
    ['connack timeout', undefined, 'noAnswer'],
    ['connect ECONNREFUSED 127.0.0.1:1883', 'ECONNREFUSED', 'connectionRefused'],
    [
      'failed to connect to /192.168.1.20 (port 1883) from /192.168.1.31 (port 40112) after 10000ms: isConnected failed: ECONNREFUSED (Connection refused)',
      'ESOCKET',
      'connectionRefused',
    ],
    [
      'failed to connect to /192.168.1.20 (port 1883) from /192.168.1.31 (port 40112) after 10000ms',
      'ESOCKET',
      'noAnswer',
    ],
    // A broker's own refusal is not a refused connection.
    ['Connection refused: Server unavailable', 136, 'noAnswer'],
    ['Connection refused: Bad User Name or Password', 134, 'badCredentials'],
    ['Connection refused: Not authorized', 135, 'notAuthorised'],
    ['Connection refused: Not authorized', 5, 'notAuthorised'],
  ] as const)('reads %j (%s) as %s', (message, code, expected) => {
    // No context is passed, so `loginSent` is false and the "Not authorized" rows stay
    // `notAuthorised`.
    expect(classifyBrokerError(failure(message, code))).toBe(expected);
  });

  // The same error object is classified twice, so only the context can account for the two
  // results.
  it('reads "not authorized" as a bad login when one was sent', () => {
    const refused = failure('Connection refused: Not authorized', 135);
    expect(classifyBrokerError(refused, { loginSent: true })).toBe('badCredentials');
    expect(classifyBrokerError(refused, { loginSent: false })).toBe('notAuthorised');
  });
});
