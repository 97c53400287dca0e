/** A file handed to the system's share sheet or to the browser's downloads. */
export interface SharedFile {
  blob: Blob;
  name: string;
  /** The MIME type, when one is given. */
  type?: string;
}

export interface ShareLayer {
  /** Whether a file of this name and type can go to a share sheet (else `shareFile` offers a download). */
  canShareFile(file: Pick<SharedFile, 'name' | 'type'>): Promise<boolean>;
  /** Hands one file to the share sheet; where there is none, offers it as a download. A cancel is not an error. */
  shareFile(file: SharedFile): Promise<void>;
  /** Offers the file as a browser download (the saved copy stays in the app's own storage). */
  offerDownload(file: SharedFile): void;
}
