/** The platform's document picker. */
export interface DocumentPicker {
  /**
   * Opens the picker for one file of these extensions (lower case). Gives the picked file, or
   * undefined when the user cancelled or the platform refused the file (another extension).
   */
  pickDocument(extensions: readonly string[]): Promise<{ file: Blob; name: string } | undefined>;
}
