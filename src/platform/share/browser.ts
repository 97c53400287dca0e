// The phone's share sheet is the Web Share API where the browser can share files; elsewhere the
// file is offered as a download, the nearest a browser comes to handing it on.
import type { SharedFile, ShareLayer } from './types';

function asFile(file: SharedFile): File {
  return new File([file.blob], file.name, file.type ? { type: file.type } : {});
}

function offerDownload(file: SharedFile): void {
  const url = URL.createObjectURL(file.type ? new Blob([file.blob], { type: file.type }) : file.blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  // The download has taken its own reference by the next task.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function canShare(files: File[]): boolean {
  return typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare({ files });
}

async function canShareFile(file: Pick<SharedFile, 'name' | 'type'>): Promise<boolean> {
  return canShare([asFile({ ...file, blob: new Blob([]) })]);
}

async function shareFile(file: SharedFile): Promise<void> {
  const files = [asFile(file)];
  if (canShare(files)) {
    try {
      await navigator.share({ files });
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return;
      throw e;
    }
    return;
  }
  offerDownload(file);
}

export const browserShare = { canShareFile, shareFile, offerDownload } satisfies ShareLayer;
