/** A glyph of the Material Icons web font: its style and ligature name. */
export interface MaterialGlyph {
  style: 'filled' | 'round' | 'outlined';
  name: string;
}

// The screens name Material icons by the code points of the phone toolkit's own icon font, which
// numbers its glyphs differently from the Material Icons web font (its U+E3DC is "menu", the web
// font's is not). Each code point used is mapped here to the web font glyph with the same picture;
// the toolkit's "rounded" and "outlined" variants map to the web font's round and outlined styles.
export const materialGlyphs: ReadonlyMap<number, MaterialGlyph> = new Map<number, MaterialGlyph>([
  [0xe163, { style: 'filled', name: 'circle' }],
  [0xe16a, { style: 'filled', name: 'close' }],
  [0xe3dc, { style: 'filled', name: 'menu' }],
  [0xe491, { style: 'filled', name: 'person' }],
  [0xef1e, { style: 'outlined', name: 'camera_alt' }],
  [0xefae, { style: 'outlined', name: 'description' }],
  [0xf120, { style: 'outlined', name: 'image' }],
  [0xf44a, { style: 'outlined', name: 'timer' }],
  [0xf572, { style: 'round', name: 'arrow_back' }],
  [0xf575, { style: 'round', name: 'arrow_downward' }],
  [0xf57a, { style: 'round', name: 'arrow_forward' }],
  [0xf57e, { style: 'round', name: 'arrow_upward' }],
  [0xf596, { style: 'round', name: 'auto_awesome' }],
  [0xf5ec, { style: 'round', name: 'broken_image' }],
  [0xf636, { style: 'round', name: 'check' }],
  [0xf63a, { style: 'round', name: 'chevron_left' }],
  [0xf63b, { style: 'round', name: 'chevron_right' }],
  [0xf66c, { style: 'round', name: 'content_copy' }],
  [0xf696, { style: 'round', name: 'delete_outline' }],
  [0xf75b, { style: 'round', name: 'filter_list' }],
  [0xf7e7, { style: 'round', name: 'hide_image' }],
  [0xf7ef, { style: 'round', name: 'history' }],
  [0xf80d, { style: 'round', name: 'image' }],
  [0xf82e, { style: 'round', name: 'keyboard_arrow_down' }],
  [0xf8bb, { style: 'round', name: 'mic' }],
  [0xf8d9, { style: 'round', name: 'more_vert' }],
  [0xf01fe, { style: 'round', name: 'swipe' }],
  [0xf021e, { style: 'outlined', name: 'text_snippet' }],
  [0xf0245, { style: 'round', name: 'touch_app' }],
  [0xf0250, { style: 'round', name: 'translate' }],
  [0xf026a, { style: 'round', name: 'upload_file' }],
]);

/** The web font glyph for a toolkit code point; a code point not in the table has none. */
export function materialGlyph(codePoint: number): MaterialGlyph | undefined {
  return materialGlyphs.get(codePoint);
}
