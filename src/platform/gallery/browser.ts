// The gallery is the phone's Pictures folder in the app's file store; a browser has no gallery of
// its own, so the picture is also offered as a download.
import { browserFiles } from '../files/browser';
import { safeFileName } from '../files/safeFileName';
import { browserShare } from '../share/browser';
import type { GalleryLayer } from './types';

export const browserGallery = {
  async saveImage(bytes, name) {
    const dir = await browserFiles.galleryDirectory();
    const safe = safeFileName(name);
    await browserFiles.writeBytes(`${dir}/${safe}`, bytes);
    browserShare.offerDownload({ blob: new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }), name: safe, type: 'image/png' });
    return true;
  },
} satisfies GalleryLayer;
