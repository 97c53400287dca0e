// The phone's folders live in the origin-private file system, one directory per path segment.
// Files handed out as Blobs are the file system's own, so a 50 MB document is read from disk when
// it is sent, never held in the page's memory. Bundled files are fetched from the page's origin.
import { pageSettings } from '../../foundation/pageSettings';
import { phoneFolders } from './folders';
import { pathSegments } from './safeFileName';
import type { FileSink, FileStore } from './types';
import { logFailure } from '../../foundation/failure';

const PART_SUFFIX = '.part';

// `move` is not yet in the DOM typings.
type MovableHandle = FileSystemFileHandle & { move?: (name: string) => Promise<void> };

async function directoryOf(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const name of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

async function fileHandle(path: string, create: boolean): Promise<{ dir: FileSystemDirectoryHandle; name: string; handle: FileSystemFileHandle }> {
  const parts = pathSegments(path);
  const dir = await directoryOf(parts, create);
  const name = parts[parts.length - 1]!;
  return { dir, name, handle: await dir.getFileHandle(name, { create }) };
}

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

async function folder(path: string): Promise<string> {
  await directoryOf([...pathSegments(path), ''], true);
  return path;
}

const folders = () => phoneFolders(pageSettings.packageName);

const PART_REMOVE_TRIES = 20;

/**
 * Removes an unfinished part. Chromium can release a writer's hold on its file a moment after
 * `abort` has resolved, and refuses to remove the file until then: try again shortly, a bounded
 * number of times, so a failed download leaves no part behind.
 */
async function removePart(dir: FileSystemDirectoryHandle, partName: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await dir.removeEntry(partName);
      return;
    } catch (e) {
      if (isNotFound(e)) return;
      if (attempt >= PART_REMOVE_TRIES) {
        logFailure('删除未完成的文件失败', e);
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, 10 * attempt));
    }
  }
}

/** Puts the finished part in place of the target. */
async function replaceWith(dir: FileSystemDirectoryHandle, part: MovableHandle, partName: string, name: string): Promise<void> {
  if (typeof part.move === 'function') {
    try {
      await part.move(name);
      return;
    } catch {
      // Some versions refuse to move over an existing file.
      await dir.removeEntry(name).catch(() => undefined);
      await part.move(name);
      return;
    }
  }
  // Without move: a streamed copy, which the file system swaps in only when it closes.
  const target = await dir.getFileHandle(name, { create: true });
  await (await part.getFile()).stream().pipeTo(await target.createWritable());
  await dir.removeEntry(partName);
}

export const browserFiles = {
  temporaryDirectory: () => folder(folders().temporary),
  externalStorageDirectory: () => folder(folders().externalStorage),
  galleryDirectory: () => folder(folders().gallery),
  async writeBytes(path: string, bytes: Uint8Array) {
    const { handle } = await fileHandle(path, true);
    const out = await handle.createWritable();
    try {
      await out.write(bytes as Uint8Array<ArrayBuffer>);
    } finally {
      await out.close();
    }
  },
  async readBytes(path: string) {
    const { handle } = await fileHandle(path, false);
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  },
  async openBlob(path: string) {
    const { handle } = await fileHandle(path, false);
    return handle.getFile();
  },
  async openWrite(path: string): Promise<FileSink> {
    const parts = pathSegments(path);
    const dir = await directoryOf(parts, true);
    const name = parts[parts.length - 1]!;
    const partName = name + PART_SUFFIX;
    const part = await dir.getFileHandle(partName, { create: true });
    const out = await part.createWritable({ keepExistingData: false });
    let open = true;
    return {
      write: (chunk) => out.write(chunk as Uint8Array<ArrayBuffer>),
      async commit() {
        open = false;
        await out.close();
        await replaceWith(dir, part, partName, name);
      },
      async abort() {
        if (open) await out.abort().catch(() => undefined);
        open = false;
        await removePart(dir, partName);
      },
    };
  },
  async exists(path: string) {
    try {
      await fileHandle(path, false);
      return true;
    } catch (e) {
      if (isNotFound(e)) return false;
      throw e;
    }
  },
  async remove(path: string) {
    const parts = pathSegments(path);
    try {
      const dir = await directoryOf(parts, false);
      await dir.removeEntry(parts[parts.length - 1]!);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  },
  async copy(from: string, to: string) {
    const source = await (await fileHandle(from, false)).handle.getFile();
    const { handle } = await fileHandle(to, true);
    await source.stream().pipeTo(await handle.createWritable());
  },
  async loadAsset(url: string) {
    const reply = await fetch(url);
    if (!reply.ok) throw new Error(`bundled file ${url}: HTTP ${reply.status}`);
    return new Uint8Array(await reply.arrayBuffer());
  },
} satisfies FileStore;
