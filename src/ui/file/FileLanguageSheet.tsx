import { useRef, useState, type PointerEvent } from 'react';
import { useModel } from '../../components/ModelProviders';
import { LanguageOption } from '../../components/controls/LanguageChoiceSheet';
import { LanguageSheet } from '../../components/controls/LanguageSheet';
import type { NavigatorState } from '../../components/navigation/NavigatorState';
import { showPopup } from '../../components/navigation/popup';
import { useScreenSize } from '../../components/units';
import type { LanguageItem } from '../../foundation/records/LanguageItem';
import { LanguageModel } from '../../models/LanguageModel';
import { sameLanguage } from '../../models/languageRules';

export const SHEET_OPEN = 0.55;
const SHEET_MIN = 0.3;
const SHEET_MAX = 0.85;

/** The sheet's height after a drag of `dy` pixels (down positive), and whether it closes. */
export function draggedSheet(start: number, dy: number, screenHeight: number): { fraction: number; close: boolean } {
  // On a screen 800 high, starting at 0.55, a drag of 80 down gives 0.45, and one of 400 up gives
  // 1.05, held to 0.85. The divisor is at least 1, so a height of 0 does not divide by zero.
  const fraction = Math.min(SHEET_MAX, Math.max(SHEET_MIN, start - dy / Math.max(1, screenHeight)));
  // The small margin absorbs rounding: 200 down on 800 gives 0.55 - 0.25, which in floating point
  // is slightly more than 0.3 and would otherwise not close.
  return { fraction, close: fraction <= SHEET_MIN + 1e-9 };
}

interface SheetDrag {
  /** The sheet's height as a share of the screen's. */
  fraction: number;
  /** The list's scroll offset and its largest one. */
  scrollTop: number;
  maxScroll: number;
}

/**
 * One move of a drag anywhere on the sheet, `dy` pixels (down positive). Down, a list scrolled
 * away from its top scrolls back first and the sheet shrinks with the rest; up, the sheet grows
 * to its tallest first and the list scrolls with the rest.
 */
export function dragSheetBy(at: SheetDrag, dy: number, screenHeight: number): SheetDrag & { close: boolean } {
  if (dy >= 0) {
    const scrolled = Math.min(dy, at.scrollTop);
    const sheet = draggedSheet(at.fraction, dy - scrolled, screenHeight);
    return { ...at, ...sheet, scrollTop: at.scrollTop - scrolled };
  }
  const room = Math.max(0, (SHEET_MAX - at.fraction) * screenHeight);
  const grown = Math.min(-dy, room);
  const sheet = draggedSheet(at.fraction, -grown, screenHeight);
  return { ...at, ...sheet, scrollTop: Math.min(at.maxScroll, at.scrollTop + (-dy - grown)) };
}

/** How far a press moves before it is a drag rather than a tap. */
const DRAG_SLOP_PX = 6;

function FileLanguageSheet({ isSource, onClose }: { isSource: boolean; onClose: () => void }) {
  const model = useModel(LanguageModel);
  const screen = useScreenSize();
  const [fraction, setFraction] = useState(SHEET_OPEN);
  const shown = useRef(SHEET_OPEN);
  const list = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; y0: number; y: number; dragging: boolean; scrollTop: number } | null>(null);
  const dragged = useRef(false);
  const current = isSource ? model.sourceLanguage : model.targetLanguage;
  const choose = (language: LanguageItem) => {
    void (isSource ? model.setTextSourceLanguage(language) : model.setTextTargetLanguage(language));
    onClose();
  };
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = { id: e.pointerId, y0: e.clientY, y: e.clientY, dragging: false, scrollTop: 0 };
    dragged.current = false;
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    if (!d.dragging) {
      if (Math.abs(e.clientY - d.y0) < DRAG_SLOP_PX) return;
      // Captured only once it is a drag, so that a tap still reaches its entry.
      d.dragging = true;
      dragged.current = true;
      // Kept here from now on: a read-back offset is rounded to device pixels and would drift.
      d.scrollTop = list.current?.scrollTop ?? 0;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const dy = e.clientY - d.y;
    d.y = e.clientY;
    const el = list.current;
    const next = dragSheetBy({ fraction: shown.current, scrollTop: d.scrollTop, maxScroll: el ? el.scrollHeight - el.clientHeight : 0 }, dy, screen.height);
    d.scrollTop = next.scrollTop;
    if (el) el.scrollTop = next.scrollTop;
    if (next.close) {
      drag.current = null;
      onClose();
      return;
    }
    shown.current = next.fraction;
    setFraction(next.fraction);
  };
  const onUp = () => {
    drag.current = null;
  };
  return (
    <div
      className="file-lang-sheet-frame"
      style={{ width: screen.width }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onClickCapture={(e) => {
        // The release of a drag is no tap on what lies under it.
        if (!dragged.current) return;
        dragged.current = false;
        e.stopPropagation();
      }}
    >
      <LanguageSheet height={screen.height * fraction}>
        <div className="file-lang-sheet" data-testid="file-language-sheet">
          <div className="file-lang-sheet__title">{isSource ? '选择源语言' : '选择目标语言'}</div>
          <div className="file-lang-sheet__divider" />
          <div ref={list} className="file-lang-sheet__list" role="listbox">
            {(model.languages ?? []).map((language, i) => (
              <LanguageOption
                key={`${language.lang_id ?? ''}-${i}`}
                className="file-lang-sheet__entry"
                label={language.ch ?? ''}
                selected={current?.lang_id !== undefined && sameLanguage(language, current)}
                checkSize={22}
                onChoose={() => choose(language)}
              />
            ))}
          </div>
        </div>
      </LanguageSheet>
    </div>
  );
}

/** The document page's language sheet for the source (isSource true) or the target. */
export function showFileLanguageSheet(navigator: NavigatorState, isSource: boolean): void {
  showPopup(navigator, {
    alignment: 'bottom',
    transition: 'slide-from-bottom',
    builder: (route) => <FileLanguageSheet isSource={isSource} onClose={() => route.close()} />,
  });
}
