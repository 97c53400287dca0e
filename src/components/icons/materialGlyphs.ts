/** A glyph of the Material Icons web font: its style, its name and its own code point. */
export interface MaterialGlyph {
  style: 'filled' | 'round' | 'outlined';
  name: string;
  /** Drawn by code point, not by ligature: the shipped fonts are cut down to these glyphs and keep no ligatures. */
  codePoint: number;
}

/** The font family of each style, as the shipped fonts declare it. */
export const materialFontFamily: Readonly<Record<MaterialGlyph['style'], string>> = {
  filled: 'Material Icons',
  round: 'Material Icons Round',
  outlined: 'Material Icons Outlined',
};

// The screens name Material icons by the code points of the phone toolkit's own icon font, which
// numbers its glyphs differently from the Material Icons web font (its U+E3DC is "menu", the web
// font's is not). Each code point used is mapped here to the web font glyph with the same picture;
// the toolkit's "rounded" and "outlined" variants map to the web font's round and outlined styles.
export const materialGlyphs: ReadonlyMap<number, MaterialGlyph> = new Map<number, MaterialGlyph>([
  [0xe163, { style: 'filled', name: 'circle', codePoint: 0xef4a }],
  [0xe16a, { style: 'filled', name: 'close', codePoint: 0xe5cd }],
  [0xe292, { style: 'filled', name: 'flash_off', codePoint: 0xe3e6 }],
  [0xe293, { style: 'filled', name: 'flash_on', codePoint: 0xe3e7 }],
  [0xe3dc, { style: 'filled', name: 'menu', codePoint: 0xe5d2 }],
  [0xe491, { style: 'filled', name: 'person', codePoint: 0xe7fd }],
  [0xef1e, { style: 'outlined', name: 'camera_alt', codePoint: 0xe3b0 }],
  [0xefae, { style: 'outlined', name: 'description', codePoint: 0xe873 }],
  [0xf120, { style: 'outlined', name: 'image', codePoint: 0xe3f4 }],
  [0xf44a, { style: 'outlined', name: 'timer', codePoint: 0xe425 }],
  [0xf572, { style: 'round', name: 'arrow_back', codePoint: 0xe5c4 }],
  [0xf575, { style: 'round', name: 'arrow_downward', codePoint: 0xe5db }],
  [0xf57a, { style: 'round', name: 'arrow_forward', codePoint: 0xe5c8 }],
  [0xf57e, { style: 'round', name: 'arrow_upward', codePoint: 0xe5d8 }],
  [0xf596, { style: 'round', name: 'auto_awesome', codePoint: 0xe65f }],
  [0xf5ec, { style: 'round', name: 'broken_image', codePoint: 0xe3ad }],
  [0xf636, { style: 'round', name: 'check', codePoint: 0xe5ca }],
  [0xf63a, { style: 'round', name: 'chevron_left', codePoint: 0xe5cb }],
  [0xf63b, { style: 'round', name: 'chevron_right', codePoint: 0xe5cc }],
  [0xf66c, { style: 'round', name: 'content_copy', codePoint: 0xe14d }],
  [0xf696, { style: 'round', name: 'delete_outline', codePoint: 0xe92e }],
  [0xf75b, { style: 'round', name: 'filter_list', codePoint: 0xe152 }],
  [0xf7e7, { style: 'round', name: 'hide_image', codePoint: 0xf022 }],
  [0xf7ef, { style: 'round', name: 'history', codePoint: 0xe889 }],
  [0xf80d, { style: 'round', name: 'image', codePoint: 0xe3f4 }],
  [0xf82e, { style: 'round', name: 'keyboard_arrow_down', codePoint: 0xe313 }],
  [0xf8bb, { style: 'round', name: 'mic', codePoint: 0xe029 }],
  [0xf8d9, { style: 'round', name: 'more_vert', codePoint: 0xe5d4 }],
  [0xf01fe, { style: 'round', name: 'swipe', codePoint: 0xe9ec }],
  [0xf021e, { style: 'outlined', name: 'text_snippet', codePoint: 0xf1c6 }],
  [0xf0245, { style: 'round', name: 'touch_app', codePoint: 0xe913 }],
  [0xf0250, { style: 'round', name: 'translate', codePoint: 0xe8e2 }],
  [0xf026a, { style: 'round', name: 'upload_file', codePoint: 0xe9fc }],
]);

/** The web font glyph for a toolkit code point; a code point not in the table has none. */
export function materialGlyph(codePoint: number): MaterialGlyph | undefined {
  return materialGlyphs.get(codePoint);
}
