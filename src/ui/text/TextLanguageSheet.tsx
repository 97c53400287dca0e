/*
 * Lets the user pick one side of the text language pair from a bottom popup. The exported function
 * opens the popup with the side already fixed, and the sheet reads the language list and the
 * current choice from LanguageModel. A tap hands the new choice to the same model and closes the
 * route.
 */
import { useModel } from '../../components/ModelProviders';
import type { NavigatorState } from '../../components/navigation/NavigatorState';
import { showPopup } from '../../components/navigation/popup';
import { LanguageChoiceSheet } from '../../components/controls/LanguageChoiceSheet';
import { LanguageModel } from '../../models/LanguageModel';
import { sameLanguage } from '../../models/languageRules';

interface Props {
  isSource: boolean;
  onClose: () => void;
}

/** The bottom sheet listing every text language; the current choice of its side is highlighted. */
function TextLanguageSheet({ isSource, onClose }: Props) {
  const model = useModel(LanguageModel);
  const current = isSource ? model.sourceLanguage : model.targetLanguage;
  const languages = model.languages ?? [];
  // The key is the position in the list, which choose turns back with Number: key "2" picks
  // languages[2]. A language without ch gets an empty label.
  const choices = languages.map((language, i) => ({ key: String(i), label: language.ch ?? '', selected: sameLanguage(language, current) }));
  const choose = (key: string) => {
    const language = languages[Number(key)];
    if (!language) return;
    // Not awaited, so the sheet closes at once.
    void (isSource ? model.setTextSourceLanguage(language) : model.setTextTargetLanguage(language));
    onClose();
  };
  return <LanguageChoiceSheet title={isSource ? '选择源语言' : '选择目标语言'} choices={choices} onChoose={choose} testId="text-language-sheet" />;
}

/** Opens the language sheet for the source (isSource true) or the target. */
export function showTextLanguagePicker(navigator: NavigatorState, isSource: boolean): void {
  showPopup(navigator, {
    alignment: 'bottom',
    transition: 'slide-from-bottom',
    builder: (route) => <TextLanguageSheet isSource={isSource} onClose={() => route.close()} />,
  });
}
