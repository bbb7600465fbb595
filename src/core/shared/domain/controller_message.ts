// The controller's inbound message: one JSON object per serial chunk, carrying
// one reading. These are the pieces the telemetry intake applies in order; the
// intake itself (logging, topic learning) is telemetry/telemetry_intake.ts.
import {
  JsonLongInteger,
  checkNestingDepth,
  isJsonInteger,
  isJsonObject,
  jsonTextForm,
  parseJsonTree,
  plainObjectTextForm,
  type JsonTree,
} from '@/core/common/json';
import { topicProblem } from '@/core/common/mqtt_topic';
import { RejectedInputError } from '@/core/common/rejected_input_error';
import { characterAt, controlCharacter, invisibleCharacter } from '@/core/common/text_characters';
import { DataReceived } from './entities/data_received';
import { Datum } from './entities/datum';
import { Sensor } from './entities/sensor';
import {
  maxMessageBytes,
  maxSensorNameLength,
  maxSensorTypeLength,
  maxTopicLength,
  maxUnitLength,
  maxValorDigits,
} from './intake_bounds';
import { needsSourceText, sourceOrderTextForm } from './json_source_order';

export type JsonObject = { [key: string]: JsonTree };

export class ControllerMessageError extends RejectedInputError {
  constructor(message: string) {
    super(message);
    this.name = 'ControllerMessageError';
  }
}

const nativeDecoder =
  typeof TextDecoder === 'function' ? new TextDecoder('utf-8', { ignoreBOM: true }) : undefined;

// A standard UTF-8 decoder turns every non-ASCII byte into part of a character
// of fewer code units than bytes, or into one U+FFFD of its own: the text is
// as long as the bytes and free of U+FFFD exactly when every byte is ASCII.
// Checked once, in case an engine's decoder goes its own way.
const decoderShowsEveryBadByte =
  nativeDecoder !== undefined &&
  nativeDecoder.decode(Uint8Array.of(0x80, 0x41, 0xc0, 0x80)) === '\ufffdA\ufffd\ufffd' &&
  nativeDecoder.decode(Uint8Array.of(0xef, 0xbb, 0xbf)) === '\ufeff';

/** A chunk longer than a message can be is refused before anything else. */
export function refuseOversizedChunk(bytes: Uint8Array): void {
  if (bytes.length <= maxMessageBytes) return;
  throw new ControllerMessageError(
    `The chunk is ${bytes.length} bytes long; a message is at most ${maxMessageBytes}`,
  );
}

/** Strict 7-bit ASCII: any byte above 127 fails the chunk. */
export function decodeAscii(bytes: Uint8Array): string {
  if (decoderShowsEveryBadByte) {
    const text = nativeDecoder!.decode(bytes);
    if (text.length === bytes.length && text.indexOf('\ufffd') < 0) return text;
  } else {
    const text = charCodesText(bytes);
    if (!/[\u0080-\u00ff]/.test(text)) return text;
  }
  const at = bytes.findIndex((byte) => byte > 127);
  throw new ControllerMessageError(`Invalid value in input: ${bytes[at]} at offset ${at}`);
}

// fromCharCode takes its codes as arguments: go in slices to stay clear of
// the engines' argument limits.
function charCodesText(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    const slice = bytes.subarray(start, start + 8192);
    text += String.fromCharCode.apply(null, slice as unknown as number[]);
  }
  return text;
}

function isLinkWhiteSpace(code: number): boolean {
  return code === 32 || (code >= 9 && code <= 13);
}

/** The text without the white space (codes 9 to 13 and 32) at both ends. */
export function trimLinkWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isLinkWhiteSpace(text.charCodeAt(start))) start++;
  while (end > start && isLinkWhiteSpace(text.charCodeAt(end - 1))) end--;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

/** The message object, the reading object under its "data", and the text they came from. */
export interface ControllerMessage {
  readonly source: string;
  readonly message: JsonObject;
  readonly reading: JsonObject;
  /** Whether a text of it may hold a control character: only through an escape or a raw DEL. */
  readonly mayHoldControls: boolean;
}

// "." "e" "E" after a digit: a real literal, which JSON.parse would not tell
// from an integer (21.0 reads as 21). Strings are not told apart: a "1.5"
// inside a text only costs the exact parser.
const realLiteral = /[0-9][.eE]/;

/**
 * Parses the (trimmed) text: a JSON object whose "data" is an object. Numbers
 * keep their literal's kind: JSON.parse reads a text without real literals,
 * unless the "valor" or the "topic" it finds is an integer beyond 2^53.
 */
export function parseControllerMessage(text: string): ControllerMessage {
  const plainNumbers = !realLiteral.test(text);
  // A parsed text can only hold a control character written as an escape or a raw DEL.
  const mayHoldControls = text.indexOf('\\') >= 0 || text.indexOf('\x7f') >= 0;
  let message = parseText(text, plainNumbers);
  if (!isJsonObject(message)) throw new ControllerMessageError('The message is not a JSON object');
  let reading = message.data;
  if (!isJsonObject(reading))
    throw new ControllerMessageError('The message\'s "data" is not an object');
  if (plainNumbers && (isRoundedInteger(reading.valor) || isRoundedInteger(message.topic))) {
    message = parseText(text, false) as JsonObject;
    reading = message.data as JsonObject;
  }
  return { source: text, message, reading, mayHoldControls };
}

// A text that is not JSON is the chunk's fault, like any other refused chunk.
function parseText(text: string, plainNumbers: boolean): JsonTree {
  try {
    if (!plainNumbers) return parseJsonTree(text);
    checkNestingDepth(text);
    return JSON.parse(text) as JsonTree;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new ControllerMessageError(`The message is not valid JSON: ${reason}`);
  }
}

// An integer literal beyond 2^53 that JSON.parse has rounded (or may have).
function isRoundedInteger(value: JsonTree | undefined): boolean {
  return typeof value === 'number' && !Number.isSafeInteger(value);
}

/** "is_complete": absent or null is false, otherwise a boolean. */
export function messageIsComplete(message: JsonObject): boolean {
  const complete = message.is_complete;
  if (complete === undefined || complete === null) return false;
  if (typeof complete !== 'boolean') {
    throw new ControllerMessageError('"is_complete" is not a boolean');
  }
  return complete;
}

// Every message of a controller carries the same topic.
let lastTopic = '';
let lastTopicId = '';

/** The last "/" segment of the topic's text form; an absent topic gives "null". */
export function messageTopicId({ source, message }: ControllerMessage): string {
  const topic = message.topic;
  if (typeof topic === 'string' && topic === lastTopic) return lastTopicId;
  const text =
    typeof topic === 'string'
      ? topic
      : needsSourceText(topic)
        ? sourceOrderTextForm(source, 'topic')
        : jsonTextForm(topic);
  if (text.length > maxTopicLength) {
    throw new ControllerMessageError(
      `"topic" is ${text.length} characters long; at most ${maxTopicLength} are taken in`,
    );
  }
  const id = text.slice(text.lastIndexOf('/') + 1);
  if (typeof topic === 'string') {
    lastTopic = topic;
    lastTopicId = id;
  }
  return id;
}

/** The whole "topic", to be stored: it must be a topic that can be published on. */
export function messageTopic(message: JsonObject): string {
  const topic = message.topic;
  if (typeof topic !== 'string') throw new ControllerMessageError('"topic" is not a text');
  const problem = topicProblem(topic);
  if (problem) throw new ControllerMessageError(`"topic" is not learnt: ${problem}`);
  return topic;
}

/** The reading's text form: keys in the order the message gave them, numbers as written. */
export function readingTextForm({ source, reading }: ControllerMessage): string {
  const plain = plainObjectTextForm(reading);
  if (plain !== undefined) return plain;
  return needsSourceText(reading) ? sourceOrderTextForm(source, 'data') : jsonTextForm(reading);
}

// MQTT texts may not hold the C0 controls, DEL or the C1 controls. One such
// character in a name would make every later publication of the snapshot
// fail. Nor may a name hold an invisible character: it could forge a log
// line, reorder what a label shows or pass for another sensor's name.
function refuseUnpublishable(text: string, what: string): void {
  const control = characterAt(text, controlCharacter);
  if (control) {
    throw new ControllerMessageError(
      `${what} holds the control character ${control}, which MQTT cannot carry`,
    );
  }
  const invisible = characterAt(text, invisibleCharacter);
  if (invisible) {
    throw new ControllerMessageError(
      `${what} holds the invisible character ${invisible}, which could hide or forge text`,
    );
  }
}

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/**
 * "valor" must be an integer literal (21.0 is refused) of at most 64 bits.
 * Beyond 2^53 it stays a bigint, so nothing is rounded before the fill figure.
 */
export function readingValor(reading: JsonObject): number | bigint {
  const valor = reading.valor;
  // Checked on the literal: its digits are never converted.
  if (valor instanceof JsonLongInteger) {
    throw new ControllerMessageError(
      `"valor" has ${valor.digits} digits; a 64-bit integer has at most ${maxValorDigits}`,
    );
  }
  if (!isJsonInteger(valor)) throw new ControllerMessageError('"valor" is not an integer');
  if (typeof valor === 'bigint' && (valor < int64Min || valor > int64Max)) {
    throw new ControllerMessageError('"valor" does not fit in 64 bits');
  }
  // An integer has no negative zero.
  return typeof valor === 'number' ? valor + 0 : valor;
}

/** The fields of a message's one reading, checked. */
export interface OneReading {
  readonly type: string;
  readonly name: string;
  readonly enabled: boolean;
  readonly value: number;
  readonly unit: string | undefined;
  /** When the reading was taken in, in milliseconds since the Unix epoch. */
  readonly timestamp: number;
  readonly isComplete: boolean;
  readonly id: string;
}

function readingText(reading: JsonObject, key: string, maxLength: number): string {
  const value = reading[key];
  if (typeof value !== 'string') throw new ControllerMessageError(`"${key}" is not a text`);
  refuseLonger(value, key, maxLength);
  return value;
}

function refuseLonger(value: string, key: string, maxLength: number): void {
  if (value.length <= maxLength) return;
  throw new ControllerMessageError(
    `"${key}" is ${value.length} characters long; at most ${maxLength} are taken in`,
  );
}

/**
 * The reading's fields with the types they must have. Everything that goes
 * into a published snapshot must be text that MQTT can carry.
 */
export function readOneReading(
  { reading, mayHoldControls }: ControllerMessage,
  fields: { value: number; id: string; complete: boolean; now: number },
): OneReading {
  const name = readingText(reading, 'sensor', maxSensorNameLength);
  const type = readingText(reading, 'type', maxSensorTypeLength);
  const enabled = reading.enabled;
  if (typeof enabled !== 'boolean') throw new ControllerMessageError('"enabled" is not a boolean');
  const unit = reading.unit;
  if (unit !== undefined && unit !== null && typeof unit !== 'string') {
    throw new ControllerMessageError('"unit" is not a text');
  }
  if (unit) refuseLonger(unit, 'unit', maxUnitLength);
  if (mayHoldControls) {
    refuseUnpublishable(name, '"sensor"');
    refuseUnpublishable(type, '"type"');
    if (unit) refuseUnpublishable(unit, '"unit"');
    refuseUnpublishable(fields.id, "The topic's last segment");
  }
  return {
    type,
    name,
    enabled,
    value: fields.value,
    unit: unit ?? undefined,
    timestamp: fields.now,
    isComplete: fields.complete,
    id: fields.id,
  };
}

/** The reading as a sensor; `unit` replaces the reading's own. */
export function readingSensor(reading: OneReading, unit = reading.unit): Sensor {
  return new Sensor({
    name: reading.name,
    enabled: reading.enabled,
    value: reading.value,
    unit,
    timestamp: reading.timestamp,
  });
}

/** The one-reading snapshot: one group holding one sensor. */
export function oneReadingSnapshot(reading: OneReading): DataReceived {
  return new DataReceived({
    data: Object.freeze([
      new Datum({ type: reading.type, sensors: Object.freeze([readingSensor(reading)]) }),
    ]),
    isComplete: reading.isComplete,
    id: reading.id,
  });
}
