// The one virtual controller of the running app (the demo). Tests of the
// whole app reach it here to drive it.
import { VirtualController } from './virtual_controller';

let shared: VirtualController | undefined;

export function sharedDemoController(): VirtualController {
  shared ??= new VirtualController();
  return shared;
}
