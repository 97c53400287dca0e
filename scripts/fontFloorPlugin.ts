// The stylesheets give font sizes in design units (`calc(N * var(--sp))`); this is where those
// become pixels with a floor, the same floor `sp()` keeps for sizes set from code.
import { MIN_TEXT_PX } from '../src/foundation/units.ts';

/** PostCSS: every font size in design units is drawn at MIN_TEXT_PX or larger. */
export function fontFloorPlugin() {
  return {
    postcssPlugin: 'font-floor',
    Declaration: {
      'font-size'(decl: { value: string }) {
        if (decl.value.includes('var(--sp)') && !decl.value.startsWith('max(')) decl.value = `max(${MIN_TEXT_PX}px, ${decl.value})`;
      },
    },
  };
}
