/*
 * Offers the voice languages of one side in a bottom popup and stores the tapped one in
 * LanguageModel. Voice languages are handled as plain codes, and the model supplies the names
 * shown for them.
 */
import { useModel } from '../../components/ModelProviders';
import { LanguageChoiceSheet } from '../../components/controls/LanguageChoiceSheet';
import type { NavigatorState } from '../../components/navigation/NavigatorState';
import { showPopup } from '../../components/navigation/popup';
import { LanguageModel } from '../../models/LanguageModel';
import { VOICE_SOURCE_LANGUAGES } from '../../models/languageRules';

/** The bottom sheet of voice languages for the source (isSource true) or the target. */
function VoiceLanguageSheet({ isSource, onClose }: { isSource: boolean; onClose: () => void }) {
  const model = useModel(LanguageModel);
  // The source side offers a fixed list, while the target side asks the model for its codes on
  // each render.
  const codes = isSource ? VOICE_SOURCE_LANGUAGES : model.voiceTargetLanguages();
  const current = isSource ? model.voiceSource : model.voiceTarget;
  // The code serves as key and as fallback label, so a language without a name stays recognisable
  // and choose gets its code back unchanged.
  const choices = codes.map((code) => ({ key: code, label: model.voiceLanguageNames.get(code) ?? code, selected: code === current }));
  const choose = (code: string) => {
    void (isSource ? model.setVoiceSourceLanguage(code) : model.setVoiceTargetLanguage(code));
    onClose();
  };
  return <LanguageChoiceSheet title={isSource ? '选择源语言' : '选择目标语言'} choices={choices} onChoose={choose} testId="voice-language-sheet" />;
}

export function showVoiceLanguagePicker(navigator: NavigatorState, isSource: boolean): void {
  showPopup(navigator, {
    alignment: 'bottom',
    transition: 'slide-from-bottom',
    builder: (route) => <VoiceLanguageSheet isSource={isSource} onClose={() => route.close()} />,
  });
}
