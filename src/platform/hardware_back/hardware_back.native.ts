// Android's back button; the last handler added is asked first.
import { BackHandler } from 'react-native';

import type { HardwareBackHandler } from './hardware_back';

export function onHardwareBack(handler: HardwareBackHandler): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
