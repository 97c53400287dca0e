// Decorations move on the compositor: each moving part runs Web Animations of translate, rotate,
// scale and opacity in pixels and plain numbers, one animation per loop, so a frame restyles and
// lays out nothing. (Keyframes that read a custom property would run on the main thread.)
import { createContext, use, useEffect, type RefObject } from 'react';
import { screenSize, DESIGN_HEIGHT, DESIGN_WIDTH, MIN_SCALING_HEIGHT } from '../units';
import { usePlatformLayers } from '../PlatformLayers';
import type { LoopRef } from './LoopClock';
import type { Motion } from './motion';

export type LoopName = 'a' | 'b' | 'c';

/** The loops a decoration layer hands its parts. */
type Loops = Partial<Record<LoopName, LoopRef>>;
export const LoopsContext = createContext<Loops>({});
export const useLoops = (): Loops => use(LoopsContext);

/** CSS pixels per design unit across (w) and down (h). */
export interface Units {
  w: number;
  h: number;
}

/** One loop's animation of one element: its keyframes for the loop value running 0 … 1. */
export interface LoopTrack {
  loop: LoopName;
  keyframes: (units: Units) => Keyframe[];
}

const TAU = 2 * Math.PI;
// θ = 2π·c turns once per run of c: enough steps that the straight pieces between them stay
// within a tenth of a design unit of the curve.
const THETA_STEPS = 48;

/** The loops a formula moves with. */
export function motionLoops(m: Motion): LoopName[] {
  const loops: LoopName[] = [];
  if (m.a) loops.push('a');
  if (m.b) loops.push('b');
  if (m.sin || m.cos) loops.push('c');
  return loops;
}

/** What loop `loop` adds to the formula at loop value v. */
export function motionTerm(m: Motion, loop: LoopName, v: number): number {
  if (loop === 'a') return (m.a ?? 0) * v;
  if (loop === 'b') return (m.b ?? 0) * v;
  const theta = TAU * v;
  return (m.sin ? m.sin[0] * Math.sin(theta + m.sin[1]) : 0) + (m.cos ? m.cos[0] * Math.cos(theta + m.cos[1]) : 0);
}

/** The loop values the keyframes are taken at: both ends for a straight term, the θ steps for c. */
export function loopSteps(loop: LoopName): number[] {
  return loop === 'c' ? Array.from({ length: THETA_STEPS + 1 }, (_, i) => i / THETA_STEPS) : [0, 1];
}

function currentUnits(): Units {
  const { width, height } = screenSize();
  return { w: width / DESIGN_WIDTH, h: Math.max(height, MIN_SCALING_HEIGHT) / DESIGN_HEIGHT };
}

/**
 * Runs the tracks on the element with the layer's loops, from two frames after it is shown (the
 * first paint shows every loop at 0, as the element's own style does) and again with new pixel
 * values whenever the screen size changes. `key` names the tracks: a new key binds them anew.
 */
export function useLoopTracks(ref: RefObject<Element | null>, loops: Loops, tracks: readonly LoopTrack[], key: string): void {
  const { frames, viewport } = usePlatformLayers();
  useEffect(() => {
    const el = ref.current;
    if (!el || tracks.length === 0) return;
    let unbind: (() => void)[] = [];
    const bind = () => {
      unbind.forEach((u) => u());
      const units = currentUnits();
      unbind = tracks.flatMap((t) => {
        const loop = loops[t.loop];
        return loop ? [loop.clock.animate(el, loop.index, t.keyframes(units))] : [];
      });
    };
    let pending: number | undefined = frames.request(() => {
      pending = frames.request(() => {
        pending = undefined;
        bind();
      });
    });
    const unsubscribe = viewport.subscribe(() => {
      if (pending === undefined) bind();
    });
    return () => {
      if (pending !== undefined) frames.cancel(pending);
      unsubscribe();
      unbind.forEach((u) => u());
    };
    // The tracks are rebuilt on every render; their key says when they changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ref, loops.a, loops.b, loops.c, key, frames, viewport]);
}
