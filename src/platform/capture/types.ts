/** A decoded picture that can be painted onto a canvas. */
export type PaintableImage = ImageBitmap;

/** Painting a view's picture by hand and encoding it, for captures of what a page shows. */
export interface CaptureLayer {
  /** An address the page's images can show the bytes under; `revoke` frees it. */
  objectUrl(bytes: Uint8Array, type: string): { url: string; revoke(): void };
  decodeImage(bytes: Uint8Array, type: string): Promise<PaintableImage>;
  /** Device pixels per CSS pixel of the screen. */
  pixelRatio(): number;
  /** Paints onto a canvas of that size (in image pixels) and gives it as PNG bytes. */
  paintPng(width: number, height: number, paint: (context: CanvasRenderingContext2D) => void): Promise<Uint8Array>;
}
