import type { AndroidDeviceInfo } from '../deviceinfo/types';
import { Permission } from './types';

/**
 * Which permission opens the files on this device: from Android 13 the one asked for (HONOR
 * phones always want all-files access), before it the old storage permission, which is also
 * the answer while the device is unknown.
 */
export function filePermissionFor(info: AndroidDeviceInfo | undefined, permission: Permission = Permission.manageExternalStorage): Permission {
  const sdk = info?.version.sdkInt ?? 0;
  if (sdk > 32) return info?.brand.toLowerCase() === 'honor' ? Permission.manageExternalStorage : permission;
  return Permission.storage;
}
