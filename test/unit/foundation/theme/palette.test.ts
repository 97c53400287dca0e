/*
 * Compares the colours in theme.ts with the custom properties in theme.css, first by name and then
 * by value, so that a change made in one place alone fails.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { colors } from '../../../../src/foundation/theme/theme';

const css = readFileSync(new URL('../../../../src/foundation/theme/theme.css', import.meta.url), 'utf8');

// The palette is written twice by hand: in theme.ts for the code and in theme.css for the styles.
const kebab = (role: string) => role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
/**
 * Letter case and spacing do not count as a difference: 'RGBA(0, 0, 0)' equals 'rgba(0,0,0)'.
 */
const normal = (value: string) => value.toLowerCase().replace(/\s+/g, '');

function cssPalette(): Map<string, string> {
  // Without a :root block the text is empty and so is the map, which makes the comparisons fail.
  const root = /:root\s*\{([^}]*)\}/.exec(css)?.[1] ?? '';
  return new Map([...root.matchAll(/--c-([a-z-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1]!, normal(m[2]!)]));
}

describe('the palette', () => {
  it('theme.css publishes every colour of theme.ts, and no other, as --c-<role>', () => {
    expect([...cssPalette().keys()].sort()).toEqual(Object.keys(colors).map(kebab).sort());
  });

  it.each(Object.entries(colors).map(([role, value]) => [kebab(role), role, value]))('--c-%s equals colors.%s (%s)', (variable, _role, value) => {
    expect(cssPalette().get(variable)).toBe(normal(value));
  });
});
