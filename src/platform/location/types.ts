/** Where the page itself was loaded from. */
export interface PageLocation {
  /** An address with one leading "/" made absolute on the page's origin; anything else unchanged. */
  absolute(address: string): string;
}
