// Camera and microphone map onto the browser's own prompts. Photos, storage and
// manage-external-storage have no browser counterpart (a file chooser needs no permission), so
// they are simulated: not granted until asked, granted when asked. Like the phone, the page
// remembers each answer across launches. The dev/test hook fixes any permission's answer,
// the browser's own included; dev and test builds publish it as `window.__simulatedPermissions`.
import { Permission, type PermissionStatus, type PermissionsLayer, type SimulatedPermissionsHook } from './types';

type MediaPermission = typeof Permission.camera | typeof Permission.microphone;

const STORE_KEY = 'simulatedPermissions';
const STATUSES: readonly PermissionStatus[] = ['granted', 'denied', 'permanentlyDenied', 'restricted'];
const PERMISSIONS = Object.values(Permission) as readonly Permission[];

interface Remembered {
  /** What the simulated prompts answered. */
  granted: Permission[];
  /** What the hook fixed. */
  fixed: Partial<Record<Permission, PermissionStatus>>;
}

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

function load(): Remembered {
  const out: Remembered = { granted: [], fixed: {} };
  try {
    const raw = JSON.parse(storage()?.getItem(STORE_KEY) ?? '{}') as Partial<Remembered>;
    out.granted = (Array.isArray(raw.granted) ? raw.granted : []).filter((p): p is Permission => PERMISSIONS.includes(p));
    for (const [p, s] of Object.entries(raw.fixed ?? {})) {
      if (PERMISSIONS.includes(p as Permission) && STATUSES.includes(s)) out.fixed[p as Permission] = s;
    }
  } catch {
    // A damaged entry counts as a fresh install.
  }
  return out;
}

function save(state: Remembered): void {
  try {
    storage()?.setItem(STORE_KEY, JSON.stringify(state));
  } catch {
    // Private mode: the answers last for this page only.
  }
}

let remembered: Remembered | undefined;
const state = () => (remembered ??= load());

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

async function status(permission: Permission): Promise<PermissionStatus> {
  const fixed = state().fixed[permission];
  if (fixed) return fixed;
  if (isMedia(permission)) return mediaStatus(permission);
  return state().granted.includes(permission) ? 'granted' : 'denied';
}

async function request(permission: Permission): Promise<PermissionStatus> {
  const fixed = state().fixed[permission];
  if (fixed) return fixed;
  if (isMedia(permission)) return requestMedia(permission);
  if (!state().granted.includes(permission)) {
    state().granted.push(permission);
    save(state());
  }
  return 'granted';
}

export const simulatedPermissionsHook: SimulatedPermissionsHook = {
  set(permission, status) {
    if (!PERMISSIONS.includes(permission) || !STATUSES.includes(status)) throw new Error(`no such permission or status: ${permission} ${status}`);
    state().fixed[permission] = status;
    save(state());
  },
  clear() {
    remembered = { granted: [], fixed: {} };
    save(remembered);
  },
  statuses() {
    return { ...Object.fromEntries(state().granted.map((p) => [p, 'granted'])), ...state().fixed };
  },
};

/** Forgets what was loaded, so the next question reads the store again (a new launch, in tests). */
export function reloadSimulatedPermissions(): void {
  remembered = undefined;
}

export const browserPermissions = {
  status,
  request,
  async requestMany(permissions) {
    const out: Partial<Record<Permission, PermissionStatus>> = {};
    for (const p of permissions) out[p] = await request(p);
    return out;
  },
} satisfies PermissionsLayer;
