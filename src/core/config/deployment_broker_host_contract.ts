// The broker host default of each build, checked against one contract.
import type { Implements } from '@/platform/implements';

export interface DeploymentBrokerHostFacility {
  deploymentBrokerHost(configured: string | undefined): string;
}

export type DeploymentBrokerHostVariants = [
  Implements<DeploymentBrokerHostFacility, typeof import('./deployment_broker_host')>,
  Implements<DeploymentBrokerHostFacility, typeof import('./deployment_broker_host.native')>,
];
