import { colors } from '../../foundation/theme';
import { Icon, type IconData } from '../Icon';
import { useInkRipple } from '../controls/useInkRipple';
import './shells.css';

interface Props {
  icon: IconData;
  onTap?: () => void;
  label?: string;
  color?: string;
}

/** The toolkit's standard 48 x 48 icon button of app bars (24 px icon, round ripple). */
export function IconButton({ icon, onTap, label, color = colors.ink }: Props) {
  const ink = useInkRipple();
  return (
    <button type="button" className="icon-button" aria-label={label} title={label} onClick={onTap} {...ink.handlers}>
      <Icon icon={icon} size={24} color={color} />
      {ink.layer}
    </button>
  );
}
