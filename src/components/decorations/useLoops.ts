import { useEffect, useState, type RefObject } from 'react';
import { LoopClock, type LoopRef, type LoopTiming } from './LoopClock';
import { LOOP_VAR } from './motion';
import { usePlatformLayers } from '../PlatformLayers';

/**
 * A clock of looping animations for the life of the calling component: running while `active`,
 * paused otherwise (the page is covered), stopped when the component goes away.
 */
export function useLoopClock(timings: readonly LoopTiming[], active: boolean): LoopClock {
  const [clock] = useState(() => new LoopClock(timings));
  useEffect(() => {
    if (active) clock.resume();
    else clock.pause();
  }, [clock, active]);
  useEffect(() => () => clock.stop(), [clock]);
  return clock;
}

export interface LoopBindings {
  a?: LoopRef;
  b?: LoopRef;
  c?: LoopRef;
}

/** Drives --loop-a/b/c of the element (and so of its subtree) by the given loops (keep the refs stable). */
export function useBindLoops(ref: RefObject<Element | null>, loops: LoopBindings): void {
  const { a, b, c } = loops;
  const { frames } = usePlatformLayers();
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const unbind: (() => void)[] = [];
    // The loop values are 0 until bound, which is how the first frame looks: binding two frames
    // later keeps the animations' restyling out of the page's first paint.
    let pending: number | undefined = frames.request(() => {
      pending = frames.request(() => {
        pending = undefined;
        for (const [key, loop] of [
          ['a', a],
          ['b', b],
          ['c', c],
        ] as const) {
          if (loop) unbind.push(loop.clock.bind(el, { [LOOP_VAR[key]]: loop.index }));
        }
      });
    });
    return () => {
      if (pending !== undefined) frames.cancel(pending);
      unbind.forEach((u) => u());
    };
  }, [ref, a, b, c, frames]);
}
