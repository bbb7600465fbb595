// What the app takes in from the controller, at most. Every chunk, name and
// snapshot is checked against these before it is kept, so no input, however
// noisy or hostile, can grow the state until publishing or the intake fails.

/**
 * A message's size in bytes: the serial framing drops anything longer, and the
 * intake refuses it before decoding. A real reading is about 150 bytes; this
 * leaves room for ignored extras, even one nested 10,000 levels deep.
 */
export const maxMessageBytes = 64 * 1024;

export { maxNestingDepth } from '@/core/common/json';

/** A sensor's name: the catalogue's longest ("refrigerator_temperature") is 24. */
export const maxSensorNameLength = 64;

/** A group's type: the catalogue's longest ("environmental_sensors") is 21. */
export const maxSensorTypeLength = 64;

/** A unit label: the known ones ("C", "mbar", "mV", ...) are at most 4. */
export const maxUnitLength = 16;

/** The topic learnt from the controller, and the text its id comes from. */
export { maxTopicLength } from '@/core/common/mqtt_topic';

/** Digits of a "valor" literal: a 64-bit integer has at most 19. */
export const maxValorDigits = 19;

/** Groups in the snapshot: the controller reports 5 types. */
export const maxGroups = 16;

/** Sensors in one group: the catalogue has 20 sensors in all. */
export const maxSensorsPerGroup = 64;

/**
 * The snapshot's text form in characters: a full catalogue is about 2,000.
 * Two publications' worth; a larger one is published in parts.
 */
export const maxSnapshotTextLength = 128 * 1024;
