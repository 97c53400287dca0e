// The camera on getUserMedia. Stills come from ImageCapture where it yields a JPEG at the sensor's
// size, else from the preview frame at the track's own size (never the element's CSS size).
import { browserFiles } from '../files/browser';
import type { CameraController, CameraControllerOptions, CameraDescription, CameraFacing, CameraLayer, FlashMode } from './types';

/**
 * Passed as `ideal` and not `exact`, so a camera that cannot reach this size still opens with what
 * it has.
 */
const HIGH = { width: 4032, height: 3024 };
const FRAME_QUALITY = 0.95;
/**
 * Shared by all controllers: `start` adds the tracks it keeps and `stopTracks` removes them.
 */
const live = new Set<MediaStreamTrack>();

/** Camera tracks not yet stopped by the app. */
export function liveCameraTracks(): number {
  // A track can end by itself, as when the camera is unplugged, without passing `stopTracks`; such
  // tracks are dropped here before counting.
  for (const t of live) if (t.readyState === 'ended') live.delete(t);
  return live.size;
}

/**
 * The reported facing mode decides first, then words in the label. With neither, as with the empty
 * labels browsers give before permission, the answer is 'external'.
 */
function facingOf(device: MediaDeviceInfo): CameraFacing {
  const caps = (device as MediaDeviceInfo & { getCapabilities?: () => MediaTrackCapabilities }).getCapabilities?.();
  const mode = caps?.facingMode?.[0];
  if (mode === 'environment') return 'back';
  if (mode === 'user') return 'front';
  const label = device.label.toLowerCase();
  if (/back|rear|environment|后/.test(label)) return 'back';
  if (/front|user|facetime|前/.test(label)) return 'front';
  return 'external';
}

const RANK: Record<CameraFacing, number> = { back: 0, external: 1, front: 2 };

async function availableCameras(): Promise<CameraDescription[]> {
  if (!navigator.mediaDevices?.enumerateDevices) return [];
  const devices = (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
  // Numbering happens before sorting, so an unlabelled second device stays "camera 1" wherever it
  // lands. The sort is stable: cameras of equal rank keep the browser's order.
  return devices
    .map((d, i) => ({ id: d.deviceId, label: d.label || `camera ${i}`, facing: facingOf(d) }))
    .sort((a, b) => RANK[a.facing] - RANK[b.facing]);
}

interface ImageCaptureLike {
  takePhoto(): Promise<Blob>;
}
type ImageCaptureCtor = new (track: MediaStreamTrack) => ImageCaptureLike;

function stamp(): string {
  const d = new Date();
  // Pads to a fixed width so that names sort by time: January, month 0, becomes "01", and 7
  // milliseconds become "007".
  const p = (n: number, l = 2) => String(n).padStart(l, '0');
  return `CAP${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}${p(d.getMilliseconds(), 3)}`;
}

async function frameJpeg(video: HTMLVideoElement, track: MediaStreamTrack): Promise<Blob> {
  const s = track.getSettings();
  const width = s.width ?? video.videoWidth;
  const height = s.height ?? video.videoHeight;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')!.drawImage(video, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', FRAME_QUALITY));
  // Frees the canvas's pixel memory early; it must wait for the encoding above, since resizing
  // clears the picture.
  canvas.width = canvas.height = 0;
  if (!blob) throw new Error('the frame could not be encoded');
  return blob;
}

class BrowserCameraController implements CameraController {
  private stream: MediaStream | undefined;
  /**
   * Never put into the page: it plays the stream by itself, so a still can be taken with no
   * preview attached.
   */
  private readonly frame = document.createElement('video');
  private preview: HTMLVideoElement | null = null;
  private capturing = false;
  private starting: Promise<void> = Promise.resolve();
  private disposed = false;

  constructor(
    readonly description: CameraDescription,
    private readonly options: CameraControllerOptions,
  ) {
    this.frame.muted = true;
    this.frame.playsInline = true;
  }

  get isInitialized(): boolean {
    return this.stream !== undefined;
  }

  private get track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  /**
   * Starts the camera, or starts it again. Starts run one after another, so that overlapping ones
   * (a return to the foreground during a restart) leave one stream; one that ends after `dispose`
   * stops what it got.
   */
  initialize(): Promise<void> {
    // The `catch` keeps one failed start from blocking the next, while the caller of the failed
    // one still sees its rejection.
    const start = this.starting.catch(() => undefined).then(() => this.start());
    this.starting = start;
    return start;
  }

  private async start(): Promise<void> {
    if (this.disposed) return;
    // The old tracks go before the new request, as many devices refuse to open a camera twice. If
    // the request then fails, `isInitialized` is false.
    this.stopTracks();
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: this.options.audio,
      video: { deviceId: { exact: this.description.id }, width: { ideal: HIGH.width }, height: { ideal: HIGH.height } },
    });
    // `dispose` may have run while the request was pending; it could not stop these tracks, so
    // they are stopped here, before they enter `live`.
    if (this.disposed) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    for (const t of stream.getTracks()) live.add(t);
    this.stream = stream;
    this.frame.srcObject = stream;
    await this.frame.play().catch(() => undefined);
    // Serves a preview attached before the stream existed, or one still showing the stream of an
    // earlier start; `attachPreview` covers the opposite order.
    if (this.preview) this.preview.srcObject = stream;
  }

  attachPreview(video: HTMLVideoElement | null): void {
    if (this.preview && this.preview !== video) this.preview.srcObject = null;
    this.preview = video;
    if (video) {
      video.muted = true;
      video.playsInline = true;
      video.srcObject = this.stream ?? null;
      void video.play().catch(() => undefined);
    }
  }

  async takePicture(): Promise<string> {
    const track = this.track;
    if (!track) throw new Error('the camera is not running');
    // The flag is tested and set with no await between, so of two overlapping calls the second
    // throws.
    if (this.capturing) throw new Error('a capture is already running');
    this.capturing = true;
    try {
      let blob: Blob | undefined;
      const Capture = (globalThis as { ImageCapture?: ImageCaptureCtor }).ImageCapture;
      if (Capture) {
        // A rejected photo, or one of another type such as PNG, leaves `blob` unset and the
        // preview frame is used.
        const photo = await new Capture(track).takePhoto().catch(() => undefined);
        if (photo?.type === 'image/jpeg') blob = photo;
      }
      if (!blob) {
        // Below readyState 2 the element holds no frame yet, and drawing it would give an empty
        // picture.
        if (this.frame.readyState < 2) await new Promise((r) => this.frame.addEventListener('loadeddata', r, { once: true }));
        blob = await frameJpeg(this.frame, track);
      }
      const files = browserFiles;
      const path = `${await files.temporaryDirectory()}/${stamp()}.jpg`;
      await files.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
      return path;
    } finally {
      this.capturing = false;
    }
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    const track = this.track;
    const caps = track?.getCapabilities?.() as (MediaTrackCapabilities & { torch?: boolean }) | undefined;
    if (!track || !caps?.torch) throw new Error('this camera has no torch');
    // Every mode other than 'torch' switches the light off.
    await track.applyConstraints({ advanced: [{ torch: mode === 'torch' } as MediaTrackConstraintSet] });
  }

  private stopTracks(): void {
    for (const t of this.stream?.getTracks() ?? []) {
      t.stop();
      live.delete(t);
    }
    this.stream = undefined;
  }

  dispose(): void {
    // Set first, so that a start still waiting gives up its stream instead of keeping it.
    this.disposed = true;
    this.stopTracks();
    this.frame.srcObject = null;
    if (this.preview) this.preview.srcObject = null;
    this.preview = null;
  }
}

export const browserCamera = {
  availableCameras,
  createController: (camera, options) => new BrowserCameraController(camera, options),
} satisfies CameraLayer;
