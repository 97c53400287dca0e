import { useRef } from 'react';
import { colors } from '../../foundation/theme';
import { BrandMark } from './BrandMark';
import { DashedRing } from './DashedRing';
import type { LoopRef } from './LoopClock';
import { motionCss, type Motion } from './motion';
import { Icon, material } from '../Icon';
import { useBindLoops } from './useLoops';
import './BrandLogo.css';

export interface BrandLogoAnimations {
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

function mix(from: string, to: string, t: Motion): string {
  return `color-mix(in srgb, ${to} calc(${motionCss(t)} * 100%), ${from})`;
}

// A blur radius of the toolkit's shadows is about 1.15 times the CSS blur of the same look.
const BLUR = 1.1547;

/** The animated logo of the brand pages; it shrinks to fit a narrow parent. */
export function BrandLogo({ animations, size: S }: Props) {
  const ref = useRef<HTMLDivElement>(null);
  useBindLoops(ref, { a: animations.breath, b: animations.drift, c: animations.spin });
  const box = 1.5 * S;
  return (
    <div className="brand-logo" style={{ width: `calc(${box} * var(--w))` }} aria-hidden="true">
      <div ref={ref} className="brand-logo__stage" style={{ ['--lu' as string]: `calc(100cqw / ${box})` }}>
        <div
          className="brand-logo__layer brand-logo__halo"
          style={{
            background: `radial-gradient(closest-side, ${colors.primary}, transparent)`,
            opacity: `clamp(0, ${motionCss({ k: 0.14, a: 0.06 })}, 1)`,
            transform: `scale(${motionCss({ k: 1, a: 0.08 })})`,
          }}
        />
        <div className="brand-logo__center">
          <div className="brand-logo__spin" style={{ width: lu({ k: 1.25 * S }), height: lu({ k: 1.25 * S }) }}>
            <DashedRing side={1.25 * S} color={colors.primary} opacity={0.35} stroke={2.4} dash={12} gap={12} />
          </div>
        </div>
        <div className="brand-logo__center">
          <div
            className="brand-logo__tile"
            style={{
              width: lu({ k: S }),
              height: lu({ k: S }),
              borderRadius: lu({ k: S / 3.75 }),
              transform: `scale(${motionCss({ k: 0.98, a: 0.04 })})`,
              background: `linear-gradient(to bottom right, ${mix(colors.primary, colors.tertiary, { k: 0.1, b: 0.2 })}, ${mix(colors.primary, colors.secondary, { k: 0.5, a: 0.15 })})`,
              boxShadow: `0 ${lu({ k: 24 })} ${lu({ k: 56 * BLUR, a: 16 * BLUR })} color-mix(in srgb, ${colors.primary} calc(${motionCss({ k: 0.32, a: 0.1 })} * 100%), transparent)`,
            }}
          >
            <div
              className="brand-logo__sparkle"
              style={{
                top: lu({ k: S / 10, a: 4 }),
                right: lu({ k: S / 10, b: 4 }),
                opacity: `clamp(0, ${motionCss({ k: 0.88, a: 0.12 })}, 1)`,
                transform: `rotate(calc(${motionCss({ k: -0.2, b: 0.4 })} * 1rad))`,
              }}
            >
              <Icon icon={material(0xf596)} color={colors.white} style={{ width: lu({ k: S / 6 }), height: lu({ k: S / 6 }), fontSize: lu({ k: S / 6 }) }} />
            </div>
            <div
              className="brand-logo__mark"
              style={{
                width: lu({ k: S * 0.62 }),
                height: lu({ k: S * 0.62 }),
                transform: `rotate(calc(${motionCss({ k: -0.04, b: 0.08 })} * 1rad))`,
              }}
            >
              <BrandMark />
            </div>
          </div>
        </div>
        <div className="brand-logo__layer brand-logo__orbit">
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
        </div>
        <div className="brand-logo__layer brand-logo__counter-orbit">
          <div className="brand-logo__dot" style={{ width: lu({ k: S / 20 }), height: lu({ k: S / 20 }), top: lu({ k: 8 }), background: colors.tertiary }} />
        </div>
      </div>
    </div>
  );
}
