/*
 * Draws a button that shrinks to 94% of its size while a pointer is held on it and runs the
 * caller's handler on click.
 */
import { useState } from 'react';
import './photo.css';

/** The round "识别" button of the crop page. */
export function RecognizeButton({ label, onTap }: { label: string; onTap: () => void }) {
  const [pressed, setPressed] = useState(false);
  // Handing back the old value when nothing changes spares a render, for instance when the pointer
  // leaves after it was released.
  const press = (next: boolean) => setPressed((was) => (was === next ? was : next));
  return (
    <button
      type="button"
      className="recognize"
      aria-label="开始识别翻译"
      style={{ transform: `scale(${pressed ? 0.94 : 1})` }}
      onPointerDown={() => press(true)}
      onPointerUp={() => press(false)}
      onPointerLeave={() => press(false)}
      onClick={onTap}
    >
      <span className="recognize__inner">{label}</span>
    </button>
  );
}
