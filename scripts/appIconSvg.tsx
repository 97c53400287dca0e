// The page's icon: the logo tile as the splash page's BrandLogo draws it at rest (the loops at 0):
// the gradient tile, the app's mark and the sparkle, on a transparent ground.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import fontverter from 'fontverter';
import * as hb from 'harfbuzzjs';
import { renderToStaticMarkup } from 'react-dom/server';
import { colors } from '../src/foundation/theme/theme';
import { BrandMark } from '../src/components/decorations/BrandMark';
import { materialGlyph } from '../src/components/icons/materialGlyphs';

const require = createRequire(import.meta.url);

/** color-mix(in srgb, `to` t, `from`), as "#rrggbb". */
function mix(from: string, to: string, t: number): string {
  const ch = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  return `#${[0, 1, 2].map((i) => Math.round(ch(from, i) * (1 - t) + ch(to, i) * t).toString(16).padStart(2, '0')).join('')}`;
}

/** The sparkle glyph's outline in a 0..1 box (y down), as the icon font draws it. */
async function sparklePath(): Promise<{ d: string; unitsPerEm: number; ascender: number }> {
  const glyph = materialGlyph(0xf596)!;
  const font = new hb.Font(new hb.Face(new hb.Blob(await fontverter.convert(readFileSync(require.resolve('material-icons/iconfont/material-icons-round.woff2')), 'truetype'))));
  const buffer = new hb.Buffer();
  buffer.addText(String.fromCodePoint(glyph.codePoint));
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  const gid = buffer.getGlyphInfos()[0]!.codepoint;
  const extents = font.hExtents();
  return { d: font.glyphToPath(gid), unitsPerEm: extents.ascender - extents.descender, ascender: extents.ascender };
}

export async function appIconSvg(): Promise<string> {
  // BrandLogo's tile of side S = 240: corner S / 3.75, mark 0.62 S centred, sparkle S / 6 at S / 10
  // from the top and right edges, turned by -0.2 rad, at 0.88 opacity.
  const S = 240;
  const start = mix(colors.primary, colors.tertiary, 0.1);
  const end = mix(colors.primary, colors.secondary, 0.5);
  const mark = renderToStaticMarkup(<BrandMark />).replace('<svg ', `<svg x="${(S - 0.62 * S) / 2}" y="${(S - 0.62 * S) / 2}" width="${0.62 * S}" height="${0.62 * S}" `).replace(/ width="100%" height="100%"/, '');
  const sparkle = await sparklePath();
  const box = S / 6;
  const scale = box / sparkle.unitsPerEm;
  const x = S - S / 10 - box;
  const y = S / 10;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${S} ${S}">`,
    `<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${start}"/><stop offset="1" stop-color="${end}"/></linearGradient></defs>`,
    `<rect width="${S}" height="${S}" rx="${S / 3.75}" fill="url(#t)"/>`,
    mark,
    `<g opacity="0.88" transform="rotate(${((-0.2 * 180) / Math.PI).toFixed(4)} ${x + box / 2} ${y + box / 2}) translate(${x} ${y + sparkle.ascender * scale}) scale(${scale} ${-scale})"><path fill="${colors.white}" d="${sparkle.d}"/></g>`,
    '</svg>',
  ].join('');
}
