// The gallery is the file chooser. createImageBitmap applies the EXIF orientation by default, so
// the re-encoded JPEG is upright like the phone's picker output.
import { browserFiles } from './browser';
import { UnreadableImageError, type ImagePicker } from './types';

function choose(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    // Either outcome ends here, so the hidden input never stays in the page.
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    // Closing the chooser fires no change event; without this listener the promise would stay
    // pending.
    input.addEventListener('cancel', () => done(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

async function reencode(file: Blob, quality: number): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    // Only a failed decode is reported this way; errors from the canvas steps below pass through
    // unchanged.
    throw new UnreadableImageError();
  }
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    // The caller's quality runs to 100, the canvas wants 0 to 1: 85 becomes 0.85.
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  } finally {
    bitmap.close();
  }
}

export const browserImagePicker = {
  async pickImage({ quality }) {
    const file = await choose();
    if (!file) return undefined;
    const jpeg = await reencode(file, quality);
    // The picked file's own name is not used; fixed letters and clock digits already form a safe
    // path segment.
    const path = `${await browserFiles.temporaryDirectory()}/PICK${Date.now()}.jpg`;
    await browserFiles.writeBytes(path, new Uint8Array(await jpeg.arrayBuffer()));
    return path;
  },
} satisfies ImagePicker;
