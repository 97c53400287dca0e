export type EditOperation =
  /** In whole pixels of the picture it applies to. */
  | { kind: 'clip'; x: number; y: number; width: number; height: number }
  /** Clockwise, in whole degrees. */
  | { kind: 'rotate'; degrees: number };

export interface ImageEditing {
  /** Applies the operations in order to the encoded picture and encodes the result as JPEG of `quality` (1..100); undefined when it fails. */
  editImage(bytes: Uint8Array, operations: readonly EditOperation[], quality: number): Promise<Uint8Array | undefined>;
}
