import { useRef } from 'react';
import { colors } from '../../foundation/theme';
import type { LoopRef } from '../../components/decorations/LoopClock';
import { motionCss, type Motion } from '../../components/decorations/motion';
import { useBindLoops } from '../../components/decorations/useLoops';
import logo from './images/logo_about.png';
import sparkle from './images/figma_icon_sparkle.svg';
import { LoginHaloPainter } from './LoginHaloPainter';

const BOX = 360;
const RING = 300;
const TILE = 240;

/** A length in emblem units: one design unit at full size, less when the emblem is scaled down to fit. */
function eu(m: Motion | number): string {
  return `calc(${motionCss(typeof m === 'number' ? { k: m } : m)} * var(--eu))`;
}

function mix(from: string, to: string, percent: number): string {
  return `color-mix(in srgb, ${to} ${percent}%, ${from})`;
}

// A shadow's blur radius in the toolkit is about 1.15 times the CSS blur of the same look.
const BLUR = 1.1547;

/** The sign-in page's emblem: glow, turning ring, breathing tile with the logo and the sparkle, two orbiting dots. */
export function LoginEmblem({ pulse, drift, turn }: { pulse: LoopRef; drift: LoopRef; turn: LoopRef }) {
  const ref = useRef<HTMLDivElement>(null);
  useBindLoops(ref, { a: pulse, b: drift, c: turn });
  return (
    <div className="login-emblem" style={{ width: `calc(${BOX} * var(--w))` }} aria-hidden="true" data-testid="login-emblem">
      <div ref={ref} className="login-emblem__stage" style={{ ['--eu' as string]: `calc(100cqw / ${BOX})` }}>
        <div
          className="login-emblem__layer login-emblem__glow"
          style={{
            background: `radial-gradient(closest-side, ${colors.primary}, transparent)`,
            opacity: `clamp(0, ${motionCss({ k: 0.14, a: 0.06 })}, 1)`,
            transform: `scale(calc(${motionCss({ k: 1, a: 0.08 })}))`,
          }}
        />
        <div className="login-emblem__center">
          <div className="login-emblem__turn" style={{ width: eu(RING), height: eu(RING) }}>
            <LoginHaloPainter side={RING} color={colors.primary} opacity={0.35} stroke={2.4} />
          </div>
        </div>
        <div className="login-emblem__center">
          {/* The tile's shadow: a soft patch 48 units down that darkens and spreads with the pulse.
              Drawn once and then only faded and scaled, it costs no repaint per frame, where an
              animated box-shadow blur would repaint the whole blur on every frame. */}
          <div
            className="login-emblem__shadow"
            style={{
              width: eu(TILE + 112),
              height: eu(TILE + 112),
              borderRadius: eu(64 + 56),
              background: `radial-gradient(closest-side, ${colors.primary} 55%, transparent)`,
              opacity: `clamp(0, ${motionCss({ k: 0.32, a: 0.1 })}, 1)`,
              transform: `translateY(${eu(48)}) scale(calc(${motionCss({ k: 1, a: 64 / (TILE + 112) })}))`,
            }}
          />
        </div>
        <div className="login-emblem__center">
          <div
            className="login-emblem__tile"
            style={{
              width: eu(TILE),
              height: eu(TILE),
              borderRadius: eu(64),
              transform: `scale(calc(${motionCss({ k: 0.98, a: 0.04 })}))`,
              background: `linear-gradient(to bottom right, ${mix(colors.primary, colors.white, 12)}, ${mix(colors.primary, colors.primaryDeep, 55)})`,
            }}
          >
            <img
              className="login-emblem__logo"
              src={logo}
              alt=""
              draggable={false}
              style={{ width: eu(132), height: eu(132), transform: `rotate(calc(${motionCss({ k: -0.04, b: 0.08 })} * 1rad))` }}
            />
            <img
              className="login-emblem__sparkle"
              src={sparkle}
              alt=""
              draggable={false}
              style={{
                width: eu(44),
                height: eu(44),
                top: eu(26),
                right: eu(26),
                opacity: `clamp(0, ${motionCss({ k: 0.88, a: 0.12 })}, 1)`,
                transform: `rotate(calc(${motionCss({ k: -0.2, b: 0.4 })} * 1rad))`,
              }}
            />
          </div>
        </div>
        <div className="login-emblem__layer login-emblem__orbit">
          <div
            className="login-emblem__dot"
            style={{ width: eu(20), height: eu(20), top: eu(22), background: colors.primary, boxShadow: `0 0 ${eu(16 * BLUR)} ${mix('transparent', colors.primary, 60)}` }}
          />
        </div>
        <div className="login-emblem__layer login-emblem__counter-orbit">
          <div className="login-emblem__dot" style={{ width: eu(12), height: eu(12), top: eu(26), background: colors.secondary }} />
        </div>
      </div>
    </div>
  );
}
