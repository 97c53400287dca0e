import type { ImageEncoder, JpegOptions } from './types';

// A canvas keeps no metadata, so the EXIF block goes with the re-encoding; the bitmap is decoded
// upright by the browser from the picture's own orientation.
async function encodeJpeg(bytes: Uint8Array, { quality, minWidth, minHeight }: JpegOptions): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
  try {
    const scale = Math.min(1, Math.max(minWidth / bitmap.width, minHeight / bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: Math.min(100, Math.max(1, quality)) / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

export const browserImageEncoder = { encodeJpeg } satisfies ImageEncoder;
