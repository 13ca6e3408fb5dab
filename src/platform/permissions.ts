/** The runtime permissions the app asks for. */
export type PermissionKind = 'camera' | 'storage';

/** granted; denied: may be asked again; permanentlyDenied: only the app's system settings can grant it. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user (a permission denied for good answers at once, without asking) and gives the status after. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
}
