// Browser: the demo controller is always offered; where the browser has Web
// Serial, the ports it granted come first. The demo is reachable from the page
// as `globalThis.__demoController` (its received commands, rate and faults),
// so browser tests can watch and drive it.
import type { BluetoothSerialClient } from './serial_client';
import { CompositeSerialClient } from './composite_serial_client';
import { sharedDemoController } from './demo_controller';
import { VirtualBluetoothSerialClient } from './virtual_serial_client';
import { WebSerialClient, webSerialOf } from './web_serial_client';

(globalThis as { __demoController?: unknown }).__demoController = sharedDemoController().handle();

let shared: BluetoothSerialClient | undefined;

export function defaultBluetoothSerialClient(): BluetoothSerialClient {
  if (!shared) {
    const demo = new VirtualBluetoothSerialClient(sharedDemoController());
    const serial = webSerialOf(globalThis);
    shared = serial ? new CompositeSerialClient([new WebSerialClient(serial), demo]) : demo;
  }
  return shared;
}
