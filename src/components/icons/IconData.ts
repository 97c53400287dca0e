export type IconFamily = 'fa-solid' | 'fa-regular' | 'material';

/** An icon named by its font and code point. */
export interface IconData {
  family: IconFamily;
  codePoint: number;
  /** Drawn mirrored in right-to-left text. */
  matchTextDirection?: boolean;
}

/** Font Awesome 6, solid style. */
export const faSolid = (codePoint: number): IconData => ({ family: 'fa-solid', codePoint });
/** Font Awesome 6, regular style. */
export const faRegular = (codePoint: number): IconData => ({ family: 'fa-regular', codePoint });
/** The toolkit's Material icon font, by its own code point. */
export const material = (codePoint: number, matchTextDirection = false): IconData => ({
  family: 'material',
  codePoint,
  matchTextDirection,
});
