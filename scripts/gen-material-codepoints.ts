// Fills in each Material glyph's own code point in src/components/icons/materialGlyphs.ts from the
// web font (the glyph its ligature name draws). Run after adding a row:
//   npx tsx scripts/gen-material-codepoints.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import fontverter from 'fontverter';
import * as hb from 'harfbuzzjs';

const require = createRequire(import.meta.url);
const FILES = { filled: 'material-icons', round: 'material-icons-round', outlined: 'material-icons-outlined' } as const;
type Style = keyof typeof FILES;

async function codePointsOf(style: Style): Promise<(name: string) => number> {
  // HarfBuzz reads plain sfnt tables, not WOFF2's compressed form, so the font is unpacked first.
  const ttf = await fontverter.convert(readFileSync(require.resolve(`material-icons/iconfont/${FILES[style]}.woff2`)), 'truetype');
  const face = new hb.Face(new hb.Blob(ttf));
  const font = new hb.Font(face);
  const glyphs = (text: string) => {
    const buffer = new hb.Buffer();
    buffer.addText(text);
    buffer.guessSegmentProperties();
    hb.shape(font, buffer);
    // After shaping, `codepoint` holds a glyph index in this font, not a Unicode value.
    return buffer.getGlyphInfos().map((g) => g.codepoint);
  };
  // The lowest private-use code point of each glyph.
  const byGlyph = new Map<number, number>();
  // Ascending order matters: the first code point stored for a glyph stays, so it is the lowest.
  for (const u of Array.from(face.collectUnicodes()).sort((a, b) => a - b)) {
    if (u < 0xe000) continue;
    const [g] = glyphs(String.fromCodePoint(u));
    if (g !== undefined && !byGlyph.has(g)) byGlyph.set(g, u);
  }
  return (name) => {
    const g = glyphs(name);
    // A name the font has no ligature for shapes to several glyphs, usually one per letter, and is
    // rejected here rather than matched by its first letter.
    const cp = g.length === 1 ? byGlyph.get(g[0]!) : undefined;
    if (cp === undefined) throw new Error(`the ${style} font has no glyph named ${name}`);
    return cp;
  };
}

const file = 'src/components/icons/materialGlyphs.ts';
const source = readFileSync(file, 'utf8');
/**
 * The replace callback below cannot await, so all three lookups are ready beforehand.
 */
const lookups = { filled: await codePointsOf('filled'), round: await codePointsOf('round'), outlined: await codePointsOf('outlined') };
/**
 * The optional codePoint part lets a rerun replace an earlier value as well as fill a new row;
 * rows spaced or ordered differently are left untouched. An unknown name throws here, before the
 * file is written.
 */
const next = source.replace(
  /\{ style: '(filled|round|outlined)', name: '([a-z0-9_]+)'(?:, codePoint: 0x[0-9a-f]+)? \}/g,
  (_m, style: Style, name: string) => `{ style: '${style}', name: '${name}', codePoint: 0x${lookups[style](name).toString(16)} }`,
);
writeFileSync(file, next);
console.log(next === source ? `${file}: already current` : `${file}: code points written`);
