/*
 * Draws a round icon button whose tap goes to the caller's handler, or pops the current route when
 * none is given. Press feedback comes from the ripple hook, whose handlers and layer both sit on
 * the button.
 */
import { colors } from '../../foundation/theme';
import { Icon, material } from '../Icon';
import { alpha } from '../decorations/alpha';
import { usePopCurrentRoute } from '../navigation/RouteContext';
import { useInkRipple } from './useInkRipple';
import './controls.css';

export const BACK_ARROW = material(0xf572, true);

/** The round back button of the brand pages: pops the current route. */
export function BackArrow({ onTap }: { onTap?: () => void }) {
  // Hooks must run on every render, so this is fetched even when `onTap` replaces it.
  const pop = usePopCurrentRoute();
  const ink = useInkRipple();
  return (
    <button
      type="button"
      className="circle-button"
      aria-label="返回"
      style={{ width: 'calc(80 * var(--w))', height: 'calc(80 * var(--w))', background: alpha(colors.surface, 0.72) }}
      onClick={onTap ?? pop}
      {...ink.handlers}
    >
      <Icon icon={BACK_ARROW} color={colors.ink} style={{ width: 'calc(44 * var(--w))', height: 'calc(44 * var(--w))', fontSize: 'calc(44 * var(--w))' }} />
      {ink.layer}
    </button>
  );
}
