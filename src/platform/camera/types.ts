export type CameraFacing = 'back' | 'front' | 'external';

export interface CameraDescription {
  readonly id: string;
  readonly label: string;
  readonly facing: CameraFacing;
}

export type FlashMode = 'off' | 'torch';

export interface CameraControllerOptions {
  /** "high": as close to 4032 x 3024 as the camera gives. */
  preset: 'high';
  audio: boolean;
}

/** One camera's stream: its preview, its stills and its light. */
export interface CameraController {
  readonly description: CameraDescription;
  /** Opens the stream; a second call stops the tracks of the first before it opens a new one. */
  initialize(): Promise<void>;
  readonly isInitialized: boolean;
  /** Shows the live preview in this element (none detaches it). */
  attachPreview(video: HTMLVideoElement | null): void;
  /** A still as a JPEG file in the temporary directory; fails while another capture runs or without a stream. */
  takePicture(): Promise<string>;
  /** Fails when the camera has no torch. */
  setFlashMode(mode: FlashMode): Promise<void>;
  /** Stops every track; the light goes off with them. */
  dispose(): void;
}

export interface CameraLayer {
  /** The cameras, the rear ones first. */
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, options: CameraControllerOptions): CameraController;
}

/** The dev/test hook `window.__camera`: how many camera tracks are live now. */
export interface CameraTestHook {
  liveTracks(): number;
}
