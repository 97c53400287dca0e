/*
 * Checks the camera page's state from start to disposal: asking for permissions, starting the
 * camera, handing a picture to the crop page and reacting to the app's lifecycle. One setup builds
 * the state over fakes that write into a single events list, so cases can assert the order across
 * collaborators. Frames, lifecycle changes and dialog buttons are not automatic; a case triggers
 * them itself. Startup is asynchronous, so cases that depend on its effect wait for it before
 * going on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDialog } from '../../../../src/components/dialogs';
import type { CameraController } from '../../../../src/platform/camera/types';
import type { AppLifecycleState } from '../../../../src/platform/lifecycle/types';
import { Permission, type PermissionStatus, type PermissionsLayer } from '../../../../src/platform/permissions/types';
import { CAMERA_FAILED_TOAST, ImageTranslatePageState, PERMISSION_MESSAGE } from '../../../../src/ui/photo/ImageTranslatePageState';
import { memoryFiles } from '../../../support/memoryFiles';

/** A camera page state over fakes; `events` records what it did to its collaborators, in order. */
function setup(options: { status?: PermissionStatus; afterRequest?: PermissionStatus; cameras?: number; initFails?: boolean } = {}) {
  const events: string[] = [];
  // Mutable, because a request may change what later status queries answer; afterRequest decides
  // the new value, and without it nothing changes.
  let status = options.status ?? 'granted';
  const permissions: PermissionsLayer = {
    status: async () => status,
    request: async (p) => {
      events.push(`request ${p}`);
      status = options.afterRequest ?? status;
      return status;
    },
    requestMany: async () => ({}),
  };
  const controller: CameraController = {
    description: { id: 'rear', label: 'rear', facing: 'back' },
    isInitialized: false,
    initialize: async () => {
      events.push('initialize');
      if (options.initFails) throw new Error('no camera');
    },
    attachPreview: () => undefined,
    takePicture: async () => '/tmp/x.jpg',
    setFlashMode: async () => undefined,
    dispose: () => void events.push('controller disposed'),
  };
  const lifecycle = new Set<(s: AppLifecycleState) => void>();
  // Callbacks wait here until a case runs them, which makes the time before the next frame
  // observable.
  const frames: (() => void)[] = [];
  const dialog = { dismiss: () => void events.push('dialog dismissed') } as unknown as AppDialog;
  let buttons: { confirm: () => void; cancel: () => void } | undefined;
  const state = new ImageTranslatePageState({
    permissions,
    camera: {
      availableCameras: async () => (options.cameras === 0 ? [] : [controller.description]),
      createController: (_c, o) => (events.push(`create ${o.preset} audio ${o.audio}`), controller),
    },
    picker: { pickImage: async () => undefined },
    analytics: { init: async () => {}, onEvent: async () => {} },
    files: memoryFiles(),
    lifecycle: {
      current: () => 'resumed',
      // Returns the unsubscriber; the set's size then shows whether disposal has detached the
      // state.
      subscribe: (l) => (lifecycle.add(l), () => void lifecycle.delete(l)),
    },
    frames: { request: (cb) => (frames.push(() => cb(0)), frames.length), cancel: () => {}, now: () => 0 },
    picturePermission: Permission.photos,
    navigator: { popUntil: (name) => void events.push(`popUntil ${name}`) },
    // Duration and position are written only when given, so a plain toast gives just its text.
    showToast: (text, ms, o) => {
      events.push(`toast ${text}${ms ? ` ${ms} ms` : ''}${o?.position ? ` ${o.position}` : ''}`);
      return { dismiss: () => void events.push('toast dismissed') };
    },
    showPermissionDialog: (message, confirm, cancel) => {
      events.push(`dialog ${message}`);
      buttons = { confirm, cancel };
      return dialog;
    },
  });
  // The buttons are read through a function, since they exist only after the permission dialog has
  // been shown.
  return { state, events, controller, lifecycle, frames, buttons: () => buttons! };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('ImageTranslatePageState start', () => {
  it('both permissions granted: the first camera, "high", audio off, initialised and handed to the camera model', async () => {
    const s = setup();
    s.state.start();
    await vi.waitFor(() => expect(s.state.camera.controller).toBe(s.controller));
    // The exact list also proves that no permission was requested and no dialog shown.
    expect(s.events).toEqual(['create high audio false', 'initialize']);
  });

  it('a camera that fails to start says so', async () => {
    const s = setup({ initFails: true });
    s.state.start();
    await vi.waitFor(() => expect(s.events).toContain(`toast ${CAMERA_FAILED_TOAST}`));
    expect(s.state.camera.controller).toBeUndefined();
  });

  // Both permissions are asked for even when the first is refused. The toast explaining them gets
  // 3600000 ms, an hour, so it stays until the answers are in and it is dismissed in code. Only
  // then is the outcome acted on: the camera starts, or the page ends with the same two steps as
  // the cancel button.
  it.each<[string, PermissionStatus, string[]]>([
    ['granted there', 'granted', ['dialog dismissed', `toast ${PERMISSION_MESSAGE} 3600000 ms top`, 'request photos', 'request camera', 'toast dismissed', 'create high audio false', 'initialize']],
    ['refused', 'denied', ['dialog dismissed', `toast ${PERMISSION_MESSAGE} 3600000 ms top`, 'request photos', 'request camera', 'toast dismissed', 'dialog dismissed', 'popUntil /ui/MainPage']],
  ])('missing permissions: the dialog; "去授权" asks for the picture, then the camera permission, %s', async (_case, answer, after) => {
    const s = setup({ status: 'denied', afterRequest: answer });
    s.state.start();
    await vi.waitFor(() => expect(s.events).toEqual([`dialog ${PERMISSION_MESSAGE}`]));
    // Empties the same array the fakes write to, so the opening dialog is left out of the expected
    // list.
    s.events.length = 0;
    s.buttons().confirm();
    await vi.waitFor(() => expect(s.events).toEqual(after));
  });

  it('"取消" closes the dialog and goes back to the main page', async () => {
    const s = setup({ status: 'denied' });
    s.state.start();
    await vi.waitFor(() => expect(s.events).toHaveLength(1));
    s.buttons().cancel();
    expect(s.events.slice(1)).toEqual(['dialog dismissed', 'popUntil /ui/MainPage']);
  });
});

describe('ImageTranslatePageState while shown', () => {
  it.each<[AppLifecycleState, number]>([
    ['resumed', 1],
    ['paused', 0],
    ['inactive', 0],
  ])('the app becoming %s initialises the same camera again %d time(s)', async (lifecycleState, times) => {
    const s = setup();
    s.state.start();
    await vi.waitFor(() => expect(s.state.camera.controller).toBe(s.controller));
    s.events.length = 0;
    for (const l of s.lifecycle) l(lifecycleState);
    await Promise.resolve();
    // For resumed this is one initialize and no create, so the existing controller is reused.
    expect(s.events).toEqual(Array<string>(times).fill('initialize'));
  });

  it('a picture opens the crop page after the next frame and the camera screen returns once it has closed', async () => {
    const s = setup();
    let close!: () => void;
    const opened: string[] = [];
    // Set before a picture is chosen; the returned promise stays pending until close is called,
    // like a crop page that is still open.
    s.state.openCropPage = (file) => (opened.push(file), new Promise<void>((resolve) => (close = resolve)));
    const notified = vi.fn();
    s.state.subscribe(notified);
    s.state.start();
    s.state.selectPhoto('/tmp/a.jpg');
    expect([s.state.selectedFile, opened]).toEqual(['/tmp/a.jpg', []]);
    s.frames.shift()!();
    expect(opened).toEqual(['/tmp/a.jpg']);
    close();
    await vi.waitFor(() => expect(s.state.selectedFile).toBeUndefined());
    // One notification for the chosen file, one for clearing it after the page has closed.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('dispose: no more lifecycle, the controller goes, and a frame after it opens nothing', async () => {
    const s = setup();
    const opened: string[] = [];
    s.state.openCropPage = async (file) => void opened.push(file);
    s.state.start();
    await vi.waitFor(() => expect(s.state.camera.controller).toBe(s.controller));
    s.state.selectPhoto('/tmp/a.jpg');
    s.state.dispose();
    expect(s.lifecycle.size).toBe(0);
    expect(s.events).toContain('controller disposed');
    // The fake cancel does nothing, so the callback still runs; the state itself must notice that
    // it is disposed.
    s.frames.shift()!();
    expect(opened).toEqual([]);
  });
});
