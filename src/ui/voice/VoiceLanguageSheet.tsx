import { Icon, material } from '../../components/Icon';
import { useModel } from '../../components/ModelProviders';
import { activateOnKey } from '../../components/controls/PressScale';
import { showPopup } from '../../components/navigation/popup';
import { useScreenSize, w } from '../../components/units';
import { LanguageModel } from '../../models/LanguageModel';
import { VOICE_SOURCE_LANGUAGES } from '../../models/languageRules';
import './voice.css';

const CHECK = material(0xf636);

/** The bottom sheet of voice languages for the source (isSource true) or the target. */
export function VoiceLanguageSheet({ isSource, onClose }: { isSource: boolean; onClose: () => void }) {
  const model = useModel(LanguageModel);
  const screen = useScreenSize();
  const codes = isSource ? VOICE_SOURCE_LANGUAGES : model.voiceTargetLanguages();
  const current = isSource ? model.voiceSource : model.voiceTarget;
  const choose = (code: string) => {
    void (isSource ? model.setVoiceSourceLanguage(code) : model.setVoiceTargetLanguage(code));
    onClose();
  };
  return (
    <div className="voice-lang-sheet" style={{ width: screen.width, height: screen.height * 0.65 }} data-testid="voice-language-sheet">
      <div className="voice-lang-sheet__handle" />
      <div className="voice-lang-sheet__title">{isSource ? '选择源语言' : '选择目标语言'}</div>
      <div className="voice-lang-sheet__list" role="listbox">
        {codes.map((code) => {
          const selected = code === current;
          return (
            <div
              key={code}
              role="option"
              tabIndex={0}
              aria-selected={selected}
              className="voice-lang-sheet__entry"
              data-selected={selected}
              onClick={() => choose(code)}
              onKeyDown={activateOnKey(() => choose(code))}
            >
              <span>{model.voiceLanguageNames.get(code) ?? code}</span>
              {selected ? <Icon icon={CHECK} size={w(32)} color="var(--c-primary)" /> : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}

export function showVoiceLanguagePicker(isSource: boolean): void {
  showPopup({
    alignment: 'bottom',
    transition: 'slide-from-bottom',
    builder: (route) => <VoiceLanguageSheet isSource={isSource} onClose={() => route.close()} />,
  });
}
