// The snapshot's JSON text and its text form, built again for every reading.
// A reading changes one sensor of one group; every other group and sensor is
// the very same immutable object as in the snapshot before, so each writer
// keeps the parts it wrote last time and writes only what is new. The result
// is exactly encodeJson / jsonTextForm of `toJson()`.
import { encodeJson, integerText, real, realText } from '@/core/common/json';
import type { DataReceived } from '@/core/shared/domain/entities/data_received';
import type { Datum } from '@/core/shared/domain/entities/datum';
import type { Sensor } from '@/core/shared/domain/entities/sensor';
import { utf8ByteLength } from '@/core/common/utf8_byte_length';
import { controlCharacter } from '@/core/common/text_characters';
import { maxPayloadTextBytes } from './mqtt_payload';
import { PublicationBuffers } from './publication_buffers';
import { replacedSensorIndex } from './sensor_list_edit';

interface TextShape {
  sensor(sensor: Sensor): string;
  /** UTF-8 bytes of `text`, the sensor's text in this shape. */
  sensorBytes(sensor: Sensor, text: string): number;
  /** A group is its head, its sensors' texts and `]}`. */
  groupHead(type: string): string;
  /** A snapshot is its head, its groups' texts and its tail. */
  snapshotHead: string;
  snapshotTail(snapshot: DataReceived): string;
  separator: string;
}

const groupText = (shape: TextShape, type: string, sensors: string) =>
  `${shape.groupHead(type)}${sensors}]}`;

const snapshotText = (shape: TextShape, groups: string, snapshot: DataReceived) =>
  `${shape.snapshotHead}${groups}${shape.snapshotTail(snapshot)}`;

const bytesBeyondLength = (text: string) => utf8ByteLength(text) - text.length;

const optionalText = (value: string | undefined) => (value === undefined ? 'null' : value);
const optionalInteger = (value: number | undefined) =>
  value === undefined ? 'null' : integerText(value);

// A real that is not finite cannot be encoded, as in encodeJson.
const finiteReal = (value: number) =>
  Number.isFinite(value) ? realText(value) : encodeJson(real(value));

const jsonShape: TextShape = {
  sensor: (s) =>
    `{"name":${JSON.stringify(s.name)},"enabled":${s.enabled},"value":${finiteReal(s.value)},` +
    `"unit":${s.unit === undefined ? 'null' : JSON.stringify(s.unit)},` +
    `"timestamp":${optionalInteger(s.timestamp)}}`,
  sensorBytes: (_s, text) => utf8ByteLength(text),
  groupHead: (type) => `{"type":${JSON.stringify(type)},"sensors":[`,
  snapshotHead: '{"data":[',
  snapshotTail: (s) =>
    `],"isComplete":${s.isComplete ?? 'null'},` +
    `"id":${s.id === undefined ? 'null' : JSON.stringify(s.id)}}`,
  separator: ',',
};

const textFormShape: TextShape = {
  sensor: (s) =>
    `{name: ${s.name}, enabled: ${s.enabled}, value: ${realText(s.value)}, ` +
    `unit: ${optionalText(s.unit)}, timestamp: ${optionalInteger(s.timestamp)}}`,
  // Only the name and the unit can be beyond ASCII, each between ASCII parts.
  sensorBytes: (s, text) =>
    text.length +
    bytesBeyondLength(s.name) +
    (s.unit === undefined ? 0 : bytesBeyondLength(s.unit)),
  groupHead: (type) => `{type: ${type}, sensors: [`,
  snapshotHead: '{data: [',
  snapshotTail: (s) => `], isComplete: ${s.isComplete ?? 'null'}, id: ${optionalText(s.id)}}`,
  separator: ', ',
};

interface GroupText {
  readonly datum: Datum;
  /** The group's head, the same for every text of its type. */
  readonly head: string;
  readonly text: string;
  readonly sensorTexts: readonly string[];
  /** The sensors' texts joined `blockSize` at a time: a new sensor text re-joins one block. */
  readonly blockTexts: readonly string[];
  /**
   * UTF-8 bytes of each sensor's text and of the group's, counted only when a
   * snapshot might not fit one publication, and then kept with the texts.
   */
  sensorBytes?: (number | undefined)[];
  bytes?: number;
  /**
   * The head's and each block's UTF-8 bytes, encoded only by a writer whose
   * texts are published, and then kept with the texts; null where the text
   * holds a character a payload may not carry.
   */
  headPayload?: Uint8Array | null;
  blockPayloads?: (Uint8Array | null | undefined)[];
  /** The group's bytes, its head's and blocks' put together. */
  payload?: Uint8Array | null;
}

const blockSize = 8;

/** The one position where `sensors` holds another sensor than `before`; -1 otherwise. */
function changedPosition(before: readonly Sensor[], sensors: readonly Sensor[]): number {
  const replaced = replacedSensorIndex(before, sensors);
  if (replaced >= 0) return replaced;
  if (before.length !== sensors.length) return -1;
  let changed = -1;
  for (let k = 0; k < sensors.length; k++) {
    if (sensors[k] === before[k]) continue;
    if (changed >= 0) return -1;
    changed = k;
  }
  return changed;
}

// Joined with `+`, not Array.join, so the parts are not copied again.
function joined(texts: readonly string[], from: number, to: number, separator: string): string {
  let text = '';
  for (let i = from; i < to; i++) text = i === from ? texts[i] : text + separator + texts[i];
  return text;
}

/** Block `b` of a group's sensors' texts, joined. */
function blockText(sensorTexts: readonly string[], b: number, separator: string): string {
  const from = b * blockSize;
  return joined(sensorTexts, from, Math.min(from + blockSize, sensorTexts.length), separator);
}

function blockTextsOf(sensorTexts: readonly string[], separator: string): string[] {
  const blocks: string[] = new Array(Math.ceil(sensorTexts.length / blockSize));
  for (let b = 0; b < blocks.length; b++) blocks[b] = blockText(sensorTexts, b, separator);
  return blocks;
}

/** A group's text from its head and its blocks. */
function groupTextOf(head: string, blockTexts: readonly string[], separator: string): string {
  return head + joined(blockTexts, 0, blockTexts.length, separator) + ']}';
}

function sensorBytesAt(group: GroupText, k: number, shape: TextShape): number {
  const bytes = (group.sensorBytes ??= new Array<number | undefined>(group.sensorTexts.length));
  return (bytes[k] ??= shape.sensorBytes(group.datum.sensors[k], group.sensorTexts[k]));
}

function groupBytes(group: GroupText, shape: TextShape): number {
  if (group.bytes === undefined) {
    let bytes = utf8ByteLength(group.head) + 2;
    for (let k = 0; k < group.sensorTexts.length; k++) {
      bytes += (k === 0 ? 0 : shape.separator.length) + sensorBytesAt(group, k, shape);
    }
    group.bytes = bytes;
  }
  return group.bytes;
}

/** Writes snapshots in one shape, reusing the parts of the last one it wrote. */
export class SnapshotWriter {
  private last: readonly GroupText[] = [];
  // The snapshot's tail changes only with its flag and id.
  private tail = '';
  private tailIsComplete?: boolean | null = null;
  private tailId?: string | null = null;
  private frameBytes?: number;
  private tailPayload?: Uint8Array | null;
  private lastIsWhole = false;
  private lastPublished: readonly GroupText[] = [];
  private readonly buffers = new PublicationBuffers();
  private written?: PayloadLayout;

  private constructor(private readonly shape: TextShape) {}

  static json(): SnapshotWriter {
    return new SnapshotWriter(jsonShape);
  }

  static textForm(): SnapshotWriter {
    return new SnapshotWriter(textFormShape);
  }

  write(snapshot: DataReceived): string {
    const { separator } = this.shape;
    const data = snapshot.data;
    const groups: GroupText[] = new Array(data.length);
    // Joined with `+`, not Array.join, so the parts are not copied again.
    let text = '';
    for (let i = 0; i < data.length; i++) {
      const group = this.group(data[i], i);
      groups[i] = group;
      text = i === 0 ? group.text : text + separator + group.text;
    }
    this.last = groups;
    return this.shape.snapshotHead + text + this.tailOf(snapshot);
  }

  /**
   * The snapshot in this shape as texts of at most `maxBytes` of UTF-8 each:
   * the whole text when it fits; otherwise parts of the same shape over
   * subsets of the groups, in order, and a group too large alone split into
   * several groups of its type over subsets of its sensors. A sensor too large
   * for any part is left out and counted.
   */
  parts(snapshot: DataReceived, maxBytes: number): { texts: string[]; leftOut: number } {
    const whole = this.write(snapshot);
    this.lastIsWhole = true;
    // At most three bytes a character: a usual snapshot is far below. Past
    // that, each group's bytes are counted once and kept with its text, so
    // the whole text is never scanned.
    if (whole.length * 3 <= maxBytes) return { texts: [whole], leftOut: 0 };
    const { shape } = this;
    const separatorBytes = shape.separator.length;
    const frameBytes = this.frameBytesOf(snapshot);
    let wholeBytes = frameBytes;
    for (let i = 0; i < this.last.length; i++) {
      wholeBytes += (i === 0 ? 0 : separatorBytes) + groupBytes(this.last[i], shape);
    }
    if (wholeBytes <= maxBytes) return { texts: [whole], leftOut: 0 };
    this.lastIsWhole = false;
    const texts: string[] = [];
    let leftOut = 0;
    let groups: string[] = [];
    let groupsBytes = 0;
    const flush = () => {
      if (groups.length > 0) {
        texts.push(snapshotText(shape, groups.join(shape.separator), snapshot));
      }
      groups = [];
      groupsBytes = 0;
    };
    const addGroup = (text: string, bytes: number) => {
      if (groups.length > 0 && frameBytes + groupsBytes + separatorBytes + bytes > maxBytes)
        flush();
      groupsBytes += (groups.length > 0 ? separatorBytes : 0) + bytes;
      groups.push(text);
    };
    for (const group of this.last) {
      const bytes = groupBytes(group, shape);
      if (frameBytes + bytes <= maxBytes) {
        addGroup(group.text, bytes);
        continue;
      }
      const type = group.datum.type;
      const budget = maxBytes - frameBytes - utf8ByteLength(groupText(shape, type, ''));
      let sensors: string[] = [];
      let sensorsBytes = 0;
      const flushGroup = () => {
        if (sensors.length === 0) return;
        const text = groupText(shape, type, sensors.join(shape.separator));
        addGroup(text, utf8ByteLength(text));
        sensors = [];
        sensorsBytes = 0;
      };
      for (let k = 0; k < group.sensorTexts.length; k++) {
        const sensorText = group.sensorTexts[k];
        const sensorBytes = sensorBytesAt(group, k, shape);
        if (sensorBytes > budget) {
          leftOut++;
          continue;
        }
        if (sensors.length > 0 && sensorsBytes + separatorBytes + sensorBytes > budget)
          flushGroup();
        sensorsBytes += (sensors.length > 0 ? separatorBytes : 0) + sensorBytes;
        sensors.push(sensorText);
      }
      flushGroup();
    }
    flush();
    return { texts, leftOut };
  }

  /**
   * The text of the last `parts`, when it was the whole snapshot, as the
   * payload `encodeMqttPayload` makes of it; only the blocks that changed
   * since are encoded and checked. Undefined when it was split, or when it
   * holds a character a payload may not carry (the encoder then says which).
   * Its buffer is this writer's: give it back with `releasePublication` once
   * the publication is acknowledged.
   */
  lastPayload(): Uint8Array | undefined {
    if (!this.lastIsWhole) return undefined;
    const frame = framePieces(this.shape);
    const groups = this.last;
    const before = this.lastPublished;
    this.lastPublished = groups;
    const starts: number[] = new Array(groups.length);
    const sizes: number[] = new Array(groups.length);
    let at = 2 + frame.head.length;
    for (let i = 0; i < groups.length; i++) {
      const group = groups[i];
      // A group published unchanged twice is kept as one piece; the one a
      // reading just changed is likely to change again, so its head and
      // blocks are copied as they are.
      if (group.payload === undefined && before[i] === group) groupPayload(group, frame);
      const bytes = group.payload === undefined ? encodedLength(group, frame) : group.payload;
      if (bytes === null) return undefined;
      if (i > 0) at += frame.separator.length;
      starts[i] = at;
      sizes[i] = typeof bytes === 'number' ? bytes : bytes.length;
      at += sizes[i];
    }
    const tail = (this.tailPayload ??= payloadPiece(this.tail));
    if (!tail) return undefined;
    const length = at + tail.length - 2;
    if (length > maxPayloadTextBytes) return undefined;
    const payload = this.buffers.take(2 + length);
    const written = this.written;
    const layout: PayloadLayout = { buffer: payload.buffer, groups, starts, sizes, tail };
    this.written = layout;
    payload[0] = length >> 8;
    payload[1] = length & 0xff;
    const changed =
      written && written.buffer === payload.buffer ? changedGroup(written, layout) : -2;
    if (changed === -1) return payload;
    if (changed >= 0) {
      // The buffer still holds the last payload, which differs in one group:
      // what follows it moves if its length changed, the rest stays.
      const oldEnd = written!.starts[changed] + written!.sizes[changed];
      const newEnd = starts[changed] + sizes[changed];
      if (oldEnd !== newEnd) {
        const oldLength = written!.starts[groups.length - 1] + written!.sizes[groups.length - 1];
        new Uint8Array(payload.buffer).copyWithin(newEnd, oldEnd, oldLength + tail.length);
      }
      writeGroupAt(groups[changed], frame, payload, starts[changed]);
      return payload;
    }
    payload.set(frame.head, 2);
    for (let i = 0; i < groups.length; i++) {
      if (i > 0) payload.set(frame.separator, starts[i] - frame.separator.length);
      writeGroupAt(groups[i], frame, payload, starts[i]);
    }
    payload.set(tail, at);
    return payload;
  }

  private tailOf(snapshot: DataReceived): string {
    if (snapshot.isComplete !== this.tailIsComplete || snapshot.id !== this.tailId) {
      this.tail = this.shape.snapshotTail(snapshot);
      this.tailIsComplete = snapshot.isComplete;
      this.tailId = snapshot.id;
      this.frameBytes = undefined;
      this.tailPayload = undefined;
    }
    return this.tail;
  }

  /** UTF-8 bytes of the snapshot without its groups. */
  private frameBytesOf(snapshot: DataReceived): number {
    const tail = this.tailOf(snapshot);
    return (this.frameBytes ??= utf8ByteLength(this.shape.snapshotHead) + utf8ByteLength(tail));
  }

  // Groups usually keep their places: look there first.
  private group(datum: Datum, position: number): GroupText {
    const last = this.last;
    const there = last[position];
    if (there && there.datum === datum) return there;
    // Its text of last time, whose sensors' texts are reused where the sensor is the same.
    let before: GroupText | undefined;
    if (there && there.datum.type === datum.type) before = there;
    else {
      for (let i = 0; i < last.length; i++) {
        if (last[i].datum === datum) return last[i];
        if (!before && last[i].datum.type === datum.type) before = last[i];
      }
    }
    const { shape } = this;
    const sensors = datum.sensors;
    // A reading replaces one sensor: its text is put in the place of the old
    // one, and the rest of the group's text is kept as it was.
    const k = before ? changedPosition(before.datum.sensors, sensors) : -1;
    if (k >= 0) return respliced(before!, datum, k, shape);
    const sensorTexts: string[] = new Array(sensors.length);
    let sensorBytes: (number | undefined)[] | undefined;
    for (let k = 0; k < sensors.length; k++) {
      const at = before ? reusedAt(before, sensors[k], k) : -1;
      if (at >= 0) {
        sensorTexts[k] = before!.sensorTexts[at];
        const bytes = before!.sensorBytes?.[at];
        if (bytes !== undefined) (sensorBytes ??= new Array(sensors.length))[k] = bytes;
      } else {
        sensorTexts[k] = shape.sensor(sensors[k]);
      }
    }
    const blockTexts = blockTextsOf(sensorTexts, shape.separator);
    const head = before?.head ?? shape.groupHead(datum.type);
    const text = groupTextOf(head, blockTexts, shape.separator);
    return { datum, head, text, sensorTexts, blockTexts, sensorBytes };
  }
}

/** `before` with the text of sensor `k` of `datum` in the place of its own. */
function respliced(before: GroupText, datum: Datum, k: number, shape: TextShape): GroupText {
  const { separator } = shape;
  const sensorTexts = before.sensorTexts.slice();
  sensorTexts[k] = shape.sensor(datum.sensors[k]);
  const blockTexts = before.blockTexts.slice();
  const b = Math.floor(k / blockSize);
  blockTexts[b] = blockText(sensorTexts, b, separator);
  const head = before.head;
  const text = groupTextOf(head, blockTexts, separator);
  const sensorBytes = before.sensorBytes?.slice();
  if (sensorBytes) sensorBytes[k] = undefined;
  const blockPayloads = before.blockPayloads?.slice();
  if (blockPayloads) blockPayloads[b] = undefined;
  const group: GroupText = {
    datum,
    head,
    text,
    sensorTexts,
    blockTexts,
    sensorBytes,
    headPayload: before.headPayload,
    blockPayloads,
  };
  const oldBytes = before.sensorBytes?.[k];
  if (before.bytes !== undefined && oldBytes !== undefined) {
    group.bytes = before.bytes - oldBytes + sensorBytesAt(group, k, shape);
  }
  return group;
}

/** Where `before` has the text of `sensor`, if it wrote that very sensor; -1 otherwise. */
function reusedAt(before: GroupText, sensor: Sensor, position: number): number {
  const sensors = before.datum.sensors;
  return sensors[position] === sensor ? position : sensors.indexOf(sensor);
}

const utf8 = new TextEncoder();

/** The UTF-8 bytes of a piece of a payload, or null if it holds a character a payload may not carry. */
function payloadPiece(text: string): Uint8Array | null {
  return controlCharacter.test(text) ? null : utf8.encode(text);
}

const framePiecesByShape = new WeakMap<TextShape, FramePieces>();

/**
 * The UTF-8 bytes of a group's text, encoding only the head and blocks not
 * encoded before; null if it holds a character a payload may not carry.
 */
function encodedLength(group: GroupText, frame: FramePieces): number | null {
  const head = (group.headPayload ??= payloadPiece(group.head));
  if (!head) return null;
  const blocks = (group.blockPayloads ??= new Array(group.blockTexts.length));
  let length = head.length + frame.groupEnd.length;
  for (let b = 0; b < group.blockTexts.length; b++) {
    const block = (blocks[b] ??= payloadPiece(group.blockTexts[b]));
    if (!block) return null;
    length += (b > 0 ? frame.separator.length : 0) + block.length;
  }
  return length;
}

/** Writes an encoded group's head and blocks into `target` from `at`; gives where it ended. */
function writeGroup(group: GroupText, frame: FramePieces, target: Uint8Array, at: number): number {
  target.set(group.headPayload!, at);
  at += group.headPayload!.length;
  const blocks = group.blockPayloads!;
  for (let b = 0; b < blocks.length; b++) {
    if (b > 0) {
      target.set(frame.separator, at);
      at += frame.separator.length;
    }
    target.set(blocks[b]!, at);
    at += blocks[b]!.length;
  }
  target.set(frame.groupEnd, at);
  return at + frame.groupEnd.length;
}

/** Writes a group's bytes into `target` from `at`, as one piece when it has one. */
function writeGroupAt(group: GroupText, frame: FramePieces, target: Uint8Array, at: number): void {
  if (group.payload) target.set(group.payload, at);
  else writeGroup(group, frame, target, at);
}

/** Where a payload's groups and tail were written. */
interface PayloadLayout {
  readonly buffer: ArrayBufferLike;
  readonly groups: readonly GroupText[];
  readonly starts: readonly number[];
  readonly sizes: readonly number[];
  readonly tail: Uint8Array;
}

/**
 * The one group `next` has in another place than `last`, with the same
 * groups before it in the same places; -1 when none differs; -2 otherwise.
 */
function changedGroup(last: PayloadLayout, next: PayloadLayout): number {
  if (last.tail !== next.tail || last.groups.length !== next.groups.length) return -2;
  let changed = -1;
  for (let i = 0; i < next.groups.length; i++) {
    if (last.groups[i] === next.groups[i]) continue;
    if (changed >= 0) return -2;
    changed = i;
  }
  return changed;
}

/** A group's bytes as one piece, kept with it. */
function groupPayload(group: GroupText, frame: FramePieces): void {
  const length = encodedLength(group, frame);
  if (length === null) {
    group.payload = null;
    return;
  }
  const payload = new Uint8Array(length);
  writeGroup(group, frame, payload, 0);
  group.payload = payload;
}

interface FramePieces {
  head: Uint8Array;
  separator: Uint8Array;
  groupEnd: Uint8Array;
}

/** The encoded texts every snapshot of a shape has, made once. */
function framePieces(shape: TextShape): FramePieces {
  let pieces = framePiecesByShape.get(shape);
  if (!pieces) {
    pieces = {
      head: utf8.encode(shape.snapshotHead),
      separator: utf8.encode(shape.separator),
      groupEnd: utf8.encode(']}'),
    };
    framePiecesByShape.set(shape, pieces);
  }
  return pieces;
}

/** Compact JSON of one sensor. */
export function sensorJson(sensor: Sensor): string {
  return jsonShape.sensor(sensor);
}
