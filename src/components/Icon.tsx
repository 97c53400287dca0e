import type { CSSProperties } from 'react';
import type { IconData } from './icons/IconData';
import { FA_FONT_FAMILY } from './icons/faIcons';
import { materialFontFamily, materialGlyph } from './icons/materialGlyphs';
import { FA_REGULAR_FREE } from './icons/faRegularFree';

export { faRegular, faSolid, material } from './icons/IconData';
export type { IconData } from './icons/IconData';

interface IconProps {
  icon: IconData;
  /** CSS pixels (scale design units with w()); the toolkit's default is 24. */
  size?: number;
  color?: string;
  /** Right-to-left text around the icon; mirrors icons that follow the text direction. */
  rtl?: boolean;
  className?: string;
  style?: CSSProperties;
  /** Read out instead of the icon being hidden from assistive technology. */
  label?: string;
}

/** One glyph of an icon font, drawn in a square box of `size`. */
export function Icon({ icon, size = 24, color, rtl = false, className, style, label }: IconProps) {
  const box: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: size,
    height: size,
    flex: 'none',
    fontSize: size,
    lineHeight: 1,
    fontStyle: 'normal',
    letterSpacing: 'normal',
    whiteSpace: 'nowrap',
    direction: 'ltr',
    color,
    userSelect: 'none',
    transform: icon.matchTextDirection && rtl ? 'scaleX(-1)' : undefined,
    ...style,
  };
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  if (icon.family === 'material') {
    const glyph = materialGlyph(icon.codePoint);
    return (
      <span
        {...a11y}
        data-icon={`material-${icon.codePoint.toString(16)}`}
        className={className}
        style={{ ...box, fontFamily: glyph ? `'${materialFontFamily[glyph.style]}'` : undefined, fontWeight: 400 }}
      >
        {glyph ? String.fromCodePoint(glyph.codePoint) : ''}
      </span>
    );
  }
  return (
    <span
      {...a11y}
      data-icon={`${icon.family}-${icon.codePoint.toString(16)}`}
      className={className}
      style={{
        ...box,
        fontFamily: `'${FA_FONT_FAMILY}'`,
        fontWeight: icon.family === 'fa-regular' && FA_REGULAR_FREE.has(icon.codePoint) ? 400 : 900,
      }}
    >
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}
