/**
 * @jest-environment node
 */
import { decodeMqttPayload, encodeMqttPayload, MqttPayloadError } from './mqtt_payload';

describe('the MQTT UTF-8 string payload', () => {
  it.each([
    ['abc', [0x00, 0x03, 0x61, 0x62, 0x63]],
    ['', [0x00, 0x00]],
    ['é€', [0x00, 0x05, 0xc3, 0xa9, 0xe2, 0x82, 0xac]],
    ['\u{1F600}', [0x00, 0x04, 0xf0, 0x9f, 0x98, 0x80]],
    ['\u00a0~ ', [0x00, 0x04, 0xc2, 0xa0, 0x7e, 0x20]],
  ])('encodes %j with its byte length first', (text, bytes) => {
    const payload = encodeMqttPayload(text);
    expect([...payload]).toEqual(bytes);
    expect(decodeMqttPayload(payload)).toBe(text);
  });

  it.each([0x00, 0x09, 0x0a, 0x0d, 0x1f, 0x7f, 0x80, 0x9f])(
    'refuses the control character U+%s',
    (code) => {
      // The character sits at index 2, between two plain pieces, so a check of only the ends of
      // the text would miss it.
      expect(() => encodeMqttPayload(`ok${String.fromCharCode(code)}ok`)).toThrow(MqttPayloadError);
    },
  );

  it('takes 65535 UTF-8 bytes and refuses one more, counting multi-byte characters', () => {
    expect(encodeMqttPayload('a'.repeat(65535)).length).toBe(65537);
    expect(() => encodeMqttPayload('a'.repeat(65536))).toThrow(MqttPayloadError);
    // 32768 two-byte characters make 65536 bytes, one too many, although the string is only half
    // that long in UTF-16 units.
    expect(() => encodeMqttPayload('é'.repeat(32768))).toThrow(MqttPayloadError);
    // 32767 × 2 + 1 = 65535 = 0xffff, the largest length the two prefix bytes can hold, so both
    // are 0xff.
    expect(encodeMqttPayload(`${'é'.repeat(32767)}a`).subarray(0, 2)).toEqual(
      new Uint8Array([0xff, 0xff]),
    );
  });
});
