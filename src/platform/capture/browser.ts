/*
 * Wraps image bytes in Blobs for display or decoding, and encodes hand-painted canvases as PNG
 * bytes.
 */
import { pixelRatio } from '../pdf/pixelRatio';
import type { CaptureLayer } from './types';

export const browserCapture = {
  objectUrl(bytes, type) {
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
    return { url, revoke: () => URL.revokeObjectURL(url) };
  },
  pixelRatio,
  decodeImage: (bytes, type) => createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type })),
  async paintPng(width, height, paint) {
    const canvas = document.createElement('canvas');
    // A side of 0.4 rounds to 0 and is raised to 1, since a canvas without pixels encodes to null.
    canvas.width = Math.max(1, Math.round(width));
    canvas.height = Math.max(1, Math.round(height));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    // Nothing awaits `paint`, so it must finish drawing before it returns.
    paint(context);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('the picture could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  },
} satisfies CaptureLayer;
