// The chunks a noisy or hostile serial link can deliver, by category. Each
// generator starts from a reading the demo controller could send.
// The demo controller's sensors come from the benchmarks' table: the soak shares nothing with the app.
import { SENSORS } from '../bench/demo_sensors';
import type { Random } from './random';

// Stands for a raw JSON text in a value, put in after JSON.stringify.
const RAW = '\u0001';
function withRaw(text: string, raw: string): string {
  return text.replace(`"\\u0001"`, raw).replace(`\\u0001`, raw);
}

export const TOPIC = 'motorhome/demo/controller-1';

export const categories = [
  'valid',
  'one wrong printable byte',
  'byte flip',
  'bit flip',
  'truncation',
  'huge numbers',
  'deep nesting',
  'non-ASCII',
  'control characters',
  'wrong types',
  '1 MB chunk',
  'repeated keys',
  'merged messages',
  'hostile topic',
  'long names',
] as const;

/**
 * Derived from the list, so a new category is added there and given a case in chunkOf.
 */
export type Category = (typeof categories)[number];

/**
 * Fields are unknown so that cases can put the marker or text of the wrong kind in them.
 */
interface Reading {
  sensor: unknown;
  type: unknown;
  valor: unknown;
  enabled: unknown;
  unit?: unknown;
}

function reading(random: Random): Reading {
  const [sensor, type, unit] = random.pick(SENSORS);
  // The value is a whole number, which the pattern in the huge numbers case relies on.
  const value: Reading = { sensor, type, valor: random.int(-50, 120), enabled: random.chance(0.5) };
  if (unit) value.unit = unit;
  return value;
}

/**
 * The closing brace of data is cut off so that extra lands inside the data object, and both braces
 * are then added back. Extra must start with a comma: ,"valor":3 ends the message as ,"valor":3}}.
 */
function messageText(r: Reading, topic: unknown = TOPIC, extra = ''): string {
  const data = JSON.stringify(r);
  return `{"topic":${JSON.stringify(topic)},"is_complete":true,"data":${data.slice(0, -1)}${extra}}}`;
}

const encoder = new TextEncoder();
const bytesOf = (text: string) => encoder.encode(text);

const printable = (random: Random) => String.fromCharCode(random.int(32, 126));

function replaceAt(text: string, at: number, by: string): string {
  return text.slice(0, at) + by + text.slice(at + 1);
}

const hostileTopics = ['van/#', '+', 'a//b', '', '/a', 'a/', 'van/+/x', '#', RAW, 'x'.repeat(1025)];
/**
 * JSON source texts, put in without quotes. Some, such as 1e400, could not come out of
 * JSON.stringify.
 */
const jsonValues = ['null', 'true', '7', '-1.5', '"x"', '[]', '{}', '[1,{"a":null}]', '1e400'];
/**
 * These are JSON escapes spelled out, not the control characters themselves.
 */
const controls = ['\\n', '\\r', '\\u0007', '\\u001b', '\\u007f', '\\u0085', '\\t'];

/** One chunk of `category`. */
export function chunkOf(category: Category, random: Random): Uint8Array {
  // Drawn for every category, even those that make their own reading, so moving this changes the
  // chunks a seed yields.
  const base = messageText(reading(random));
  switch (category) {
    case 'valid':
      return bytesOf(base);
    case 'one wrong printable byte':
      // The new character can equal the old one, which leaves the message valid.
      return bytesOf(replaceAt(base, random.int(0, base.length - 1), printable(random)));
    case 'byte flip': {
      const bytes = bytesOf(base);
      bytes[random.int(0, bytes.length - 1)] = random.int(0, 255);
      return bytes;
    }
    case 'bit flip': {
      const bytes = bytesOf(base);
      // Unlike a byte flip, the XOR always changes the byte.
      bytes[random.int(0, bytes.length - 1)] ^= 1 << random.int(0, 7);
      return bytes;
    }
    case 'truncation':
      // The cut always loses at least the last character.
      return bytesOf(base.slice(0, random.int(0, base.length - 1)));
    case 'huge numbers': {
      const r = reading(random);
      const digits = random.pick([16, 19, 20, 25, 400, 30000]);
      // All candidates are built before one is picked, so the sign is drawn even when another
      // literal wins.
      const literal = random.pick([
        `${random.chance(0.5) ? '-' : ''}${'9'.repeat(digits)}`,
        '1e400',
        '-0',
        '9223372036854775807',
        '9223372036854775808',
        '-9223372036854775808',
        '9007199254740993',
      ]);
      return bytesOf(messageText(r).replace(/"valor":-?\d+/, `"valor":${literal}`));
    }
    case 'deep nesting': {
      const depth = random.pick([10, 1000, 3500, 10000, 16383, 20000]);
      // A depth of 10 gives ten opening and ten closing brackets, under a key of its own inside
      // data.
      const nested = '['.repeat(depth) + ']'.repeat(depth);
      return bytesOf(messageText(reading(random), TOPIC, `,"ignored":${nested}`));
    }
    case 'non-ASCII': {
      const bytes = [...bytesOf(base)];
      // Inserts a byte instead of replacing one, possibly after the end of the message.
      bytes.splice(random.int(0, bytes.length), 0, random.int(128, 255));
      return Uint8Array.from(bytes);
    }
    case 'control characters': {
      const r = reading(random);
      const control = random.pick(controls);
      // Raw in the text (only a DEL or a tab parse), or as a JSON escape.
      const c = random.chance(0.3) ? JSON.parse(`"${control}"`) : RAW;
      const field = random.pick(['sensor', 'type', 'unit', 'topic'] as const);
      const topic = field === 'topic' ? `motorhome/x${c}` : TOPIC;
      // A sensor without a unit gets "u" as text for the control to follow.
      if (field !== 'topic') r[field] = `${String(r[field] ?? 'u')}${c}`;
      return bytesOf(withRaw(messageText(r, topic), control));
    }
    case 'wrong types': {
      const r = reading(random);
      const key = random.pick([
        'sensor',
        'type',
        'valor',
        'enabled',
        'unit',
        'is_complete',
        'topic',
      ] as const);
      const value = random.pick(jsonValues);
      // is_complete and topic lie outside the reading, so each is swapped in its own way. A picked
      // value may happen to have the right type, such as true here.
      if (key === 'is_complete') {
        return bytesOf(messageText(r).replace('"is_complete":true', `"is_complete":${value}`));
      }
      if (key === 'topic') return bytesOf(withRaw(messageText(r, RAW), value));
      r[key] = RAW;
      return bytesOf(withRaw(messageText(r), value));
    }
    case '1 MB chunk':
      return bytesOf(messageText(reading(random), TOPIC, `,"pad":"${'x'.repeat(1 << 20)}"`));
    case 'repeated keys': {
      const r = reading(random);
      const twice = random.pick([
        '"valor":3',
        '"valor":2.5',
        '"sensor":"lights"',
        '"type":"battery"',
        '"enabled":"no"',
      ]);
      // The second value follows the reading's own, and JSON.parse keeps the last: "valor":40 and
      // then "valor":3 reads as 3.
      return bytesOf(messageText(r, TOPIC, `,${twice}`));
    }
    case 'merged messages':
      return bytesOf(base + random.pick(['', '\n', ' ']) + messageText(reading(random)));
    case 'hostile topic':
      // The last argument matters only when the marker was picked as topic; it then becomes a
      // string with an escaped NUL.
      return bytesOf(
        withRaw(messageText(reading(random), random.pick(hostileTopics)), '"a\\u0000b"'),
      );
    case 'long names': {
      const r = reading(random);
      const length = random.pick([65, 100, 1000, 70000]);
      if (random.chance(0.5)) r.sensor = 'n'.repeat(length);
      else r.type = 't'.repeat(length);
      return bytesOf(messageText(r));
    }
  }
}
