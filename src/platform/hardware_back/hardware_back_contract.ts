// What every variant of the system back button exports.
import type { Implements } from '@/platform/implements';
import type { HardwareBackHandler } from './hardware_back';

export interface HardwareBackFacility {
  /** Adds `handler`, asked before those added earlier; returns the removal. */
  onHardwareBack(handler: HardwareBackHandler): () => void;
}

export type HardwareBackVariants = [
  Implements<HardwareBackFacility, typeof import('./hardware_back')>,
  Implements<HardwareBackFacility, typeof import('./hardware_back.native')>,
];
