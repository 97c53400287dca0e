/*
 * Checks how browserPermissions turns the browser's answers into permission statuses. The camera
 * and microphone cases run against a stubbed navigator, which is removed after each test. The
 * photo and storage cases need no stub, because their answers come from module state that outlives
 * a single test; each case therefore uses a permission that no earlier test has requested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserPermissions } from './browser';
import { Permission } from './types';

/** A browser whose permission query answers `state` and whose getUserMedia does `media`. */
function stubBrowser(state: PermissionState | 'throws', media: 'grants' | string | 'absent') {
  const stopped: string[] = [];
  vi.stubGlobal('navigator', {
    permissions: {
      // Ignores the name asked for, so one stubbed state answers for camera and microphone alike.
      query: async () => {
        if (state === 'throws') throw new TypeError('unsupported name');
        return { state };
      },
    },
    mediaDevices:
      media === 'absent'
        ? undefined
        : {
            getUserMedia: async () => {
              // The media string becomes the exception's name, which decides the outcome:
              // NotFoundError gives restricted without a query, while NotAllowedError with state
              // denied goes on to the query and gives permanentlyDenied.
              if (media !== 'grants') throw new DOMException('no', media);
              return { getTracks: () => [{ stop: () => stopped.push('track') }] };
            },
          },
  });
  return stopped;
}

afterEach(() => vi.unstubAllGlobals());

describe('browser permissions: camera and microphone use the browser prompt', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['throws', 'denied'],
  ] as const)('status when the browser says %s: %s', async (state, expected) => {
    // getUserMedia has to exist although status never calls it; without it the answer is
    // restricted before any query.
    stubBrowser(state, 'grants');
    expect(await browserPermissions.status(Permission.camera)).toBe(expected);
    expect(await browserPermissions.status(Permission.microphone)).toBe(expected);
  });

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

describe('browser permissions: photos and storage are simulated', () => {
  it.each([Permission.photos, Permission.storage, Permission.manageExternalStorage])('%s is not granted until asked, then granted', async (p) => {
    // Has to run before the request, because a grant is remembered and status would then say
    // granted.
    expect(await browserPermissions.status(p)).toBe('denied');
    expect(await browserPermissions.request(p)).toBe('granted');
    expect(await browserPermissions.status(p)).toBe('granted');
  });
});
