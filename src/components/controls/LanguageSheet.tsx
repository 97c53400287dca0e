import type { ReactNode } from 'react';
import { useScreenSize } from '../units';
import './controls.css';

/** The frame of the photo-language pickers: rounded top, drag handle, at most 65 % of the screen high. */
export function LanguageSheet({ children }: { children: ReactNode }) {
  const screen = useScreenSize();
  return (
    <div className="language-sheet" style={{ maxHeight: screen.height * 0.65 }}>
      <div className="language-sheet__handle" />
      <div className="language-sheet__body">{children}</div>
    </div>
  );
}
