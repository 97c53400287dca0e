// The files layer in memory, with the browser layer's rules: safe segments only, streamed writes
// into "<name>.part" that replace the target only when committed.
import { phoneFolders } from '../../src/platform/files/folders';
import { pathSegments } from '../../src/platform/files/safeFileName';
import type { FileStore } from '../../src/platform/files/types';

/**
 * `files` is the live map behind the store, so a test can plant or inspect content directly,
 * without the path check or the copying that the methods do.
 */
export type MemoryFiles = FileStore & { files: Map<string, Uint8Array> };

/**
 * Sizes the result first, then copies at a running offset: chunks of 3 and 2 bytes give 5 bytes,
 * written at 0 and 3.
 */
function join(chunks: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/**
 * `overrides` are spread last and replace methods for callers only; `copy`, for example, still
 * reads through the inner `read`.
 */
export function memoryFiles(overrides: Partial<FileStore> = {}, packageName = 'com.example.app'): MemoryFiles {
  const files = new Map<string, Uint8Array>();
  const folders = phoneFolders(packageName);
  // The result of `pathSegments` is dropped; it is called so that a path it rejects throws before
  // the map is touched. An empty file still reads, since a zero-length array is truthy.
  const read = (path: string) => {
    pathSegments(path);
    const bytes = files.get(path);
    if (!bytes) throw new Error(`no file ${path}`);
    return bytes;
  };
  return {
    files,
    temporaryDirectory: async () => folders.temporary,
    externalStorageDirectory: async () => folders.externalStorage,
    galleryDirectory: async () => folders.gallery,
    writeBytes: async (path, bytes) => {
      pathSegments(path);
      // Stored as a copy, so later changes to the caller's buffer do not alter the file.
      files.set(path, bytes.slice());
    },
    readBytes: async (path) => read(path).slice(),
    openBlob: async (path) => new Blob([read(path).slice() as Uint8Array<ArrayBuffer>]),
    openWrite: async (path) => {
      pathSegments(path);
      const part = `${path}.part`;
      const chunks: Uint8Array[] = [];
      // The part file exists from opening, while an earlier file at `path` stays readable until
      // `commit`; `abort` removes only the part.
      files.set(part, new Uint8Array());
      return {
        write: async (chunk) => {
          chunks.push(chunk.slice());
          // Rebuilt from all chunks, so the part holds everything written so far.
          files.set(part, join(chunks));
        },
        commit: async () => {
          files.set(path, join(chunks));
          files.delete(part);
        },
        abort: async () => void files.delete(part),
      };
    },
    exists: async (path) => (pathSegments(path), files.has(path)),
    remove: async (path) => {
      pathSegments(path);
      files.delete(path);
    },
    copy: async (from, to) => {
      pathSegments(to);
      files.set(to, read(from).slice());
    },
    loadAsset: async (url) => Promise.reject(new Error(`no asset ${url}`)),
    ...overrides,
  };
}
