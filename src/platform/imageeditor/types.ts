/** A rectangle in pixels of the loaded picture, before any rotation. */
export interface CropRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface ImageEditorOptions {
  maxScale: number;
  /** Space kept between the frame and the editor's edges, in CSS pixels. */
  cropFrameInset: number;
  animationMs: number;
}

/** The interactive cropper over one picture. */
export interface ImageEditorHandle {
  /** The frame; undefined until the picture is decoded. */
  cropRect(): CropRect | undefined;
  /** Turns the picture (and the frame with it) by a quarter turn multiple; positive is clockwise. */
  rotate(degrees: number): void;
  /** The turns so far, in radians. */
  rotationAngle(): number;
  /** The encoded bytes of the loaded picture. */
  rawImageData(): Uint8Array;
  destroy(): void;
}

export interface ImageEditorLayer {
  /** Shows the picture in the element; fails with `UnreadableImageError` when it cannot be decoded. */
  mount(container: HTMLElement, bytes: Uint8Array, options: ImageEditorOptions): Promise<ImageEditorHandle>;
}
