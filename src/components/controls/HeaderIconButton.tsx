/*
 * Draws an icon button for page headers that passes clicks to its caller and shows an ink ripple
 * while touched.
 */
import { colors } from '../../foundation/theme';
import { Icon, type IconData } from '../Icon';
import { useInkRipple } from './useInkRipple';
import './controls.css';

interface Props {
  icon: IconData;
  onTap?: () => void;
  /**
   * The button shows only an icon, so this is its name for screen readers.
   */
  label?: string;
}

/** The white rounded-square icon button of the page header. */
export function HeaderIconButton({ icon, onTap, label }: Props) {
  const ink = useInkRipple();
  return (
    <button type="button" className="header-icon-button" aria-label={label} onClick={onTap} {...ink.handlers}>
      <Icon icon={icon} color={colors.primaryDeep} style={{ width: 'calc(28 * var(--w))', height: 'calc(28 * var(--w))', fontSize: 'calc(28 * var(--w))' }} />
      {ink.layer}
    </button>
  );
}
