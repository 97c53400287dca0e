import { useState, type CSSProperties } from 'react';
import { Icon, type IconData } from '../../components/Icon';
import { alpha } from '../../components/decorations/alpha';
import { w } from '../../components/units';
import './photo.css';

interface Props {
  onTap: () => void;
  icon: IconData;
  diameter: number;
  background: string;
  iconColor: string;
  elevation: number;
  label: string;
  iconSize: number;
  ringColor?: string;
  /** When set, a new icon scales up from 0.85 and fades in over this time while the old one leaves. */
  iconSwitchMs?: number;
}

const RING_MS = 380;
/** The ring grows by this many pixels whatever the screen: it is not scaled with the design. */
const RING_GROWTH_PX = 28;

interface ShownIcon {
  key: string;
  icon: IconData;
  color: string;
}

/** The icon, swapped with a scale-and-fade when it changes (never on the first build). */
function SwitchingIcon({ icon, size, color, ms }: { icon: IconData; size: number; color: string; ms: number }) {
  const key = `${icon.family}-${icon.codePoint}`;
  const [current, setCurrent] = useState<ShownIcon>({ key, icon, color });
  const [leaving, setLeaving] = useState<ShownIcon | undefined>(undefined);
  const [swapped, setSwapped] = useState(false);
  if (current.key !== key) {
    setLeaving(current);
    setSwapped(true);
    setCurrent({ key, icon, color });
  } else if (current.color !== color) setCurrent({ key, icon, color });
  return (
    <span className="camera-action__icons">
      {leaving ? (
        <span key={`out-${leaving.key}`} className="camera-action__icon" data-leaving="true" style={{ animation: `camera-icon-out ${ms}ms cubic-bezier(0.32, 0, 0.67, 0) forwards` }} onAnimationEnd={() => setLeaving(undefined)}>
          <Icon icon={leaving.icon} size={size} color={leaving.color} />
        </span>
      ) : null}
      <span key={`in-${current.key}`} className="camera-action__icon" style={swapped ? { animation: `camera-icon-in ${ms}ms cubic-bezier(0.33, 1, 0.68, 1)` } : undefined}>
        <Icon icon={current.icon} size={size} color={current.color} />
      </span>
    </span>
  );
}

/** The round button of the camera page: a press scale, and a ring that grows and fades on a tap. */
export function CameraActionButton({ onTap, icon, diameter, background, iconColor, elevation, label, iconSize, ringColor, iconSwitchMs }: Props) {
  const [pressed, setPressed] = useState(false);
  const [ring, setRing] = useState(0);
  const ringTint = ringColor ?? iconColor;
  const lift = Math.min(24, Math.max(0, elevation - (pressed ? 3 : 0)));
  return (
    <div className="camera-action" style={{ width: w(diameter), height: w(diameter) }}>
      {ring > 0 ? (
        <span
          key={ring}
          className="camera-action__ring"
          style={{ width: w(diameter), height: w(diameter), borderWidth: 2, borderColor: ringTint, '--ring-grown': (w(diameter) + RING_GROWTH_PX) / w(diameter), animation: `camera-ring ${RING_MS}ms cubic-bezier(0.33, 1, 0.68, 1) forwards` } as CSSProperties}
          onAnimationEnd={() => setRing(0)}
        />
      ) : null}
      <button
        type="button"
        className="camera-action__button"
        aria-label={label || undefined}
        style={{ width: w(diameter), height: w(diameter), background, transform: `scale(${pressed ? 0.92 : 1})`, boxShadow: `0 ${lift / 2}px ${lift}px ${alpha(ringTint, 0.35)}` }}
        onPointerDown={() => setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
        onClick={() => {
          setRing((n) => n + 1);
          onTap();
        }}
      >
        {iconSwitchMs ? <SwitchingIcon icon={icon} size={w(iconSize)} color={iconColor} ms={iconSwitchMs} /> : <Icon icon={icon} size={w(iconSize)} color={iconColor} />}
      </button>
    </div>
  );
}
