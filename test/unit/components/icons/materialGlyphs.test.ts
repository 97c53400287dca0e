/*
 * Builds the reduced icon fonts once and compares their outlines with those of the full source
 * fonts, shaped by HarfBuzz. The glyph tables say which code points to look up, and the source
 * tree is scanned for Font Awesome icons that the table does not list. A last check holds the
 * fonts to the glyphs in use and to a size limit.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import fontverter from 'fontverter';
import * as hb from 'harfbuzzjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildIconFonts, type BuiltIconFont } from '../../../../scripts/iconFonts';
import { FA_FONT_FAMILY, faIcons } from '../../../../src/components/icons/faIcons';
import { FA_REGULAR_FREE } from '../../../../src/components/icons/faRegularFree';
import { materialFontFamily, materialGlyph, materialGlyphs } from '../../../../src/components/icons/materialGlyphs';

/** A font read with HarfBuzz: the outline drawn for a code point or for a ligature's name. */
async function openFont(data: Uint8Array) {
  // HarfBuzz reads plain font data, so a compressed web font has to be unpacked to TrueType first.
  const font = new hb.Font(new hb.Face(new hb.Blob(await fontverter.convert(data, 'truetype'))));
  const glyphsOf = (text: string) => {
    const buffer = new hb.Buffer();
    buffer.addText(text);
    buffer.guessSegmentProperties();
    hb.shape(font, buffer);
    // After shaping, the field named codepoint holds a glyph index of the font, no longer a
    // Unicode value.
    return buffer.getGlyphInfos().map((g) => g.codepoint);
  };
  // Glyph 0 is the font's "not found" box, and several glyphs mean the name did not join into one
  // ligature. Both give an empty outline, which callers treat as a failure.
  const outline = (gids: number[]) => (gids.length === 1 && gids[0] !== 0 ? font.glyphToPath(gids[0]!) : '');
  return { drawn: (codePoint: number) => outline(glyphsOf(String.fromCodePoint(codePoint))), named: (name: string) => outline(glyphsOf(name)) };
}

let shipped: BuiltIconFont[];
beforeAll(async () => {
  // The build is shared because the tests just read its result.
  shipped = await buildIconFonts();
});
const shippedFont = (family: string, weight: number) => shipped.find((f) => f.family === family && f.weight === weight);

describe('Material code points', () => {
  it.each([
    [0xe3dc, 'menu'],
    [0xe16a, 'close'],
    [0xe163, 'circle'],
    [0xe491, 'person'],
    [0xf63b, 'chevron_right'],
    [0xf572, 'arrow_back'],
    [0xf026a, 'upload_file'],
    [0xe293, 'flash_on'],
    [0xe292, 'flash_off'],
  ])('U+%s draws the web font glyph of the same picture', (cp, name) => {
    expect(materialGlyph(cp)?.name).toBe(name);
  });

  it('every mapped glyph is in the shipped font of its style, drawn as the full font draws its name', async () => {
    const wrong: string[] = [];
    // Several code points may map to the same glyph object; the Set checks such an object once.
    for (const glyph of new Set(materialGlyphs.values())) {
      const font = shippedFont(materialFontFamily[glyph.style], 400);
      if (!font) {
        // Problems are collected rather than thrown, so one run names all the faulty glyphs.
        wrong.push(`${glyph.name}: no ${glyph.style} font shipped`);
        continue;
      }
      const cut = await openFont(font.data);
      const full = await openFont(readFileSync(font.source));
      const drawn = cut.drawn(glyph.codePoint);
      // The empty outline needs its own test: a glyph absent from both fonts would compare equal,
      // '' to '', and pass.
      if (drawn === '' || drawn !== full.named(glyph.name)) wrong.push(`${glyph.style} ${glyph.name}`);
    }
    expect(wrong).toEqual([]);
  });
});

describe('Font Awesome glyphs', () => {
  it('every listed icon is in the shipped font of its weight, drawn as the full font draws it', async () => {
    const wrong: string[] = [];
    for (const icon of faIcons) {
      // A regular icon outside the free set is drawn solid, so it must be looked for in the 900
      // font, where the 400 font would not have it.
      const weight = icon.family === 'fa-regular' && FA_REGULAR_FREE.has(icon.codePoint) ? 400 : 900;
      const font = shippedFont(FA_FONT_FAMILY, weight)!;
      const drawn = (await openFont(font.data)).drawn(icon.codePoint);
      if (drawn === '' || drawn !== (await openFont(readFileSync(font.source))).drawn(icon.codePoint)) wrong.push(icon.codePoint.toString(16));
    }
    expect(wrong).toEqual([]);
  });

  it('every Font Awesome icon a screen names is listed, so the shipped fonts draw it', () => {
    const listed = new Set(faIcons.map((i) => `${i.family}-${i.codePoint.toString(16)}`));
    const named = new Set<string>();
    const walk = (dir: string): void => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) walk(path);
        else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
          const source = readFileSync(path, 'utf8');
          // The pattern ignores case, so names are lowered here: faSolid(0xF1DA) and
          // faSolid(0xf1da) both become "fa-solid-f1da", the form used in the listed set.
          for (const m of source.matchAll(/fa(Solid|Regular)\(0x([0-9a-f]+)\)/gi)) named.add(`fa-${m[1]!.toLowerCase()}-${m[2]!.toLowerCase()}`);
          // The decoration tables name solid glyphs by code point alone.
          for (const m of source.matchAll(/glyph: ([^,}]*)/g)) for (const cp of m[1]!.matchAll(/0x([0-9a-f]+)/gi)) named.add(`fa-solid-${cp[1]!.toLowerCase()}`);
        }
      }
    };
    // The path is relative to the working directory, so the tests have to be started from the
    // project root.
    walk('src');
    expect([...named].filter((n) => !listed.has(n))).toEqual([]);
  });

  it('only the glyphs the tables use are shipped, in only the styles they use', () => {
    const regular = (i: (typeof faIcons)[number]) => i.family === 'fa-regular' && FA_REGULAR_FREE.has(i.codePoint);
    // Counts distinct code points within one style, since two mapped glyphs with the same code
    // point take up one place in the font.
    const material = (style: string) => new Set([...materialGlyphs.values()].filter((g) => g.style === style).map((g) => g.codePoint)).size;
    const expected = [
      ['fa-solid-900', new Set(faIcons.filter((i) => !regular(i)).map((i) => i.codePoint)).size],
      ['fa-regular-400', new Set(faIcons.filter(regular).map((i) => i.codePoint)).size],
      ['material-icons', material('filled')],
      ['material-icons-round', material('round')],
      ['material-icons-outlined', material('outlined')],
    ].filter(([, n]) => n !== 0);
    // Array comparison includes order: the builder has to return its fonts in the sequence written
    // above, leaving out those with no glyphs.
    expect(shipped.map((f) => [f.name, f.codePoints.length])).toEqual(expected);
    // The limit of 30 × 1024 = 30720 bytes applies to the sum of all fonts, not to each.
    expect(shipped.reduce((sum, f) => sum + f.data.length, 0)).toBeLessThan(30 * 1024);
  });
});
