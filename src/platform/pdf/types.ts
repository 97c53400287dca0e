/** One page of an opened PDF. */
export interface PdfPage {
  /** Size at scale 1, in PDF points. */
  readonly width: number;
  readonly height: number;
  /** Draws the page onto `canvas`, sized to the page at `scale` (device pixels). */
  render(canvas: HTMLCanvasElement, scale: number): Promise<void>;
}

export interface PdfDocument {
  /** Distinguishes documents opened in one run. */
  readonly id: string;
  readonly pageCount: number;
  /** 1-based. */
  page(number: number): Promise<PdfPage>;
  close(): void;
}

export interface PdfLayer {
  /** Opens the bytes as a PDF; fails when they are not one. */
  open(bytes: Uint8Array): Promise<PdfDocument>;
  /** Device pixels per CSS pixel: pages are drawn this sharp. */
  pixelRatio(): number;
}
