/*
 * Checks that the torch switch keeps its flag, the camera's flash mode and the listeners in step.
 * Each case builds a model over inert fakes, subscribes a counter, hands over a controller where
 * it needs one, then toggles twice so that both directions are seen. The fake camera's torch
 * argument decides whether a mode is recorded or refused.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraModel } from '../../../../src/ui/photo/CameraModel';
import type { CameraController, FlashMode } from '../../../../src/platform/camera/types';
import { Permission, type PermissionsLayer } from '../../../../src/platform/permissions/types';
import { memoryFiles } from '../../../support/memoryFiles';

const granted: PermissionsLayer = {
  status: async () => 'granted',
  request: async () => 'granted',
  requestMany: async () => ({}),
};

/** A camera that records the flash modes it was set to; without a torch it refuses them. */
function fakeController(torch: boolean): CameraController & { modes: FlashMode[] } {
  const modes: FlashMode[] = [];
  return {
    modes,
    description: { id: 'rear', label: 'rear', facing: 'back' },
    isInitialized: true,
    initialize: async () => undefined,
    attachPreview: () => undefined,
    takePicture: async () => '/tmp/x.jpg',
    // Async, so the refusal reaches the model as a rejected promise, and a refused mode is not
    // recorded.
    setFlashMode: async (mode) => {
      if (!torch) throw new Error('this camera has no torch');
      modes.push(mode);
    },
    dispose: () => undefined,
  };
}

function cameraModel() {
  const model = new CameraModel({ permissions: granted, picker: { pickImage: async () => undefined }, files: memoryFiles(), picturePermission: Permission.photos, showToast: () => undefined });
  // Subscribed before a controller is set, so the count includes the notification that
  // setController causes.
  const notified = vi.fn();
  model.subscribe(notified);
  return { model, notified };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('CameraModel.toggleTorch', () => {
  it('a camera with a torch: "torch", then "off", the flag following each', async () => {
    const { model, notified } = cameraModel();
    const controller = fakeController(true);
    model.setController(controller);
    await model.toggleTorch();
    expect(model.torchOn).toBe(true);
    await model.toggleTorch();
    expect(model.torchOn).toBe(false);
    expect(controller.modes).toEqual(['torch', 'off']);
    // One for setController and one for each of the two toggles.
    expect(notified).toHaveBeenCalledTimes(3);
  });

  it('a camera without a torch refuses: the flag stays off and nothing is announced', async () => {
    const { model, notified } = cameraModel();
    model.setController(fakeController(false));
    // Drops the notification of setController; what is counted from here can only come from the
    // toggles.
    notified.mockClear();
    await model.toggleTorch();
    await model.toggleTorch();
    expect(model.torchOn).toBe(false);
    expect(notified).not.toHaveBeenCalled();
  });

  it('no camera yet: only the flag flips', async () => {
    const { model, notified } = cameraModel();
    // Without a controller there is no mode to set, yet listeners are still told: two toggles, two
    // notifications.
    await model.toggleTorch();
    expect(model.torchOn).toBe(true);
    await model.toggleTorch();
    expect(model.torchOn).toBe(false);
    expect(notified).toHaveBeenCalledTimes(2);
  });
});
