import { useMemo } from 'react';
import { colors } from '../../foundation/theme';
import { BrandMark } from './BrandMark';
import { DashedRing } from './DashedRing';
import type { LoopRef } from './LoopClock';
import { motionCss, type Motion } from './motion';
import { Icon, material } from '../Icon';
import { LoopsContext, type LoopName, type LoopTrack } from './loopTracks';
import { Moving } from './shapes';
import './BrandLogo.css';

interface BrandLogoAnimations {
  /** breath (a) */
  breath: LoopRef;
  /** drift (b) */
  drift: LoopRef;
  /** spin (c) */
  spin: LoopRef;
}

interface Props {
  animations: BrandLogoAnimations;
  /** S, the tile's side in design units; the whole logo is 1.5·S square */
  size: number;
}

/** "x·S + formula" in logo units (one unit is one design unit at full size). */
function lu(m: Motion): string {
  return `calc(${motionCss(m)} * var(--lu))`;
}

function mix(from: string, to: string, t: number): string {
  return `color-mix(in srgb, ${to} ${Math.round(t * 1e6) / 1e4}%, ${from})`;
}

// A blur radius of the toolkit's shadows is about 1.15 times the CSS blur of the same look.
const BLUR = 1.1547;

// The tile's fill: from primary mixed 10 % (+ 20 % with the second loop) with tertiary, to
// primary mixed 50 % (+ 15 % with the first loop) with secondary.
const START_AT_0 = mix(colors.primary, colors.tertiary, 0.1);
const START_AT_1 = mix(colors.primary, colors.tertiary, 0.3);
const END_AT_0 = mix(colors.primary, colors.secondary, 0.5);
const END_AT_1 = mix(colors.primary, colors.secondary, 0.65);

const gradient = (start: string, end: string) => `linear-gradient(to bottom right, ${start}, ${end})`;

/** The tile's shadow with the first loop at 0 or 1. */
function tileShadow(a: 0 | 1): string {
  return `0 ${lu({ k: 24 })} ${lu({ k: (56 + 16 * a) * BLUR })} color-mix(in srgb, ${colors.primary} ${a ? 42 : 32}%, transparent)`;
}

/** Keyframes of one property over a loop, from `from` at loop value 0 to `to` at 1. */
const track = (loop: LoopName, property: 'opacity' | 'scale' | 'rotate' | 'translate', from: string | number, to: string | number): LoopTrack => ({
  loop,
  keyframes: () => [{ [property]: from }, { [property]: to }],
});

/** The animated logo of the brand pages; it shrinks to fit a narrow parent. */
export function BrandLogo({ animations, size: S }: Props) {
  const loops = useMemo(() => ({ a: animations.breath, b: animations.drift, c: animations.spin }), [animations.breath, animations.drift, animations.spin]);
  const box = 1.5 * S;
  // The sparkle moves 4 units with the loops: in its own box of S / 6, that is 24 / S of its side.
  const sparkleShift = `${(4 / (S / 6)) * 100}%`;
  return (
    <LoopsContext value={loops}>
      <div className="brand-logo" style={{ width: `calc(${box} * var(--w))` }} aria-hidden="true">
        <div className="brand-logo__stage" style={{ ['--lu' as string]: `calc(100cqw / ${box})` }}>
          <Moving
            tracks={HALO_TRACKS}
            className="brand-logo__layer brand-logo__halo"
            style={{ background: `radial-gradient(closest-side, ${colors.primary}, transparent)`, opacity: 0.14, scale: '1' }}
          />
          <div className="brand-logo__center">
            <Moving tracks={SPIN_TRACKS} className="brand-logo__spin" style={{ width: lu({ k: 1.25 * S }), height: lu({ k: 1.25 * S }) }}>
              <DashedRing side={1.25 * S} color={colors.primary} opacity={0.35} stroke={2.4} dash={12} gap={12} />
            </Moving>
          </div>
          <div className="brand-logo__center">
            <Moving tracks={TILE_TRACKS} className="brand-logo__tile-box" style={{ scale: '0.98' }}>
              {/* The shadow's blur and strength follow the first loop: the two ends cross-fade. */}
              <Moving tracks={[track('a', 'opacity', 1, 0)]} className="brand-logo__shadow" style={{ borderRadius: lu({ k: S / 3.75 }), boxShadow: tileShadow(0) }} />
              <Moving tracks={[track('a', 'opacity', 0, 1)]} className="brand-logo__shadow" style={{ borderRadius: lu({ k: S / 3.75 }), boxShadow: tileShadow(1), opacity: 0 }} />
              <div className="brand-logo__tile" style={{ width: lu({ k: S }), height: lu({ k: S }), borderRadius: lu({ k: S / 3.75 }) }}>
                {/*
                  The fill runs from a start colour that follows the second loop to an end colour that
                  follows the first: the resting gradient, then each loop's far end faded in over it.
                  (Exact while either loop is at rest; with both far out the start corner is off by at
                  most a few colour levels.)
                */}
                <div className="brand-logo__fill" style={{ background: gradient(START_AT_0, END_AT_0) }}>
                  <Moving tracks={[track('b', 'opacity', 0, 1)]} className="brand-logo__fill-layer" style={{ background: gradient(START_AT_1, END_AT_0), opacity: 0 }} />
                  <Moving tracks={[track('a', 'opacity', 0, 1)]} className="brand-logo__fill-layer" style={{ background: gradient(START_AT_0, END_AT_1), opacity: 0 }} />
                </div>
                <Moving tracks={[track('b', 'translate', '0% 0%', `-${sparkleShift} 0%`)]} className="brand-logo__sparkle" style={{ top: lu({ k: S / 10 }), right: lu({ k: S / 10 }) }}>
                  <Moving tracks={[track('a', 'translate', '0% 0%', `0% ${sparkleShift}`)]}>
                    <Moving tracks={SPARKLE_TRACKS} style={{ opacity: 0.88, rotate: '-0.2rad' }}>
                      <Icon icon={material(0xf596)} color={colors.white} style={{ width: lu({ k: S / 6 }), height: lu({ k: S / 6 }), fontSize: lu({ k: S / 6 }) }} />
                    </Moving>
                  </Moving>
                </Moving>
                <Moving tracks={MARK_TRACKS} className="brand-logo__mark" style={{ width: lu({ k: S * 0.62 }), height: lu({ k: S * 0.62 }), rotate: '-0.04rad' }}>
                  <BrandMark />
                </Moving>
              </div>
            </Moving>
          </div>
          <Moving tracks={ORBIT_TRACKS} className="brand-logo__layer brand-logo__orbit">
            <div
              className="brand-logo__dot"
              style={{
                width: lu({ k: S / 12 }),
                height: lu({ k: S / 12 }),
                top: lu({ k: 8 }),
                background: colors.primary,
                boxShadow: `0 0 ${lu({ k: 16 * BLUR })} color-mix(in srgb, ${colors.primary} 60%, transparent)`,
              }}
            />
          </Moving>
          <Moving tracks={COUNTER_ORBIT_TRACKS} className="brand-logo__layer brand-logo__counter-orbit" style={{ rotate: '180deg' }}>
            <div className="brand-logo__dot" style={{ width: lu({ k: S / 20 }), height: lu({ k: S / 20 }), top: lu({ k: 8 }), background: colors.tertiary }} />
          </Moving>
        </div>
      </div>
    </LoopsContext>
  );
}

const HALO_TRACKS = [track('a', 'opacity', 0.14, 0.2), track('a', 'scale', '1', '1.08')];
const SPIN_TRACKS = [track('c', 'rotate', '0deg', '360deg')];
const TILE_TRACKS = [track('a', 'scale', '0.98', '1.02')];
const SPARKLE_TRACKS = [track('a', 'opacity', 0.88, 1), track('b', 'rotate', '-0.2rad', '0.2rad')];
const MARK_TRACKS = [track('b', 'rotate', '-0.04rad', '0.04rad')];
const ORBIT_TRACKS = [track('c', 'rotate', '0deg', '360deg')];
const COUNTER_ORBIT_TRACKS = [track('c', 'rotate', '180deg', '-180deg')];
