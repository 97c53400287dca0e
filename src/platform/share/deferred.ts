import { Deferred } from '../deferred';
import type { ShareLayer } from './types';

const impl = new Deferred(() => import('./browser').then((m) => m.browserShare));

/** The share sheet and downloads, their code loaded with the first file. */
export const deferredShare = {
  canShareFile: async (file) => (await impl.get()).canShareFile(file),
  shareFile: async (file) => (await impl.get()).shareFile(file),
  offerDownload(file) {
    const loaded = impl.current;
    if (loaded) loaded.offerDownload(file);
    else void impl.get().then((layer) => layer.offerDownload(file));
  },
} satisfies ShareLayer;
