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
}
