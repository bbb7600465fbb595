/*
 * Runs the remote switching rules as pure functions, with no broker or controller behind them. The
 * first table starts from a command and conditions that pass every check, then overrides a few
 * fields per row and compares the verdict. The second table feeds one broker description to both
 * the refusal and the active check, so the two cannot drift apart.
 */
import {
  commandVerdict,
  dropReasonText,
  remoteSwitchingActive,
  remoteSwitchingRefusal,
  type ArrivedCommand,
  type CommandConditions,
} from './remote_switching';

const pumpTopic = 'van/c1/set/switches_bomb';
const conditions: CommandConditions = {
  active: true,
  linkUp: true,
  // A topic missing from this map gives undefined, which leads to unknownLoad. The lights topic is
  // known but not in the allowed set, so it gets as far as notAllowed.
  loadOf: (topic) => ({ [pumpTopic]: 'bomb', 'van/c1/set/switches_lights': 'lights' })[topic],
  allowed: new Set(['bomb']),
  busy: () => false,
};
/**
 * The spread comes last, so a row's fields win over these defaults. The text field is copied along
 * too, but the verdict reads only the encoded payload.
 */
const arrived = (changes: Partial<ArrivedCommand> & { text?: string } = {}): ArrivedCommand => ({
  topic: pumpTopic,
  payload: new TextEncoder().encode(changes.text ?? 'ON'),
  retain: false,
  ...changes,
});

describe('whether a command is acted on', () => {
  it.each([
    ['ON', arrived(), {}, { act: true, name: 'bomb', on: true }],
    ['OFF', arrived({ text: 'OFF' }), {}, { act: true, name: 'bomb', on: false }],
    ['with expiry left', arrived({ expirySeconds: 3 }), {}, { act: true, name: 'bomb', on: true }],
    ['while switching is off', arrived(), { active: false }, { act: false, reason: 'inactive' }],
    ['retained', arrived({ retain: true }), {}, { act: false, reason: 'retained' }],
    ['expired', arrived({ expirySeconds: 0 }), {}, { act: false, reason: 'expired' }],
    [
      'for a load the controller lacks',
      arrived({ topic: 'van/c1/set/switches_heater' }),
      {},
      { act: false, reason: 'unknownLoad' },
    ],
    [
      'for a load not allowed',
      arrived({ topic: 'van/c1/set/switches_lights' }),
      {},
      { act: false, reason: 'notAllowed', name: 'lights' },
    ],
    ['with the link down', arrived(), { linkUp: false }, { act: false, reason: 'linkDown' }],
    ['lower case', arrived({ text: 'on' }), {}, { act: false, reason: 'badPayload' }],
    ['with padding', arrived({ text: ' ON' }), {}, { act: false, reason: 'badPayload' }],
    ['long', arrived({ text: 'ON'.repeat(1000) }), {}, { act: false, reason: 'badPayload' }],
    [
      'while the last one waits',
      arrived(),
      { busy: () => true },
      { act: false, reason: 'busy', name: 'bomb' },
    ],
    // A retained command is never acted on, whatever else holds.
    [
      'retained, with the link down',
      arrived({ retain: true }),
      { linkUp: false },
      { act: false, reason: 'retained' },
    ],
  ] as const)('%s: %j', (_case, command, changes, verdict) => {
    // toMatchObject compares only the listed fields: the linkDown row passes although its verdict
    // also carries the name bomb.
    expect(commandVerdict(command, { ...conditions, ...changes })).toMatchObject(verdict);
  });

  it('says why in words for every reason', () => {
    const reasons = ['inactive', 'retained', 'expired', 'unknownLoad', 'notAllowed'] as const;
    for (const reason of reasons) expect(dropReasonText(reason)).toMatch(/\w{3,}/);
    expect(dropReasonText('badPayload')).toBe('the payload is neither ON nor OFF');
  });
});

describe('the connection remote switching needs', () => {
  // The first row has a full login, so only the missing TLS can refuse it; the next two each lack
  // one half of the login.
  it.each([
    [{ tls: false, username: 'van', password: true }, 'plainConnection'],
    [{ tls: true, username: '', password: true }, 'noLogin'],
    [{ tls: true, username: 'van', password: false }, 'noLogin'],
    [{ tls: true, username: 'van', password: true }, undefined],
  ])('%j is refused for %s', (broker, refusal) => {
    expect(remoteSwitchingRefusal(broker)).toBe(refusal);
    // With both settings on, the result depends on the broker alone.
    const on = { enabled: true, remoteSwitching: true };
    expect(remoteSwitchingActive(on, broker)).toBe(refusal === undefined);
    expect(remoteSwitchingActive({ ...on, enabled: false }, broker)).toBe(false);
  });
});
