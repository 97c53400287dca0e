export interface GalleryLayer {
  /** Saves a PNG into the phone's gallery under `name`; true once it is there. */
  saveImage(bytes: Uint8Array, name: string): Promise<boolean>;
}
