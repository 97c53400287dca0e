/** Hands a file of the app's storage to whatever opens it (on the phone: another app). */
export interface FileOpener {
  /** Resolves once the file has been handed over; rejects when there is no such file. */
  open(path: string): Promise<void>;
}
