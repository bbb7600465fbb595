/*
 * Pins how a port is read from a passed-in environment, leaving process.env out.
 */
import { portFromEnv } from './serve_web';

describe('the ports npm run web is given', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['1', 1],
    ['9101', 9101],
    ['65535', 65535],
  ])('reads %j as %j', (text, port) => {
    expect(portFromEnv('MQTT_WS_PORT', text === undefined ? {} : { MQTT_WS_PORT: text })).toBe(
      port,
    );
  });

  // '1e3' and '0x10' are numbers to Number() but fail the digits-only pattern; '0' and '65536'
  // pass it and fail the range.
  it.each(['0', '65536', '9001x', ' 9001', '-1', '1e3', '0x10'])('refuses %j', (text) => {
    expect(() => portFromEnv('MQTT_PORT', { MQTT_PORT: text })).toThrow(
      /^MQTT_PORT must be a port from 1 to 65535/,
    );
  });
});
