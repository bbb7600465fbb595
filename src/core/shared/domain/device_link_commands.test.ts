/*
 * Checks that the pause, resume and switch commands are byte for byte their ASCII text, and that a
 * name outside ASCII is refused.
 */
import { pauseCommand, resumeCommand, switchCommand } from './device_link_commands';

const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

describe('device link commands', () => {
  it.each([
    ['pause', pauseCommand(), 'pause'],
    ['resume', resumeCommand(), 'resume'],
    ['lights on', switchCommand('lights', true), 'lights'],
    ['bomb off', switchCommand('bomb', false), 'deselect bomb'],
  ])('%s is exactly its ASCII text', (_case, bytes, text) => {
    expect(bytes).toEqual(ascii(text));
  });

  it('refuses a name that ASCII cannot carry', () => {
    // "á" has code 225, above the limit of 127, so the encoding throws at position 1.
    expect(() => switchCommand('lámpara', true)).toThrow(RangeError);
  });
});
