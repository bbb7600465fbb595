// What a hub's MQTT discovery accepts from a sensor, binary_sensor or switch config,
// written from its documentation: required keys and types, device classes with
// the units they allow, and a value template that reads a key of the state.
export interface DiscoveryCheck {
  /**
   * Stays empty for an accepted config. Each failed requirement adds one short label, in the order
   * checked, so a single call shows all that failed and not just the first.
   */
  readonly problems: string[];
  /** The "<type>/<name>" key the value template reads. */
  readonly stateKey?: string;
}

// The device classes the app uses and the units the hub allows with each.
const unitsByDeviceClass: Readonly<Record<string, readonly string[]>> = {
  temperature: ['°C', '°F', 'K'],
  atmospheric_pressure: ['cbar', 'bar', 'hPa', 'mmHg', 'inHg', 'kPa', 'mbar', 'Pa', 'psi'],
  voltage: ['V', 'mV', 'µV', 'kV', 'MV'],
  volume_storage: ['L', 'mL', 'gal', 'fl. oz.', 'm³', 'ft³', 'CCF'],
  distance: ['km', 'm', 'cm', 'mm', 'mi', 'yd', 'in', 'ft'],
};
const stateClasses = ['measurement', 'total', 'total_increasing', 'measurement_angle'];
/**
 * The first group keeps the key's quotes and backslash escapes, which makes it a JSON string
 * literal; the second is the field read from it. `value_json.sensors["a/b"].value` gives `"a/b"`
 * and `value`. The pattern is not anchored, so text around the expression is ignored.
 */
const keyInTemplate = /value_json\.sensors\[("(?:[^"\\]|\\.)*")\]\.(value|enabled)/;

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

export function checkDiscoveryConfig(
  component: string,
  config: Record<string, unknown>,
  stateTopic: string,
): DiscoveryCheck {
  const problems: string[] = [];
  // Records and carries on: the code after a failed check still runs with the bad value, which is
  // why later steps guard with `?.` and type tests.
  const need = (ok: boolean, what: string) => {
    if (!ok) problems.push(what);
  };
  need(['sensor', 'binary_sensor', 'switch'].includes(component), `component ${component}`);
  need(isText(config.name), 'name');
  need(isText(config.unique_id), 'unique_id');
  need(config.state_topic === stateTopic, 'state_topic');
  if (component === 'switch') {
    // The hub's switch has no expiry; it takes commands and waits for the state.
    need(!('expire_after' in config), 'no expire_after');
    // `#` and `+` are MQTT wildcards, valid in subscription filters but not in a topic that is
    // published to.
    need(isText(config.command_topic) && !/[#+]/.test(config.command_topic), 'command_topic');
    // Strict comparison, so leaving the key out fails as well.
    need(config.optimistic === false, 'not optimistic');
    need(config.retain === false, 'commands not retained');
    need(config.qos === 1, 'qos 1');
    need(config.state_on === 'ON' && config.state_off === 'OFF', 'state_on/off');
  } else {
    need(
      typeof config.expire_after === 'number' &&
        Number.isInteger(config.expire_after) &&
        config.expire_after > 0,
      'expire_after',
    );
    // `in` tests for the key itself: `command_topic: undefined` is reported too.
    need(!('command_topic' in config), 'no command_topic');
  }
  const availability = config.availability as Record<string, unknown>[] | undefined;
  need(
    Array.isArray(availability) &&
      availability.length === 1 &&
      isText(availability[0].topic) &&
      availability[0].payload_available === 'online' &&
      availability[0].payload_not_available === 'offline',
    'availability',
  );
  const device = config.device as Record<string, unknown> | undefined;
  // `typeof null` is 'object', hence the separate null test; `every` holds for an empty array,
  // hence the length test.
  need(
    typeof device === 'object' &&
      device !== null &&
      Array.isArray(device.identifiers) &&
      device.identifiers.length > 0 &&
      device.identifiers.every(isText) &&
      ['name', 'manufacturer', 'model', 'sw_version'].every((k) => isText(device[k])),
    'device',
  );
  const origin = config.origin as Record<string, unknown> | undefined;
  need(typeof origin === 'object' && origin !== null && isText(origin.name), 'origin.name');

  const template = config.value_template;
  const match = typeof template === 'string' ? keyInTemplate.exec(template) : null;
  need(match !== null, 'value_template');
  if (component === 'sensor') {
    need(match?.[2] === 'value', 'sensor template reads value');
    need(stateClasses.includes(config.state_class as string), 'state_class');
    const deviceClass = config.device_class;
    if (deviceClass !== undefined) {
      const units = unitsByDeviceClass[deviceClass as string];
      need(units !== undefined, `device_class ${String(deviceClass)}`);
      // An unlisted class fails here as well as above. For `gas` in `ppm` the result is three
      // problems: `device_class gas`, `unit ppm for gas` and `gas is a volume`. `voltage` in `mV`
      // adds none. Without a device class the unit is not checked.
      need(
        units?.includes(config.unit_of_measurement as string) ?? false,
        `unit ${String(config.unit_of_measurement)} for ${String(deviceClass)}`,
      );
    }
    need(deviceClass !== 'gas' || config.unit_of_measurement !== 'ppm', 'gas is a volume');
  } else {
    need(match?.[2] === 'enabled', `${component} template reads enabled`);
    need(config.payload_on === 'ON' && config.payload_off === 'OFF', 'payload_on/off');
    for (const key of ['unit_of_measurement', 'state_class']) need(!(key in config), `no ${key}`);
  }
  // Parsing strips the quotes and undoes the escapes, so the caller gets the plain key.
  return { problems, stateKey: match ? (JSON.parse(match[1]) as string) : undefined };
}
