/*
 * Shows a bottom sheet that closes by its button or by a downward drag. The start of a drag is
 * held in a ref and the distance in state, since only the distance is drawn. Pointer down records
 * the start, moves shift the sheet, and release either closes it or sets it back to 0. The popup
 * route supplies the close action for both ways out.
 */
import { useRef, useState, type PointerEvent } from 'react';
import type { NavigatorState } from '../components/navigation/NavigatorState';
import { showPopup } from '../components/navigation/popup';
import { useScreenSize, w } from '../components/units';
import { Icon, material } from '../components/Icon';
import './homeTab.css';

/**
 * Each text also serves as its row's React key, so no two may be equal.
 */
const UPLOAD_REQUIREMENTS = [
  '支持格式：PDF、Word (.docx)、PPT (.pptx)',
  '单个文件大小不超过 50MB',
  '请勿上传图纸、低清扫描件，翻译效果较差',
  '若PDF有密码保护，请先去除加密后上传',
] as const;

const DOT = material(0xe163);
// A drag down past this share of the sheet's height, or a quick flick down, closes it.
const CLOSE_SHARE = 0.35;
/**
 * Equal to 700 px a second, averaged over the whole drag rather than measured at its end.
 */
const CLOSE_PX_PER_MS = 0.7;

/** The sheet behind "上传要求": the four rules of an upload and "知道了". */
function UploadRequirementsSheet({ onClose }: { onClose: () => void }) {
  const screen = useScreenSize();
  const [offset, setOffset] = useState(0);
  // Null when no drag is under way. The pointer id keeps a second finger from moving or ending the
  // first one's drag.
  const drag = useRef<{ id: number; y0: number; t: number; height: number } | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // A press on the button must stay a click; capturing its pointer for the sheet could take that
    // click away.
    if ((e.target as Element).closest('button')) return;
    drag.current = { id: e.pointerId, y0: e.clientY, t: e.timeStamp, height: e.currentTarget.getBoundingClientRect().height };
    // With capture, moves and the release still arrive when the pointer leaves the sheet. The
    // optional call covers environments that lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    // An upward drag counts as 0, so the sheet never rises above its resting place.
    setOffset(Math.max(0, e.clientY - d.y0));
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    const dy = Math.max(0, e.clientY - d.y0);
    // At least 1 ms is assumed, which avoids a division by zero when both events share a
    // timestamp.
    const speed = dy / Math.max(1, e.timeStamp - d.t);
    // For a sheet 400 px high, more than 140 px closes it at any speed. A flick of 60 px in 80 ms
    // (0.75 px/ms) closes it too; the 8 px floor keeps a slightly shaky tap from counting as a
    // flick.
    if (dy > d.height * CLOSE_SHARE || (dy > 8 && speed > CLOSE_PX_PER_MS)) onClose();
    else setOffset(0);
  };

  return (
    <div
      className="upload-sheet"
      role="dialog"
      aria-label="上传要求"
      data-testid="upload-requirements-sheet"
      data-dragging={offset > 0}
      style={{ width: screen.width, transform: offset > 0 ? `translateY(${offset}px)` : undefined }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        // A cancelled gesture never closes the sheet, however far it was dragged.
        drag.current = null;
        setOffset(0);
      }}
    >
      <div className="upload-sheet__handle" />
      <div className="upload-sheet__title">上传要求</div>
      <ul className="upload-sheet__rows">
        {UPLOAD_REQUIREMENTS.map((text) => (
          <li key={text} className="upload-sheet__row">
            <Icon icon={DOT} size={w(12)} color="var(--c-primary)" className="upload-sheet__dot" />
            <span>{text}</span>
          </li>
        ))}
      </ul>
      <button type="button" className="upload-sheet__ok" onClick={onClose}>
        知道了
      </button>
    </div>
  );
}

/** Opens the upload requirements over the page. */
export function showUploadRequirements(navigator: NavigatorState): void {
  showPopup(navigator, {
    alignment: 'bottom',
    transition: 'slide-from-bottom',
    builder: (route) => <UploadRequirementsSheet onClose={() => route.close()} />,
  });
}
