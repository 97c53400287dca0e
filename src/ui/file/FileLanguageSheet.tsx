/*
 * Lets the user choose the source or the target language from a bottom sheet whose height follows
 * a drag on its title area. The languages and the current choice come from LanguageModel, and a
 * choice is written back there, so the caller gets no result. A drag is measured from where it
 * began, and draggedSheet turns it into a share of the screen height or into a request to close.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { useModel } from '../../components/ModelProviders';
import { LanguageSheet } from '../../components/controls/LanguageSheet';
import { activateOnKey } from '../../components/controls/PressScale';
import { Icon, material } from '../../components/Icon';
import { showPopup } from '../../components/navigation/popup';
import { useScreenSize } from '../../components/units';
import type { LanguageItem } from '../../foundation/records/LanguageItem';
import { LanguageModel } from '../../models/LanguageModel';
import { sameLanguage } from '../../models/languageRules';

/**
 * The three sizes are shares of the screen height. The lowest one is also the closing point, so
 * the sheet never rests at it.
 */
export const SHEET_OPEN = 0.55;
export const SHEET_MIN = 0.3;
export const SHEET_MAX = 0.85;
const CHECK = material(0xf636);

/** The sheet's height after a drag of `dy` pixels (down positive), and whether it closes. */
export function draggedSheet(start: number, dy: number, screenHeight: number): { fraction: number; close: boolean } {
  // On a screen 800 high, starting at 0.55, a drag of 80 down gives 0.45, and one of 400 up gives
  // 1.05, held to 0.85. The divisor is at least 1, so a height of 0 does not divide by zero.
  const fraction = Math.min(SHEET_MAX, Math.max(SHEET_MIN, start - dy / Math.max(1, screenHeight)));
  // The small margin absorbs rounding: 200 down on 800 gives 0.55 - 0.25, which in floating point
  // is slightly more than 0.3 and would otherwise not close.
  return { fraction, close: fraction <= SHEET_MIN + 1e-9 };
}

function FileLanguageSheet({ isSource, onClose }: { isSource: boolean; onClose: () => void }) {
  const model = useModel(LanguageModel);
  const screen = useScreenSize();
  const [fraction, setFraction] = useState(SHEET_OPEN);
  // Holds the pointer, its first y and the height at that time. Measuring each move from this
  // start, and not from the last move, keeps rounding and clamping from adding up.
  const drag = useRef<{ id: number; y0: number; start: number } | null>(null);
  const current = isSource ? model.sourceLanguage : model.targetLanguage;
  const choose = (language: LanguageItem) => {
    // The setter is not awaited; the sheet closes at once.
    void (isSource ? model.setTextSourceLanguage(language) : model.setTextTargetLanguage(language));
    onClose();
  };
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { id: e.pointerId, y0: e.clientY, start: fraction };
    // With the pointer captured, moves keep arriving after it leaves the narrow grip. The optional
    // call covers environments that lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const next = draggedSheet(d.start, e.clientY - d.y0, screen.height);
    if (next.close) {
      // Cleared before closing, so moves that still arrive while the sheet goes away cannot call
      // onClose again.
      drag.current = null;
      onClose();
      return;
    }
    setFraction(next.fraction);
  };
  // The sheet stays at the height it was left at. A cancelled pointer ends the drag in the same
  // way.
  const onUp = () => {
    drag.current = null;
  };
  return (
    <LanguageSheet height={screen.height * fraction}>
      <div className="file-lang-sheet" data-testid="file-language-sheet" style={{ width: screen.width }}>
        <div className="file-lang-sheet__grip" onPointerDown={onDown} onPointerMove={onMove} onPointerUp={onUp} onPointerCancel={onUp}>
          <div className="file-lang-sheet__title">{isSource ? '选择源语言' : '选择目标语言'}</div>
        </div>
        <div className="file-lang-sheet__divider" />
        <div className="file-lang-sheet__list" role="listbox">
          {(model.languages ?? []).map((language, i) => {
            // Without a current language, or with one that has no id, no entry is marked, whatever
            // sameLanguage would say.
            const selected = current?.lang_id !== undefined && sameLanguage(language, current);
            return (
              <div
                key={`${language.lang_id ?? ''}-${i}`}
                role="option"
                tabIndex={0}
                aria-selected={selected}
                className="file-lang-sheet__entry"
                data-selected={selected}
                onClick={() => choose(language)}
                onKeyDown={activateOnKey(() => choose(language))}
              >
                <span>{language.ch ?? ''}</span>
                {selected ? <Icon icon={CHECK} size={22} color="var(--c-primary)" /> : null}
              </div>
            );
          })}
        </div>
      </div>
    </LanguageSheet>
  );
}

/** The document page's language sheet for the source (isSource true) or the target. */
export function showFileLanguageSheet(isSource: boolean): void {
  showPopup({
    alignment: 'bottom',
    transition: 'slide-from-bottom',
    builder: (route) => <FileLanguageSheet isSource={isSource} onClose={() => route.close()} />,
  });
}
