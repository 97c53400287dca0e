// Cuts the icon fonts down to the glyphs the icon tables name, as woff2, for the build and the
// dev server. Only the styles the tables use are shipped.
import { readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';
import { FA_FONT_FAMILY, faIcons } from '../src/components/icons/faIcons';
import { FA_REGULAR_FREE } from '../src/components/icons/faRegularFree';
import { materialFontFamily, materialGlyphs, type MaterialGlyph } from '../src/components/icons/materialGlyphs';

const require = createRequire(import.meta.url);

export interface IconFont {
  /** File name without hash or extension. */
  name: string;
  family: string;
  weight: number;
  /** The font this one is cut from. */
  source: string;
  codePoints: number[];
  /** Drawn on the splash page, so loaded with the page rather than on first use. */
  preload: boolean;
}

const MATERIAL_FILES: Record<MaterialGlyph['style'], string> = {
  filled: 'material-icons',
  round: 'material-icons-round',
  outlined: 'material-icons-outlined',
};
const FIRST_SCREEN = new Set(['fa-solid-900', 'material-icons-round']);

const unique = (values: number[]) => [...new Set(values)].sort((a, b) => a - b);

/** What each shipped font holds; a style no table uses is not shipped. */
export function iconFontPlan(): IconFont[] {
  const regular = faIcons.filter((i) => i.family === 'fa-regular' && FA_REGULAR_FREE.has(i.codePoint)).map((i) => i.codePoint);
  // A regular icon the free font lacks is drawn solid.
  const solid = faIcons.filter((i) => !(i.family === 'fa-regular' && FA_REGULAR_FREE.has(i.codePoint))).map((i) => i.codePoint);
  const fonts: IconFont[] = [
    { name: 'fa-solid-900', family: FA_FONT_FAMILY, weight: 900, source: require.resolve('@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2'), codePoints: unique(solid), preload: false },
    { name: 'fa-regular-400', family: FA_FONT_FAMILY, weight: 400, source: require.resolve('@fortawesome/fontawesome-free/webfonts/fa-regular-400.woff2'), codePoints: unique(regular), preload: false },
  ];
  for (const style of ['filled', 'round', 'outlined'] as const) {
    const codePoints = [...materialGlyphs.values()].filter((g) => g.style === style).map((g) => g.codePoint);
    fonts.push({
      name: MATERIAL_FILES[style],
      family: materialFontFamily[style],
      weight: 400,
      source: require.resolve(`material-icons/iconfont/${MATERIAL_FILES[style]}.woff2`),
      codePoints: unique(codePoints),
      preload: false,
    });
  }
  return fonts.filter((f) => f.codePoints.length > 0).map((f) => ({ ...f, preload: FIRST_SCREEN.has(f.name) }));
}

export interface BuiltIconFont extends IconFont {
  data: Buffer;
  /** `<name>-<hash>.woff2` */
  fileName: string;
}

/** The cut-down fonts, woff2. */
export async function buildIconFonts(): Promise<BuiltIconFont[]> {
  return Promise.all(
    iconFontPlan().map(async (font) => {
      const text = font.codePoints.map((c) => String.fromCodePoint(c)).join('');
      // No layout closure: the icons are drawn by code point, and the fonts' ligatures would pull
      // every glyph whose name can be spelt from the letters back in.
      const data = await subsetFont(readFileSync(font.source), text, { targetFormat: 'woff2', noLayoutClosure: true });
      const hash = createHash('sha256').update(data).digest('base64url').slice(0, 8);
      return { ...font, data, fileName: `${font.name}-${hash}.woff2` };
    }),
  );
}

/** The @font-face rules for the fonts at `url(font)`. */
export function iconFontFaces(fonts: BuiltIconFont[], url: (font: BuiltIconFont) => string): string {
  return fonts
    .map((f) => `@font-face{font-family:'${f.family}';font-style:normal;font-weight:${f.weight};font-display:block;src:url(${url(f)}) format('woff2')}`)
    .join('\n');
}
