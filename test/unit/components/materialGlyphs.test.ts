/*
 * Checks the Material table by name alone, without opening a font: sample code points must give
 * the expected picture name, and each mapped name must appear among the keys of the icon package's
 * version data.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { materialGlyph, materialGlyphs } from '../../../src/components/icons/materialGlyphs';

/**
 * ES modules have no require of their own; this one finds the package's data file wherever it is
 * installed.
 */
const require = createRequire(import.meta.url);
const webFontNames = new Set(Object.keys(JSON.parse(readFileSync(require.resolve('material-icons/_data/versions.json'), 'utf8'))));

describe('Material code points', () => {
  it.each([
    [0xe3dc, 'menu'],
    [0xe16a, 'close'],
    [0xe163, 'circle'],
    [0xe491, 'person'],
    [0xf63b, 'chevron_right'],
    [0xf572, 'arrow_back'],
    [0xf026a, 'upload_file'],
  ])('U+%s draws the web font glyph of the same picture', (cp, name) => {
    expect(materialGlyph(cp)?.name).toBe(name);
  });

  it('every mapped glyph exists in the web font', () => {
    const missing = [...materialGlyphs.values()].map((g) => g.name).filter((n) => !webFontNames.has(n));
    expect(missing).toEqual([]);
  });
});
