/** The runtime permissions the app asks for, named as on the phone. */
export const Permission = {
  camera: 'camera',
  microphone: 'microphone',
  photos: 'photos',
  storage: 'storage',
  manageExternalStorage: 'manageExternalStorage',
} as const;
export type Permission = (typeof Permission)[keyof typeof Permission];

/**
 * granted; denied (not granted, may be asked again); permanentlyDenied (the system no longer
 * shows a prompt: only the settings can change it); restricted (the device cannot grant it).
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface PermissionsLayer {
  status(permission: Permission): Promise<PermissionStatus>;
  /** Shows the system prompt where there is one and gives the outcome. */
  request(permission: Permission): Promise<PermissionStatus>;
  /** Asks for several at once, as the phone's single prompt does; the outcome of each. */
  requestMany(permissions: readonly Permission[]): Promise<Partial<Record<Permission, PermissionStatus>>>;
}

/**
 * The dev/test hook `window.__simulatedPermissions`: fixes what a permission is and what asking
 * for it answers, remembered across launches like the phone's own grants.
 */
export interface SimulatedPermissionsHook {
  set(permission: Permission, status: PermissionStatus): void;
  /** Back to a fresh install: nothing granted, a request grants. */
  clear(): void;
  statuses(): Partial<Record<Permission, PermissionStatus>>;
}
