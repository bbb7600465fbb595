// Switching loads from a home-automation hub. A command on the broker can
// arrive long after it was meant (kept retained, or held while a link was
// down), or come from anyone who can write the topic; so the hub may switch
// only what the user allowed, only over a connection that is encrypted and
// logged in, and a command is acted on only when it is fresh and the
// controller is there to take it. Anything else is dropped, with the reason.
import {
  switchOffPayload,
  switchOnPayload,
} from '@/core/shared/domain/home_assistant/home_assistant_messages';

/** How long the controller has to report the new state before the command is reported as unconfirmed. */
export const commandConfirmationMs = 10_000;

/** Why the connection does not allow remote switching; none when it does. */
export type RemoteSwitchingRefusal = 'plainConnection' | 'noLogin';

export interface BrokerSecurity {
  /** TLS on (on the web a wss:// URL, which the settings then require). */
  readonly tls: boolean;
  readonly username: string;
  /** A password is stored and the secret store still has it. */
  readonly password: boolean;
}

export function remoteSwitchingRefusal(broker: BrokerSecurity): RemoteSwitchingRefusal | undefined {
  if (!broker.tls) return 'plainConnection';
  if (broker.username === '' || !broker.password) return 'noLogin';
  return undefined;
}

/** What a command arrived as (the MQTT 5 message's parts that matter here). */
export interface ArrivedCommand {
  readonly topic: string;
  readonly payload: Uint8Array;
  readonly retain: boolean;
  /** The seconds left of its message expiry, when the sender set one. */
  readonly expirySeconds?: number;
}

export interface CommandConditions {
  /** Remote switching is on, and the connection allows it. */
  readonly active: boolean;
  readonly linkUp: boolean;
  /** The controller's switch whose command topic this is, if any. */
  readonly loadOf: (topic: string) => string | undefined;
  readonly allowed: ReadonlySet<string>;
  /** The previous command for this load still waits for the controller's confirmation. */
  readonly busy: (name: string) => boolean;
}

export type CommandDropReason =
  | 'inactive'
  | 'retained'
  | 'expired'
  | 'unknownLoad'
  | 'notAllowed'
  | 'linkDown'
  | 'badPayload'
  | 'busy';

export type CommandVerdict =
  | { readonly act: true; readonly name: string; readonly on: boolean }
  | { readonly act: false; readonly reason: CommandDropReason; readonly name?: string };

const bytesOf = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const onBytes = bytesOf(switchOnPayload);
const offBytes = bytesOf(switchOffPayload);
const sameBytes = (a: Uint8Array, b: Uint8Array) =>
  a.length === b.length && a.every((byte, i) => byte === b[i]);

// Byte for byte: nothing else is decoded from outside.
function requested(payload: Uint8Array): boolean | undefined {
  if (sameBytes(payload, onBytes)) return true;
  if (sameBytes(payload, offBytes)) return false;
  return undefined;
}

/** Whether to act on a command, checked in the order of the reasons above. */
export function commandVerdict(
  command: ArrivedCommand,
  conditions: CommandConditions,
): CommandVerdict {
  if (!conditions.active) return { act: false, reason: 'inactive' };
  // Kept on the broker: it would switch the load again at every connection.
  if (command.retain) return { act: false, reason: 'retained' };
  if (command.expirySeconds !== undefined && command.expirySeconds <= 0) {
    return { act: false, reason: 'expired' };
  }
  const name = conditions.loadOf(command.topic);
  if (name === undefined) return { act: false, reason: 'unknownLoad' };
  if (!conditions.allowed.has(name)) return { act: false, reason: 'notAllowed', name };
  if (!conditions.linkUp) return { act: false, reason: 'linkDown', name };
  const on = requested(command.payload);
  if (on === undefined) return { act: false, reason: 'badPayload', name };
  if (conditions.busy(name)) return { act: false, reason: 'busy', name };
  return { act: true, name, on };
}

const reasonTexts: Readonly<Record<CommandDropReason, string>> = {
  inactive: 'switching from Home Assistant is off, or the connection lacks TLS and a login',
  retained: 'it is retained on the broker, not sent now',
  expired: 'its message expiry has passed',
  unknownLoad: 'no switch of the controller has this command topic',
  notAllowed: 'this load is not allowed to be switched from Home Assistant',
  linkDown: 'the controller link is down',
  badPayload: `the payload is neither ${switchOnPayload} nor ${switchOffPayload}`,
  busy: 'the previous command for this load is still waiting for the controller',
};

export function dropReasonText(reason: CommandDropReason): string {
  return reasonTexts[reason];
}

/** Remote switching is in force: discovery and the setting on, over a connection that allows it. */
export function remoteSwitchingActive(
  settings: { readonly enabled: boolean; readonly remoteSwitching: boolean },
  broker: BrokerSecurity,
): boolean {
  return settings.enabled && settings.remoteSwitching && !remoteSwitchingRefusal(broker);
}
