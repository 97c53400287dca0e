/*
 * Stands in for the file store until it is needed: the loader imports the browser implementation,
 * and the map marks each operation 'call'.
 */
import { deferredLayer } from '../deferred';
import type { FileStore } from './types';

export const deferredFiles: FileStore = deferredLayer(() => import('./browser').then((m) => m.browserFiles), {
  temporaryDirectory: 'call',
  externalStorageDirectory: 'call',
  galleryDirectory: 'call',
  writeBytes: 'call',
  readBytes: 'call',
  openBlob: 'call',
  openWrite: 'call',
  exists: 'call',
  remove: 'call',
  copy: 'call',
  loadAsset: 'call',
});
