import { Deferred } from '../deferred';
import type { CameraController, CameraControllerOptions, CameraDescription, CameraLayer } from './types';

const impl = new Deferred(() => import('./browser').then((m) => m.browserCamera));

/** A controller made before the camera's code has loaded: each call waits for it. */
function waitingController(description: CameraDescription, options: CameraControllerOptions): CameraController {
  let real: Promise<CameraController> | undefined;
  let loaded: CameraController | undefined;
  let preview: HTMLVideoElement | null = null;
  // Calls made while the import runs share this one promise, so they all reach the same real
  // controller.
  const controller = () =>
    (real ??= impl.get().then((layer) => {
      loaded = layer.createController(description, options);
      if (preview) loaded.attachPreview(preview);
      return loaded;
    }));
  return {
    description,
    initialize: async () => (await controller()).initialize(),
    get isInitialized() {
      return loaded?.isInitialized ?? false;
    },
    attachPreview(video) {
      // Kept so that a controller created later gets the element; attaching alone loads nothing.
      preview = video;
      loaded?.attachPreview(video);
    },
    takePicture: async () => (await controller()).takePicture(),
    setFlashMode: async (mode) => (await controller()).setFlashMode(mode),
    dispose() {
      preview = null;
      if (loaded) loaded.dispose();
      else void real?.then((c) => c.dispose());
    },
  };
}

/** The camera, its code loaded when the cameras are first listed. */
export const deferredCamera = {
  availableCameras: async () => (await impl.get()).availableCameras(),
  createController: (camera, options) => impl.current?.createController(camera, options) ?? waitingController(camera, options),
} satisfies CameraLayer;
