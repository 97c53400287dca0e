import type { CSSProperties, ReactNode } from 'react';
import { activateOnKey } from '../../components/controls/PressScale';
import { usePress } from '../../components/controls/usePress';

interface Props {
  children: ReactNode;
  onTap: () => void;
  label: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * The tappable frame of a sign-in button: it shrinks to 0.96 and fades to 90 % while a finger is
 * on it; a completed tap calls onTap.
 */
export function LoginButton({ children, onTap, label, className, style }: Props) {
  const { pressed, handlers } = usePress(onTap);
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      className={className ? `login-button ${className}` : 'login-button'}
      data-pressed={pressed}
      style={style}
      onKeyDown={activateOnKey(onTap)}
      {...handlers}
    >
      {children}
    </div>
  );
}
