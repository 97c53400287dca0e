/** A file of the app's own storage, named by its path. */
export interface AppFile {
  readonly path: string;
}

/** The app's files: its temporary directory, and the files bundled with the app. */
export interface FileStore {
  /** The temporary directory's path, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  /** Writes `bytes` as the whole file at `path`, replacing an older one; missing directories are made. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** The whole file at `path`; fails when there is none. */
  readBytes(path: string): Promise<Uint8Array>;
  /** The bytes of a file bundled with the app, by the address the bundler gave it. */
  loadAsset(url: string): Promise<Uint8Array>;
}
