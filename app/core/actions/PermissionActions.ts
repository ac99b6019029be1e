import { ActionTypes } from 'app/core/registry/actionTypes';
import type { PermissionStatus } from 'app/platform';

/** Statuses by the permission gate's keys; the sign-in slice copies each given one. */
export interface PermissionStatuses {
  permissionCamera?: PermissionStatus;
  permissionLocation?: PermissionStatus;
  permissionMicrophone?: PermissionStatus;
  permissionStorage?: PermissionStatus;
}

function setPermissionDevicesAuthorized(data: PermissionStatuses) {
  return { type: ActionTypes.PERMISSION_DEVICE_AUTHORIZED, data };
}

export const PermissionActions = { setPermissionDevicesAuthorized };
