// The controller's inbound message: one JSON object per serial chunk, carrying
// one reading. These are the pieces the telemetry intake applies in order; the
// intake itself (logging, topic learning, merging) lives in the holder.
import {
  isJsonInteger,
  isJsonObject,
  jsonTextForm,
  parseJsonTree,
  type JsonTree,
} from '../../common/json';
import { DataReceived } from './entities/data_received';
import { Datum } from './entities/datum';
import { Sensor } from './entities/sensor';

export type JsonObject = { [key: string]: JsonTree };

export class ControllerMessageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ControllerMessageError';
  }
}

/** The message object and the reading object under its "data". */
export interface ControllerMessage {
  readonly message: JsonObject;
  readonly reading: JsonObject;
}

// Once every byte is known to be ASCII, any UTF-8 decoder reads them as is;
// the native one is several times faster than building the text by hand.
const nativeDecoder = typeof TextDecoder === 'function' ? new TextDecoder('utf-8') : undefined;

/** Strict 7-bit ASCII: any byte above 127 fails the chunk. */
export function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] > 127) {
      throw new ControllerMessageError(`Invalid value in input: ${bytes[i]} at offset ${i}`);
    }
  }
  if (nativeDecoder) return nativeDecoder.decode(bytes);
  // fromCharCode takes its codes as arguments: go in slices to stay clear of
  // the engines' argument limits.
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

/** Parses the (trimmed) text: a JSON object whose "data" is an object. */
export function parseControllerMessage(text: string): ControllerMessage {
  const message = parseJsonTree(text);
  if (!isJsonObject(message)) throw new ControllerMessageError('The message is not a JSON object');
  const reading = message.data;
  if (!isJsonObject(reading))
    throw new ControllerMessageError('The message\'s "data" is not an object');
  return { message, reading };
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

/** The last "/" segment of the topic's text form; an absent topic gives "null". */
export function messageTopicId(message: JsonObject): string {
  const text = jsonTextForm(message.topic);
  return text.slice(text.lastIndexOf('/') + 1);
}

/** The whole "topic", which must then be text. */
export function messageTopic(message: JsonObject): string {
  const topic = message.topic;
  if (typeof topic !== 'string') throw new ControllerMessageError('"topic" is not a text');
  return topic;
}

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/**
 * "valor" must be an integer literal (21.0 is refused) of at most 64 bits.
 * Beyond 2^53 it stays a bigint, so nothing is rounded before the fill figure.
 */
export function readingValor(reading: JsonObject): number | bigint {
  const valor = reading.valor;
  if (!isJsonInteger(valor)) throw new ControllerMessageError('"valor" is not an integer');
  if (typeof valor === 'bigint' && (valor < int64Min || valor > int64Max)) {
    throw new ControllerMessageError('"valor" does not fit in 64 bits');
  }
  // An integer has no negative zero.
  return typeof valor === 'number' ? valor + 0 : valor;
}

export type TankName = 'cleanWaters' | 'greyWaters' | 'blackWaters' | 'gasoil';

/** The tank whose dimensions a sensor's reading uses; undefined for the other sensors. */
export function tankOf(sensorName: JsonTree | undefined): TankName | undefined {
  switch (sensorName) {
    case 'white_water':
      return 'cleanWaters';
    case 'gray_water':
      return 'greyWaters';
    case 'black_water':
      return 'blackWaters';
    case 'boiler_diesel':
      return 'gasoil';
    default:
      return undefined;
  }
}

export interface TankDimensions {
  readonly volumen: number | bigint;
  readonly alturaMaxima: number | bigint;
  readonly alturaMinima: number | bigint;
}

/**
 * valor × volumen ÷ (alturaMaxima − alturaMinima) × 100, truncated toward
 * zero. Product and span are exact integers; the division and the scaling are
 * in reals, in that order. A zero span fails.
 */
export function fillFigure(valor: number | bigint, tank: TankDimensions): number {
  const product = BigInt(valor) * BigInt(tank.volumen);
  const span = BigInt(tank.alturaMaxima) - BigInt(tank.alturaMinima);
  const scaled = (Number(product) / Number(span)) * 100;
  if (!Number.isFinite(scaled)) {
    throw new ControllerMessageError(`The tank's fill figure is not a number: ${scaled}`);
  }
  return Math.trunc(scaled) + 0;
}

function readingText(reading: JsonObject, key: string): string {
  const value = reading[key];
  if (typeof value !== 'string') throw new ControllerMessageError(`"${key}" is not a text`);
  return value;
}

export interface OneReading {
  readonly reading: JsonObject;
  readonly value: number;
  readonly id: string;
  readonly complete: boolean;
  readonly now: number;
}

/** The one-reading snapshot: one group holding one sensor. */
export function oneReadingSnapshot({
  reading,
  value,
  id,
  complete,
  now,
}: OneReading): DataReceived {
  const name = readingText(reading, 'sensor');
  const type = readingText(reading, 'type');
  const enabled = reading.enabled;
  if (typeof enabled !== 'boolean') throw new ControllerMessageError('"enabled" is not a boolean');
  const unit = reading.unit;
  if (unit !== undefined && unit !== null && typeof unit !== 'string') {
    throw new ControllerMessageError('"unit" is not a text');
  }
  const sensor = new Sensor({ name, enabled, value, unit: unit ?? undefined, timestamp: now });
  return new DataReceived({
    data: [new Datum({ type, sensors: [sensor] })],
    isComplete: complete,
    id,
  });
}
