/*
 * Checks how browserPermissions turns browser answers into permission statuses, with navigator and
 * localStorage replaced by stubs. Camera and microphone go through the permission query and
 * getUserMedia, while photos and storage are simulated grants remembered in localStorage.
 * simulatedPermissionsHook can force a status for either kind. The tests call
 * reloadSimulatedPermissions after putting a fresh storage in place, and again wherever a new
 * launch of the app is meant.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserPermissions, reloadSimulatedPermissions, simulatedPermissionsHook } from '../../../../src/platform/permissions/browser';
import { Permission } from '../../../../src/platform/permissions/types';

/** A browser whose permission query answers `state` and whose getUserMedia does `media`. */
function stubBrowser(state: PermissionState | 'throws', media: 'grants' | string | 'absent') {
  // Returned to the test and filled later, each time a track of the granted stream is stopped.
  const stopped: string[] = [];
  vi.stubGlobal('navigator', {
    permissions: {
      query: async () => {
        // Inside an async function the throw becomes a rejected promise, which is how a real query
        // answers a name it does not support.
        if (state === 'throws') throw new TypeError('unsupported name');
        return { state };
      },
    },
    mediaDevices:
      media === 'absent'
        ? undefined
        : {
            getUserMedia: async () => {
              // Any value other than "grants" becomes the name of the DOMException, such as
              // NotAllowedError; "no" is only its message.
              if (media !== 'grants') throw new DOMException('no', media);
              return { getTracks: () => [{ stop: () => stopped.push('track') }] };
            },
          },
  });
  return stopped;
}

afterEach(() => vi.unstubAllGlobals());

describe('browser permissions: camera and microphone use the browser prompt', () => {
  // "prompt" counts as denied because the user can still be asked, and only the browser's own
  // "denied" is permanent. A query that throws falls back to denied.
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['throws', 'denied'],
  ] as const)('status when the browser says %s: %s', async (state, expected) => {
    stubBrowser(state, 'grants');
    expect(await browserPermissions.status(Permission.camera)).toBe(expected);
    expect(await browserPermissions.status(Permission.microphone)).toBe(expected);
  });

  // NotAllowedError stands here twice because the error alone does not settle the answer: the
  // state queried with it does. With "prompt" the user may be asked again, so it is denied; with
  // "denied" it is permanentlyDenied.
  it.each([
    ['grants', 'prompt', 'granted'],
    ['NotAllowedError', 'prompt', 'denied'],
    ['NotAllowedError', 'denied', 'permanentlyDenied'],
    ['NotFoundError', 'prompt', 'restricted'],
    ['AbortError', 'prompt', 'denied'],
  ] as const)('request when getUserMedia %s and the browser then says %s: %s', async (media, state, expected) => {
    stubBrowser(state, media);
    expect(await browserPermissions.request(Permission.microphone)).toBe(expected);
  });

  it('releases the device right after a granted request', async () => {
    // The stream is opened only to raise the prompt; left running, it would keep the camera in
    // use. One "track" entry means one stop.
    const stopped = stubBrowser('prompt', 'grants');
    await browserPermissions.request(Permission.camera);
    expect(stopped).toEqual(['track']);
  });

  it('is restricted where the page cannot reach media devices', async () => {
    stubBrowser('prompt', 'absent');
    expect(await browserPermissions.status(Permission.camera)).toBe('restricted');
    expect(await browserPermissions.request(Permission.camera)).toBe('restricted');
  });
});

/**
 * Like real storage, getItem gives null for a key never set. The returned map lets a test look at
 * what was stored.
 */
function memoryStorage(): Map<string, string> {
  const map = new Map<string, string>();
  vi.stubGlobal('localStorage', { getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v) });
  return map;
}

describe('browser permissions: photos and storage are simulated', () => {
  beforeEach(() => {
    memoryStorage();
    // Has to follow the new stub, so that the empty storage is read and no grant of an earlier
    // test survives.
    reloadSimulatedPermissions();
  });

  it.each([Permission.photos, Permission.storage, Permission.manageExternalStorage])('%s is not granted until asked, then granted', async (p) => {
    expect(await browserPermissions.status(p)).toBe('denied');
    expect(await browserPermissions.request(p)).toBe('granted');
    expect(await browserPermissions.status(p)).toBe('granted');
  });
});

describe('simulated grants and the test hook', () => {
  let stored: Map<string, string>;
  beforeEach(() => {
    stored = memoryStorage();
    reloadSimulatedPermissions();
  });

  it('a grant is remembered across launches', async () => {
    await browserPermissions.request(Permission.storage);
    reloadSimulatedPermissions();
    expect(await browserPermissions.status(Permission.storage)).toBe('granted');
    expect(stored.size).toBe(1);
  });

  it.each(['granted', 'denied', 'permanentlyDenied'] as const)('the hook sets %s: the status and what a request answers, across launches', async (status) => {
    // Left to itself this browser would report the camera as denied and then grant the request, so
    // matching answers show that the hook wins over the browser.
    stubBrowser('prompt', 'grants');
    simulatedPermissionsHook.set(Permission.storage, status);
    simulatedPermissionsHook.set(Permission.camera, status);
    reloadSimulatedPermissions();
    for (const p of [Permission.storage, Permission.camera]) {
      expect(await browserPermissions.status(p)).toBe(status);
      // A status set by the hook is not changed by asking: "denied" stays denied, whereas an
      // untouched storage permission turns from denied to granted.
      expect(await browserPermissions.request(p)).toBe(status);
    }
  });

  it('requestMany answers each permission asked for', async () => {
    // Only photos is set, so storage in the same request takes the normal path and is granted.
    simulatedPermissionsHook.set(Permission.photos, 'permanentlyDenied');
    expect(await browserPermissions.requestMany([Permission.storage, Permission.photos])).toEqual({ storage: 'granted', photos: 'permanentlyDenied' });
  });

  it('clear gives a fresh install', async () => {
    await browserPermissions.request(Permission.storage);
    simulatedPermissionsHook.clear();
    // Reloading after the clear shows that the grant does not come back from storage either.
    reloadSimulatedPermissions();
    expect(await browserPermissions.status(Permission.storage)).toBe('denied');
  });
});
