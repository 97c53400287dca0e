// The launch screen in index.html: the splash page's first frame as the page's HTML draws it
// before any script runs. In that frame the shell's loops stand at 0 and the entrance has not
// started (its blocks are still transparent), so what shows is the page background alone.
import { renderToStaticMarkup } from 'react-dom/server';
import { AnimatedGlyphBackground } from '../src/components/decorations/AnimatedGlyphBackground';
import { LoopClock } from '../src/components/decorations/LoopClock';
import { PAGE_SCAFFOLD_LOOPS } from '../src/components/shells/PageScaffold';
import { PlatformLayersProvider } from '../src/components/PlatformLayers';
import { platform } from '../src/platform';

export const LAUNCH_SCREEN_START = '<!-- launch screen -->';
export const LAUNCH_SCREEN_END = '<!-- /launch screen -->';

export function launchScreenMarkup(): string {
  const clock = new LoopClock(PAGE_SCAFFOLD_LOOPS);
  const background = renderToStaticMarkup(
    <PlatformLayersProvider layers={platform()}>
      <AnimatedGlyphBackground a={clock.ref(0)} b={clock.ref(1)} c={clock.ref(2)} />
    </PlatformLayersProvider>,
  );
  return `<div class="launch-screen"><div class="page-scaffold">${background}</div></div>`;
}

/** The launch screen's markup as it stands in the page's HTML. */
export function launchScreenIn(html: string): string | undefined {
  const start = html.indexOf(LAUNCH_SCREEN_START);
  const end = html.indexOf(LAUNCH_SCREEN_END);
  if (start < 0 || end < start) return undefined;
  return html.slice(start + LAUNCH_SCREEN_START.length, end).trim();
}
