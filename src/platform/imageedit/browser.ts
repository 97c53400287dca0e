// Edits on an OffscreenCanvas: each operation draws the previous result into a new canvas.
import type { EditOperation, ImageEditing } from './types';

type Source = ImageBitmap | OffscreenCanvas;

function apply(source: Source, op: EditOperation): OffscreenCanvas {
  if (op.kind === 'clip') {
    // The rectangle is held inside the picture: on a 400-wide source, x 350 with width 100 keeps x
    // and gets width 50. Sizes never fall below 1.
    const x = Math.max(0, Math.min(source.width, op.x));
    const y = Math.max(0, Math.min(source.height, op.y));
    const width = Math.max(1, Math.min(source.width - x, op.width));
    const height = Math.max(1, Math.min(source.height - y, op.height));
    const out = new OffscreenCanvas(width, height);
    out.getContext('2d')!.drawImage(source, x, y, width, height, 0, 0, width, height);
    return out;
  }
  const rad = (op.degrees * Math.PI) / 180;
  // Math.cos of 90 degrees gives about 6e-17; rounding to nine places makes it 0, so a 400 x 300
  // picture turns into exactly 300 x 400.
  const cos = Math.abs(Math.round(Math.cos(rad) * 1e9) / 1e9);
  const sin = Math.abs(Math.round(Math.sin(rad) * 1e9) / 1e9);
  const width = Math.round(source.width * cos + source.height * sin);
  const height = Math.round(source.width * sin + source.height * cos);
  const out = new OffscreenCanvas(width, height);
  const ctx = out.getContext('2d')!;
  // With the origin at the centre of the new canvas, the picture turns about its own middle and
  // fills the enlarged bounds.
  ctx.translate(width / 2, height / 2);
  ctx.rotate(rad);
  ctx.drawImage(source, -source.width / 2, -source.height / 2);
  return out;
}

export const browserImageEditing = {
  async editImage(bytes, operations, quality) {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    } catch {
      return undefined;
    }
    try {
      let current: Source = bitmap;
      for (const op of operations) {
        const next = apply(current, op);
        // Frees the intermediate pixels once the next canvas holds the result; the bitmap is
        // closed in the finally block instead.
        if (current instanceof OffscreenCanvas) current.width = current.height = 0;
        current = next;
      }
      // Without operations the source is still a bitmap, which cannot encode itself; a zero turn
      // copies it to a canvas.
      const canvas = current instanceof OffscreenCanvas ? current : apply(current, { kind: 'rotate', degrees: 0 });
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
      canvas.width = canvas.height = 0;
      return new Uint8Array(await blob.arrayBuffer());
    } catch {
      return undefined;
    } finally {
      bitmap.close();
    }
  },
} satisfies ImageEditing;
