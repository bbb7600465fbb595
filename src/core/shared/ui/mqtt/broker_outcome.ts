// Why a connection attempt or a publication failed, in the few kinds a user
// can act on. Node, Android and the browser each word their failures their
// own way; these rules read them all.
export type BrokerRefusal =
  | 'badCredentials'
  | 'notAuthorised'
  | 'certificateNotTrusted'
  | 'certificateHostMismatch'
  | 'hostNotFound'
  /** The host answered, but nothing listens on the port (a broker stopped). */
  | 'connectionRefused'
  /** The browser's WebSocket failed at once: refused or not found, it does not say which. */
  | 'unreachable'
  | 'noAnswer';

export type BrokerOutcome = 'connected' | BrokerRefusal;

// MQTT 5 CONNACK and PUBACK reason codes.
const badUserNameOrPassword = 0x86;
const notAuthorized = 0x87;
// MQTT 3.1.1 return codes, for brokers that answer in the older version.
const legacyBadCredentials = 4;
const legacyNotAuthorized = 5;

const untrustedCodes = new Set([
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'CERT_SIGNATURE_FAILURE',
]);

function textOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}

/** The reason code of a refusing CONNACK or PUBACK, when it is one. */
export function refusalFromReasonCode(code: number): BrokerRefusal | undefined {
  if (code === badUserNameOrPassword) return 'badCredentials';
  if (code === notAuthorized) return 'notAuthorised';
  return undefined;
}

/**
 * `loginSent`: the CONNECT carried a user name or a password. Brokers such as
 * mosquitto answer a wrong password with "not authorized" (0x87) rather than
 * 0x86, so a refused login reads as bad credentials, which is what to fix.
 */
export function classifyBrokerError(
  error: unknown,
  context: { loginSent: boolean } = { loginSent: false },
): BrokerRefusal {
  const code = (error as { code?: unknown } | undefined)?.code;
  const text = textOf(error);
  if (typeof code === 'number') {
    const refusal = refusalFromReasonCode(code);
    if (refusal === 'notAuthorised' && context.loginSent) return 'badCredentials';
    if (refusal) return refusal;
    if (code === legacyBadCredentials && /user name or password/i.test(text)) {
      return 'badCredentials';
    }
    if (code === legacyNotAuthorized && /not authori[sz]ed/i.test(text)) {
      return context.loginSent ? 'badCredentials' : 'notAuthorised';
    }
  }
  if (code === 'ERR_TLS_CERT_ALTNAME_INVALID') return 'certificateHostMismatch';
  if (typeof code === 'string' && untrustedCodes.has(code)) return 'certificateNotTrusted';
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN' || code === 'EAI_NONAME') return 'hostNotFound';
  // Android's socket module gives Java's messages.
  if (/hostname .* not verified|doesn't match any of the subject alternative names/i.test(text)) {
    return 'certificateHostMismatch';
  }
  if (
    /certpath|trust anchor|certificate.*(unknown|untrusted|not trusted)|SSLHandshake/i.test(text)
  ) {
    return 'certificateNotTrusted';
  }
  if (/UnknownHost|unable to resolve host|no address associated/i.test(text)) return 'hostNotFound';
  // Node's code, and Android's "connect failed: ECONNREFUSED (Connection refused)".
  if (code === 'ECONNREFUSED' || /\bECONNREFUSED\b/.test(text)) return 'connectionRefused';
  if (code === 'EWEBSOCKET') return 'unreachable';
  if (/bad user ?name or password/i.test(text)) return 'badCredentials';
  if (/not authori[sz]ed/i.test(text)) return 'notAuthorised';
  // Timeouts, and connections closed before the broker's answer.
  return 'noAnswer';
}
