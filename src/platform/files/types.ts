/**
 * A file of the phone's storage, named by its path. A document the user picked may carry its
 * picked `Blob` and `name` instead of a copy: it is read from where it lies, never copied.
 */
export interface AppFile {
  readonly path: string;
  readonly blob?: Blob;
  readonly name?: string;
}

/** A streamed write into `<name>.part`; only `commit` puts it in place of the target. */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  /** Closes the part and renames it over the target, replacing an older copy. */
  commit(): Promise<void>;
  /** Drops the part; an older copy of the target stays as it was. */
  abort(): Promise<void>;
}

/**
 * The app's files, laid out in the phone's folders (`phoneFolders`). Every path is absolute and
 * each of its segments must already be a safe file name (`safeFileName`): the layer refuses
 * others rather than change what a path names.
 */
export interface FileStore {
  /** The temporary directory's path, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  /** The app's folder on the external storage. */
  externalStorageDirectory(): Promise<string>;
  /** The phone's picture gallery. */
  galleryDirectory(): Promise<string>;
  /** Writes `bytes` as the whole file at `path`, replacing an older one; missing directories are made. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** The whole file at `path`; fails when there is none. */
  readBytes(path: string): Promise<Uint8Array>;
  /** The file at `path` as a Blob backed by the storage, not by memory; fails when there is none. */
  openBlob(path: string): Promise<Blob>;
  /** Starts a streamed write of `path` (missing directories are made). */
  openWrite(path: string): Promise<FileSink>;
  exists(path: string): Promise<boolean>;
  /** Removes a file; nothing happens when there is none. */
  remove(path: string): Promise<void>;
  /** Copies a file, streamed, replacing an older target. */
  copy(from: string, to: string): Promise<void>;
  /** The bytes of a file bundled with the app, by the address the bundler gave it. */
  loadAsset(url: string): Promise<Uint8Array>;
}
