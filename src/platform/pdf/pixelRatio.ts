/** Device pixels per CSS pixel, which a page's canvas is drawn at. */
export const pixelRatio = (): number => globalThis.devicePixelRatio || 1;
