// @vitest-environment happy-dom
import { render } from '../../support/platformLayers';
import { describe, expect, it } from 'vitest';
import { Icon, faRegular, faSolid } from '../../../src/components/Icon';

describe('Icon', () => {
  it.each([
    ['a regular glyph the free font has stays regular', faRegular(0xf059), '400'],
    ['a regular glyph missing from the free font is drawn solid, not as an empty box', faRegular(0xf015), '900'],
    ['a solid glyph is solid', faSolid(0xf1da), '900'],
  ])('%s', (_name, icon, weight) => {
    const { container } = render(<Icon icon={icon} />);
    const span = container.querySelector('span')!;
    // Weight is what separates the solid face (900) from the regular one (400), so it shows which
    // is drawn.
    expect(span.style.fontWeight).toBe(weight);
    // Falling back to solid changes the weight alone: 0xf015 keeps its code point in either face.
    expect(span.textContent).toBe(String.fromCodePoint(icon.codePoint));
  });
});
