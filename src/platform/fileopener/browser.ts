import { browserFiles } from '../files/browser';
import type { FileOpener } from './types';

// A page has no other apps: what the browser shows itself (PDF, pictures, text) opens in a new
// tab, anything else is handed to the browser's downloads. A tab opened after an await has lost
// the tap's user activation and may be blocked; then the file is downloaded instead.
const VIEWABLE: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  txt: 'text/plain;charset=utf-8',
};
// Long enough for the tab or the download to have read the file.
const KEEP_URL_MS = 60_000;

function download(url: string, name: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

async function open(path: string): Promise<void> {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const extension = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  const type = VIEWABLE[extension];
  const stored = await browserFiles.openBlob(path);
  const url = URL.createObjectURL(new Blob([stored], { type: type ?? 'application/octet-stream' }));
  setTimeout(() => URL.revokeObjectURL(url), KEEP_URL_MS);
  if (type) {
    const tab = window.open(url, '_blank');
    if (tab) {
      tab.opener = null;
      return;
    }
  }
  download(url, name);
}

export const browserFileOpener = { open } satisfies FileOpener;
