// Camera and microphone map onto the browser's own prompts. Photos, storage and
// manage-external-storage have no browser counterpart (a file chooser needs no permission), so
// they are simulated: not granted until asked, granted when asked, for the life of the page.
import { Permission, type PermissionStatus, type PermissionsLayer } from './types';

type MediaPermission = typeof Permission.camera | typeof Permission.microphone;

const simulatedGranted = new Set<Permission>();

function isMedia(p: Permission): p is MediaPermission {
  return p === Permission.camera || p === Permission.microphone;
}

async function queryState(p: MediaPermission): Promise<PermissionState | undefined> {
  try {
    const result = await navigator.permissions.query({ name: p as PermissionName });
    return result.state;
  } catch {
    return undefined;
  }
}

function fromState(state: PermissionState | undefined): PermissionStatus {
  if (state === 'granted') return 'granted';
  // The browser shows no more prompts once the user has blocked the site.
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

async function mediaStatus(p: MediaPermission): Promise<PermissionStatus> {
  if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
  return fromState(await queryState(p));
}

async function requestMedia(p: MediaPermission): Promise<PermissionStatus> {
  if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
  try {
    const stream = await navigator.mediaDevices.getUserMedia(p === Permission.camera ? { video: true } : { audio: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (e) {
    const name = e instanceof DOMException ? e.name : '';
    if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'restricted';
    return (await queryState(p)) === 'denied' ? 'permanentlyDenied' : 'denied';
  }
}

export const browserPermissions = {
  async status(permission) {
    if (isMedia(permission)) return mediaStatus(permission);
    return simulatedGranted.has(permission) ? 'granted' : 'denied';
  },
  async request(permission) {
    if (isMedia(permission)) return requestMedia(permission);
    simulatedGranted.add(permission);
    return 'granted';
  },
} satisfies PermissionsLayer;
