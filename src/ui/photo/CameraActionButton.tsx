import { useState } from 'react';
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
}

const RING_MS = 380;

/** The round button of the camera page: a press scale, and a ring that grows and fades on a tap. */
export function CameraActionButton({ onTap, icon, diameter, background, iconColor, elevation, label, iconSize, ringColor }: Props) {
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
          style={{ width: w(diameter), height: w(diameter), borderWidth: 2, borderColor: ringTint, animation: `camera-ring ${RING_MS}ms cubic-bezier(0.33, 1, 0.68, 1) forwards` }}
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
        <Icon icon={icon} size={w(iconSize)} color={iconColor} />
      </button>
    </div>
  );
}
