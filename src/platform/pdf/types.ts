/** A page being drawn onto a canvas. */
export interface PdfRender {
  /** True once the page is drawn; false when the render was cancelled (not an error). */
  readonly done: Promise<boolean>;
  /** Stops the render; `done` then gives false. */
  cancel(): void;
}

/** One page of an opened PDF. */
export interface PdfPage {
  /** Size at scale 1, in PDF points. */
  readonly width: number;
  readonly height: number;
  /**
   * Draws the page onto `canvas`, sized to the page at `scale` (device pixels). A render still
   * running on that canvas is cancelled first and the canvas is resized only once it has stopped.
   */
  render(canvas: HTMLCanvasElement, scale: number): PdfRender;
  /** Gives back what the renderer holds for this page (after its renders have ended or been cancelled). */
  release(): void;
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
