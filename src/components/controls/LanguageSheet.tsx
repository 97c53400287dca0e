import type { ReactNode } from 'react';
import { useScreenSize } from '../units';
import './controls.css';

/**
 * The frame of the language pickers: the screen's width, rounded top, drag handle, at most 65 %
 * of the screen high, or exactly `height` pixels for a sheet its user drags.
 */
export function LanguageSheet({ children, height }: { children: ReactNode; height?: number }) {
  const screen = useScreenSize();
  return (
    <div className="language-sheet" style={{ width: screen.width, ...(height === undefined ? { maxHeight: screen.height * 0.65 } : { height, maxHeight: 'none' }) }}>
      <div className="language-sheet__handle" />
      <div className="language-sheet__body">{children}</div>
    </div>
  );
}
