// What every variant of the runtime-permission service exports.
import type { Implements } from '@/platform/implements';
import type { PermissionService } from './permission_service';

export interface PermissionServiceFacility {
  defaultPermissionService(): PermissionService;
}

/**
 * The import paths are also matched as text by platform_contracts.test.ts, so each native or web
 * variant has to appear here in exactly this form.
 */
export type PermissionServiceVariants = [
  Implements<PermissionServiceFacility, typeof import('./permission_service')>,
  Implements<PermissionServiceFacility, typeof import('./permission_service.native')>,
  Implements<PermissionServiceFacility, typeof import('./permission_service.web')>,
];
