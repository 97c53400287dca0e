export interface JpegOptions {
  /** 1 to 100. */
  quality: number;
  /** The picture is scaled down, keeping its proportions, no further than these; never up. */
  minWidth: number;
  minHeight: number;
}

/** Re-encodes pictures. */
export interface ImageEncoder {
  /** The picture in `bytes` (any format the system reads) as JPEG, upright and without EXIF data. */
  encodeJpeg(bytes: Uint8Array, options: JpegOptions): Promise<Uint8Array>;
}
