// The publication payload: the text as an MQTT UTF-8 encoded string (two-byte
// big-endian length, then the UTF-8 bytes), not the bare text. The broker and
// its subscribers expect this exact wire form, so it is built here by hand.
export const maxPayloadTextBytes = 65535;

export class MqttPayloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MqttPayloadError';
  }
}

function isControlCharacter(codePoint: number): boolean {
  return codePoint <= 0x1f || (codePoint >= 0x7f && codePoint <= 0x9f);
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/** Encodes `text`; refuses control characters and texts over 65535 UTF-8 bytes. */
export function encodeMqttPayload(text: string): Uint8Array {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (isControlCharacter(code)) {
      throw new MqttPayloadError(
        `The message contains the control character U+${code.toString(16).toUpperCase().padStart(4, '0')} at index ${i}`,
      );
    }
  }
  const utf8 = encoder.encode(text);
  if (utf8.length > maxPayloadTextBytes) {
    throw new MqttPayloadError(
      `The message is ${utf8.length} UTF-8 bytes long; at most ${maxPayloadTextBytes} fit`,
    );
  }
  const payload = new Uint8Array(2 + utf8.length);
  payload[0] = utf8.length >> 8;
  payload[1] = utf8.length & 0xff;
  payload.set(utf8, 2);
  return payload;
}

/** The text of a payload built by `encodeMqttPayload`. */
export function decodeMqttPayload(payload: Uint8Array): string {
  if (payload.length < 2) throw new MqttPayloadError('The payload has no length prefix');
  const length = (payload[0] << 8) | payload[1];
  if (payload.length !== 2 + length) {
    throw new MqttPayloadError(`The payload holds ${payload.length - 2} bytes, not ${length}`);
  }
  return decoder.decode(payload.subarray(2));
}
