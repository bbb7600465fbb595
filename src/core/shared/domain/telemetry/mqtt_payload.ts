// The publication payload: the text as an MQTT UTF-8 encoded string (two-byte
// big-endian length, then the UTF-8 bytes), not the bare text. The broker and
// its subscribers expect this exact wire form, so it is built here by hand.
import { controlCharacter } from '@/core/common/text_characters';

export const maxPayloadTextBytes = 65535;

export class MqttPayloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MqttPayloadError';
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/** Encodes `text`; refuses control characters and texts over 65535 UTF-8 bytes. */
export function encodeMqttPayload(text: string): Uint8Array {
  const found = controlCharacter.exec(text);
  if (found) {
    const code = text.charCodeAt(found.index);
    throw new MqttPayloadError(
      `The message contains the control character U+${code.toString(16).toUpperCase().padStart(4, '0')} at index ${found.index}`,
    );
  }
  // A UTF-8 encoding is at most three bytes per UTF-16 unit: encode straight
  // into the payload, after the two length bytes.
  const payload = new Uint8Array(2 + text.length * 3);
  const written = encodeUtf8Into(text, payload.subarray(2));
  if (written > maxPayloadTextBytes) {
    throw new MqttPayloadError(
      `The message is ${written} UTF-8 bytes long; at most ${maxPayloadTextBytes} fit`,
    );
  }
  payload[0] = written >> 8;
  payload[1] = written & 0xff;
  return payload.subarray(0, 2 + written);
}

function encodeUtf8Into(text: string, target: Uint8Array): number {
  if (typeof encoder.encodeInto === 'function') return encoder.encodeInto(text, target).written;
  // Engines without encodeInto.
  const utf8 = encoder.encode(text);
  target.set(utf8);
  return utf8.length;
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
