/** The system clipboard, write side. */
export interface Clipboard {
  /** Resolves once the text is on the clipboard; rejects when the system refuses it. */
  setText(text: string): Promise<void>;
}
