// An independent model of the telemetry intake, written from the rules and
// not from the app's code: it says of every chunk whether it must be taken
// in, ignored or refused, and keeps the snapshot the holder must end with.
// Validity is the engine's JSON.parse; number literals come from lossless-json.
import { isLosslessNumber, parse as parseLossless } from 'lossless-json';

export type Outcome = 'ignored' | 'accepted' | 'rejected';

/**
 * One reading as the model keeps it. `merged` replaces these objects whole and does not edit them,
 * so snapshots can share them.
 */
export interface ModelSensor {
  name: string;
  enabled: boolean;
  value: number;
  unit: string | undefined;
  /**
   * The `now` handed to `take`, in milliseconds. The expiry sweep compares it with the current
   * `now`, so both must come from the same clock.
   */
  timestamp: number;
}

export interface ModelGroup {
  type: string;
  sensors: ModelSensor[];
}

export interface ModelSnapshot {
  groups: ModelGroup[];
  isComplete: boolean;
  /** Undefined when the topic was not a text: its text form is not modelled. */
  id: string | undefined;
}

/**
 * The length, depth and digit limits are inclusive: a chunk of exactly 65,536 bytes still passes.
 * `groups` and `sensorsPerGroup` bound only unknown names, because known ones may go past them.
 */
const limits = {
  messageBytes: 64 * 1024,
  depth: 16 * 1024,
  name: 64,
  type: 64,
  unit: 16,
  topic: 1024,
  valorDigits: 19,
  groups: 16,
  sensorsPerGroup: 64,
  snapshotText: 128 * 1024,
  expiryMs: 24 * 60 * 60 * 1000,
  sweepMs: 60 * 1000,
};

/**
 * Names that may still join a group which already holds 64 sensors.
 */
const knownNames = new Set([
  'white_water',
  'gray_water',
  'black_water',
  'boiler_diesel',
  'outdoor_temperature',
  'indoor_temperature',
  'refrigerator_temperature',
  'atmospheric_pressure',
  'altitude',
  'ppm',
  'butane',
  'propane',
  'methane',
  'alcohol',
  'hall',
  'starter',
  'bomb',
  'refrigerator',
  'lights',
  'boiler',
]);
/**
 * Types that may still open a group when 16 exist already.
 */
const knownTypes = new Set([
  'level',
  'meteorology',
  'environmental_sensors',
  'battery',
  'switches',
]);

// volumen, alturaMaxima, alturaMinima of the default tanks.
const tanks: Record<string, [number, number, number]> = {
  white_water: [150, 35, 5],
  gray_water: [100, 25, 5],
  black_water: [55, 35, 5],
  boiler_diesel: [10, 35, 5],
};

/**
 * Matches the C0 controls, DEL and the C1 controls. It has no `g` flag, so repeated `test` calls
 * carry no position over from one text to the next.
 */
const controls = /[\u0000-\u001f\u007f-\u009f]/;
/**
 * Held as bigint because the upper bound, 9223372036854775807, is beyond what a number can hold
 * exactly.
 */
const int64 = { min: -(2n ** 63n), max: 2n ** 63n - 1n };

/**
 * `published` is true only together with `accepted`. A reading that adds a sensor or a group is
 * accepted with `published` false.
 */
export interface Expectation {
  outcome: Outcome;
  /** A known sensor was updated: the snapshot must be published. */
  published: boolean;
}

type Json = null | boolean | string | number | Json[] | { [key: string]: Json };

export class IntakeOracle {
  /**
   * Empty means no topic has been learned yet. `take` fills it once; later topics change only the
   * snapshot's id.
   */
  storedTopic = '';
  snapshot: ModelSnapshot | undefined;
  /**
   * Zero makes the first merge into an existing snapshot sweep at once; after that a sweep runs at
   * most once a minute.
   */
  private nextSweepAt = 0;

  /** The outcome of one chunk taken in at `now`; the model follows it. */
  take(bytes: Uint8Array | undefined, now: number): Expectation {
    const refused: Expectation = { outcome: 'rejected', published: false };
    if (!bytes) return { outcome: 'ignored', published: false };
    if (bytes.length > limits.messageBytes) return refused;
    // With bytes above 127 refused here, the latin1 decoding below gives exactly one ASCII
    // character per byte.
    if (bytes.some((b) => b > 127)) return refused;
    const text = Buffer.from(bytes).toString('latin1');
    // This set is wider than JSON's own whitespace, as it includes vertical tab and form feed. A
    // chunk of form feeds alone is ignored, while a form feed in front of an object fails in
    // `JSON.parse` and is refused.
    if (text.replace(/^[\t\n\v\f\r ]+|[\t\n\v\f\r ]+$/g, '') === '') {
      return { outcome: 'ignored', published: false };
    }
    let tree: Json;
    try {
      tree = JSON.parse(text) as Json;
    } catch {
      return refused;
    }
    if (depthOf(tree) > limits.depth) return refused;
    if (!isObject(tree) || !isObject(tree.data)) return refused;
    const data = tree.data;
    const complete = tree.is_complete;
    if (complete !== undefined && complete !== null && typeof complete !== 'boolean')
      return refused;
    const topic = tree.topic;
    let id: string | undefined;
    if (typeof topic === 'string') {
      if (topic.length > limits.topic) return refused;
      // For 'a/b/c' the id is 'c'. Without a slash `lastIndexOf` gives -1, so the slice starts at
      // 0 and the whole topic is the id.
      id = topic.slice(topic.lastIndexOf('/') + 1);
    } else if (topic === undefined) id = 'null';
    // The topic is learned before the reading is checked, so a chunk refused further down still
    // leaves `storedTopic` set. Until one is learned, a chunk without a usable topic is refused,
    // however good its reading.
    if (this.storedTopic === '') {
      if (typeof topic !== 'string' || !learnable(topic)) return refused;
      this.storedTopic = topic;
    }
    const valor = valorOf(text, data.valor);
    if (valor === undefined) return refused;
    const sensor = data.sensor;
    const type = data.type;
    const unit = data.unit;
    if (typeof sensor !== 'string' || sensor.length > limits.name || controls.test(sensor)) {
      return refused;
    }
    if (typeof type !== 'string' || type.length > limits.type || controls.test(type))
      return refused;
    if (typeof data.enabled !== 'boolean') return refused;
    if (unit !== undefined && unit !== null) {
      if (typeof unit !== 'string' || unit.length > limits.unit || controls.test(unit))
        return refused;
    }
    if (id !== undefined && controls.test(id)) return refused;
    const tank = tanks[sensor];
    // The product is taken in bigint, so rounding starts only at `Number`. For black_water a valor
    // of 1 gives 55 / (35 - 5) = 1.833, times 100 is 183.3, cut to 183.
    const value = tank
      ? Math.trunc((Number(valor * BigInt(tank[0])) / (tank[1] - tank[2])) * 100) + 0
      : Number(valor);
    const reading: ModelSensor = {
      name: sensor,
      enabled: data.enabled,
      value,
      unit: typeof unit === 'string' ? unit : undefined,
      timestamp: now,
    };
    // An undefined result means a size limit was hit; `snapshot` then stays the object it was
    // before this chunk.
    const merged = this.merged(reading, type, complete === true, id, now);
    if (!merged) return refused;
    this.snapshot = merged.snapshot;
    return { outcome: 'accepted', published: merged.published };
  }

  private merged(
    reading: ModelSensor,
    type: string,
    isComplete: boolean,
    id: string | undefined,
    now: number,
  ): { snapshot: ModelSnapshot; published: boolean } | undefined {
    let current = this.snapshot;
    // The swept copy reaches `this.snapshot` only if the merge succeeds, but `nextSweepAt` moves
    // on either way.
    if (current && now >= this.nextSweepAt) {
      this.nextSweepAt = now + limits.sweepMs;
      current = swept(current, now - limits.expiryMs);
    }
    // Only a missing snapshot takes this path. One whose groups have all expired still counts as a
    // snapshot and goes through the merge below.
    if (!current) {
      return {
        snapshot: { groups: [{ type, sensors: [reading] }], isComplete, id },
        published: false,
      };
    }
    // New group objects and new sensor arrays, so that pushing, sorting or replacing below cannot
    // alter the stored snapshot when the merge ends in a refusal.
    const groups = current.groups.map((g) => ({ type: g.type, sensors: [...g.sensors] }));
    const group = groups.find((g) => g.type === type);
    let published = false;
    if (!group) {
      if (groups.length >= limits.groups && !knownTypes.has(type)) return undefined;
      groups.push({ type, sensors: [reading] });
      groups.sort(groupOrder);
    } else {
      const k = group.sensors.findIndex((s) => s.name === reading.name);
      if (k < 0) {
        if (group.sensors.length >= limits.sensorsPerGroup && !knownNames.has(reading.name)) {
          return undefined;
        }
        group.sensors.push(reading);
      } else {
        // The unit already held wins, and a new one only fills a gap: after 'C', a reading with
        // 'F' keeps 'C'. All other fields come from the new reading.
        group.sensors[k] = { ...reading, unit: group.sensors[k].unit ?? reading.unit };
        published = true;
      }
    }
    const snapshot = { groups, isComplete, id };
    // Only growth is measured. An update of a sensor already held is not refused for length, even
    // if its new value makes the text longer.
    if (!published && textFormLength(snapshot) > limits.snapshotText) return undefined;
    return { snapshot, published };
  }
}

function isObject(value: Json | undefined): value is { [key: string]: Json } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Walks the tree with its own stack instead of recursion, since a chunk of 64 KiB can nest deeply
 * enough to exhaust the call stack. A scalar has depth 0, {"data":{}} has 2.
 */
function depthOf(tree: Json): number {
  let deepest = 0;
  const pending: [Json, number][] = [[tree, 0]];
  while (pending.length > 0) {
    const [value, depth] = pending.pop()!;
    if (typeof value !== 'object' || value === null) continue;
    deepest = Math.max(deepest, depth + 1);
    for (const item of Object.values(value)) pending.push([item, depth + 1]);
  }
  return deepest;
}

/**
 * `#` and `+` are MQTT wildcards and cannot stand in a topic that is published to. 'a//b', '/a'
 * and 'a/' fail too, because splitting them leaves an empty level.
 */
function learnable(topic: string): boolean {
  return (
    topic.length > 0 &&
    topic.length <= limits.topic &&
    !/[#+]/.test(topic) &&
    !controls.test(topic) &&
    !topic.split('/').some((level) => level === '')
  );
}

// The reading's "valor" literal as written: only an integer literal of at
// most 19 digits within 64 bits is a valor.
function valorOf(text: string, parsed: Json | undefined): bigint | undefined {
  if (typeof parsed !== 'number') return undefined;
  let literal: string | undefined;
  try {
    // `JSON.parse` has already rounded large numbers (9007199254740993 becomes 9007199254740992)
    // and turned 1e3 into 1000, so the text is parsed again to get the literal. On a repeated key
    // the last value is kept, matching what `JSON.parse` does.
    const exact = parseLossless(text, undefined, {
      onDuplicateKey: ({ newValue }) => newValue,
    }) as { data: { valor: unknown } };
    const valor = exact.data.valor;
    literal = isLosslessNumber(valor) ? valor.value : undefined;
  } catch {
    // Too deep for that parser: the last "valor" key of the text is the reading's.
    const all = [...text.matchAll(/"valor"\s*:\s*(-?[0-9.eE+-]+)/g)];
    literal = all.at(-1)?.[1];
  }
  // Refuses 1.0 and 1e3 although their values are whole.
  if (literal === undefined || !/^-?(0|[1-9][0-9]*)$/.test(literal)) return undefined;
  if (literal.replace('-', '').length > limits.valorDigits) return undefined;
  const valor = BigInt(literal);
  // The digit count alone is not enough: 9223372036854775808 has 19 digits but is one above the
  // maximum.
  return valor < int64.min || valor > int64.max ? undefined : valor;
}

/**
 * Puts 'switches' first and the rest in code unit order: level, switches, battery becomes
 * switches, battery, level.
 */
function groupOrder(a: ModelGroup, b: ModelGroup): number {
  if (a.type === b.type) return 0;
  if (a.type === 'switches') return -1;
  if (b.type === 'switches') return 1;
  return a.type < b.type ? -1 : 1;
}

/**
 * A reading exactly 24 hours old stays, as the bound is inclusive. Groups left empty are dropped,
 * which frees their places under the group limit.
 */
function swept(snapshot: ModelSnapshot, since: number): ModelSnapshot {
  const groups = snapshot.groups
    .map((g) => ({ type: g.type, sensors: g.sensors.filter((s) => s.timestamp >= since) }))
    .filter((g) => g.sensors.length > 0);
  return { ...snapshot, groups };
}

/**
 * Whole numbers get a '.0', so 5 reads '5.0', while 1e21 stays '1e+21'. Negative zero is handled
 * first because `String(-0)` loses the sign.
 */
function realText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) || !Number.isFinite(value) ? text : `${text}.0`;
}

/**
 * An id that is not modelled counts as empty here, so the length then leaves it out.
 */
function textFormLength(snapshot: ModelSnapshot): number {
  const sensor = (s: ModelSensor) =>
    `{name: ${s.name}, enabled: ${s.enabled}, value: ${realText(s.value)}, unit: ${s.unit ?? 'null'}, timestamp: ${s.timestamp}}`;
  const groups = snapshot.groups
    .map((g) => `{type: ${g.type}, sensors: [${g.sensors.map(sensor).join(', ')}]}`)
    .join(', ');
  return `{data: [${groups}], isComplete: ${snapshot.isComplete}, id: ${snapshot.id ?? ''}}`.length;
}

/** The model's snapshot in the shape the holder's is compared in. */
export function modelShape(snapshot: ModelSnapshot | undefined): string {
  if (!snapshot) return 'none';
  const groups = snapshot.groups.map(
    (g) =>
      `${g.type}[${g.sensors.map((s) => `${s.name}=${realText(s.value)}/${s.enabled}/${s.unit ?? '-'}/${s.timestamp}`).join(',')}]`,
  );
  // '?' marks an id that is not modelled, which keeps it apart from the id 'null' of a chunk with
  // no topic.
  return `${groups.join(' ')} complete=${snapshot.isComplete} id=${snapshot.id ?? '?'}`;
}
