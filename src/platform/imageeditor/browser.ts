// The cropper is cropperjs 1.x. Its getData() measures the frame on the turned picture; the
// editor's contract gives it on the picture as loaded, so the rectangle is turned back here.
import type Cropper from 'cropperjs';
import { UnreadableImageError } from '../files/types';
import type { CropRect, ImageEditorHandle, ImageEditorLayer, ImageEditorOptions } from './types';

type Turn = 0 | 1 | 2 | 3;
const quarterTurns = (degrees: number): Turn => (((Math.round(degrees / 90) % 4) + 4) % 4) as Turn;

/** The frame `r` on the picture turned clockwise by `degrees` (a quarter-turn multiple), measured on the unturned W x H picture. */
export function unturnedRect(r: { x: number; y: number; width: number; height: number }, degrees: number, W: number, H: number): CropRect {
  const turn = quarterTurns(degrees);
  const { x, y, width: w, height: h } = r;
  const [left, top, width, height] =
    turn === 0 ? [x, y, w, h] : turn === 1 ? [y, H - x - w, h, w] : turn === 2 ? [W - x - w, H - y - h, w, h] : [W - y - h, x, h, w];
  return { left, top, right: left + width, bottom: top + height };
}

/** The frame `c` of the unturned W x H picture as measured on that picture turned clockwise by `degrees`: the inverse of `unturnedRect`. */
export function turnedRect(c: CropRect, degrees: number, W: number, H: number): { x: number; y: number; width: number; height: number } {
  const turn = quarterTurns(degrees);
  const { left: l, top: t } = c;
  const w = c.right - c.left;
  const h = c.bottom - c.top;
  const [x, y, width, height] =
    turn === 0 ? [l, t, w, h] : turn === 1 ? [H - t - h, l, h, w] : turn === 2 ? [W - l - w, H - t - h, w, h] : [t, W - l - w, h, w];
  return { x, y, width, height };
}

export const browserImageEditor = {
  async mount(container: HTMLElement, bytes: Uint8Array, options: ImageEditorOptions): Promise<ImageEditorHandle> {
    // Loaded with the first crop page: the start-up bundle stays without it.
    const [{ default: CropperClass }] = await Promise.all([import('cropperjs'), import('cropperjs/dist/cropper.css')]);
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    const img = document.createElement('img');
    img.src = url;
    img.alt = '';
    try {
      await img.decode();
    } catch {
      URL.revokeObjectURL(url);
      throw new UnreadableImageError();
    }
    container.style.padding = `${options.cropFrameInset}px`;
    container.style.boxSizing = 'border-box';
    const holder = document.createElement('div');
    holder.style.width = '100%';
    holder.style.height = '100%';
    holder.append(img);
    container.append(holder);
    let turned = 0;
    let ready = false;
    const cropper = await new Promise<Cropper>((resolve) => {
      let fit = 0;
      const c: Cropper = new CropperClass(img, {
        viewMode: 1,
        dragMode: 'move',
        autoCropArea: 1,
        aspectRatio: NaN,
        background: false,
        guides: false,
        center: false,
        toggleDragModeOnDblclick: false,
        zoom(event) {
          if (fit > 0 && event.detail.ratio > fit * options.maxScale) event.preventDefault();
        },
        ready() {
          ready = true;
          const image = c.getImageData();
          fit = image.naturalWidth > 0 ? image.width / image.naturalWidth : 0;
          resolve(c);
        },
      });
    });
    return {
      cropRect() {
        if (!ready) return undefined;
        return unturnedRect(cropper.getData(), turned, img.naturalWidth, img.naturalHeight);
      },
      rotate(degrees) {
        // The frame stays on the same part of the picture, so it turns with it.
        const kept = ready ? unturnedRect(cropper.getData(), turned, img.naturalWidth, img.naturalHeight) : undefined;
        turned += degrees;
        // Keep the whole turned picture in view. The frame is cleared first: in view mode 1 a
        // frame holds the picture at least at its own size.
        cropper.reset();
        cropper.clear();
        cropper.rotateTo(turned);
        const canvas = cropper.getCanvasData();
        const box = container.getBoundingClientRect();
        const inner = { width: box.width - 2 * options.cropFrameInset, height: box.height - 2 * options.cropFrameInset };
        const scale = Math.min(inner.width / canvas.naturalWidth, inner.height / canvas.naturalHeight);
        const width = canvas.naturalWidth * scale;
        const height = canvas.naturalHeight * scale;
        cropper.setCanvasData({ left: (inner.width - width) / 2, top: (inner.height - height) / 2, width, height });
        cropper.crop();
        // In view mode 1 the cropper keeps the frame inside the picture.
        if (kept) cropper.setData(turnedRect(kept, turned, img.naturalWidth, img.naturalHeight));
        else cropper.setCropBoxData(cropper.getCanvasData());
      },
      rotationAngle: () => (turned * Math.PI) / 180,
      rawImageData: () => bytes,
      destroy() {
        cropper.destroy();
        holder.remove();
        URL.revokeObjectURL(url);
      },
    };
  },
} satisfies ImageEditorLayer;
