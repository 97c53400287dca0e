import { useModel } from '../../components/ModelProviders';
import { showPopup } from '../../components/navigation/popup';
import { useScreenSize, w } from '../../components/units';
import { Icon, material } from '../../components/Icon';
import { activateOnKey } from '../../components/controls/PressScale';
import { LanguageModel } from '../../models/LanguageModel';
import { sameLanguage } from '../../models/languageRules';
import type { LanguageItem } from '../../foundation/records/LanguageItem';
import './text.css';

const CHECK = material(0xf636);

interface Props {
  isSource: boolean;
  onClose: () => void;
}

/** The bottom sheet listing every text language; the current choice of its side is highlighted. */
export function TextLanguageSheet({ isSource, onClose }: Props) {
  const model = useModel(LanguageModel);
  const screen = useScreenSize();
  const current = isSource ? model.sourceLanguage : model.targetLanguage;
  const choose = (language: LanguageItem) => {
    void (isSource ? model.setTextSourceLanguage(language) : model.setTextTargetLanguage(language));
    onClose();
  };
  return (
    <div className="text-lang-sheet" style={{ width: screen.width, height: screen.height * 0.65 }} data-testid="text-language-sheet">
      <div className="text-lang-sheet__handle" />
      <div className="text-lang-sheet__title">{isSource ? '选择源语言' : '选择目标语言'}</div>
      <div className="text-lang-sheet__list" role="listbox">
        {(model.languages ?? []).map((language, i) => {
          const selected = sameLanguage(language, current);
          return (
            <div
              key={`${language.lang_id ?? ''}-${i}`}
              role="option"
              tabIndex={0}
              aria-selected={selected}
              className="text-lang-sheet__entry"
              data-selected={selected}
              onClick={() => choose(language)}
              onKeyDown={activateOnKey(() => choose(language))}
            >
              <span>{language.ch}</span>
              {selected ? <Icon icon={CHECK} size={w(32)} color="var(--c-primary)" /> : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** Opens the language sheet for the source (isSource true) or the target. */
export function showTextLanguagePicker(isSource: boolean): void {
  showPopup({
    alignment: 'bottom',
    transition: 'slide-from-bottom',
    builder: (route) => <TextLanguageSheet isSource={isSource} onClose={() => route.close()} />,
  });
}
