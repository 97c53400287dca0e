// The page's files live in the origin-private file system; the temporary directory is a folder of
// its own there. Bundled files are fetched from the page's origin.
import type { FileStore } from './types';

const TEMPORARY_DIRECTORY = '/tmp';

function segments(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '');
  if (parts.length === 0 || parts.some((p) => p === '.' || p === '..')) throw new Error(`not a file path: ${path}`);
  return parts;
}

async function directoryOf(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const name of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

export const browserFiles = {
  async temporaryDirectory() {
    const root = await navigator.storage.getDirectory();
    await root.getDirectoryHandle(TEMPORARY_DIRECTORY.slice(1), { create: true });
    return TEMPORARY_DIRECTORY;
  },
  async writeBytes(path: string, bytes: Uint8Array) {
    const parts = segments(path);
    const dir = await directoryOf(parts, true);
    const file = await dir.getFileHandle(parts[parts.length - 1]!, { create: true });
    const out = await file.createWritable();
    try {
      await out.write(bytes as Uint8Array<ArrayBuffer>);
    } finally {
      await out.close();
    }
  },
  async readBytes(path: string) {
    const parts = segments(path);
    const dir = await directoryOf(parts, false);
    const file = await (await dir.getFileHandle(parts[parts.length - 1]!)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  },
  async loadAsset(url: string) {
    const reply = await fetch(url);
    if (!reply.ok) throw new Error(`bundled file ${url}: HTTP ${reply.status}`);
    return new Uint8Array(await reply.arrayBuffer());
  },
} satisfies FileStore;
