/*
 * Lists languages on a full screen, writes the tapped one to LanguageModel and pops the page's own
 * route. The `type` prop decides both which list is shown and which setter receives the choice. No
 * result goes back through the route, so the opener learns of the choice from the model.
 */
import type { ReactNode } from 'react';
import { useModel } from '../../components/ModelProviders';
import { usePopCurrentRoute } from '../../components/navigation/RouteContext';
import { useScreenSize } from '../../components/units';
import { activateOnKey } from '../../components/controls/PressScale';
import { buildPageHeader } from '../../components/shells/PageHeader';
import { LanguageModel } from '../../models/LanguageModel';
import { sameLanguage } from '../../models/languageRules';
import type { LanguageItem } from '../../foundation/records/LanguageItem';
import { SelectLanguageType } from '../../foundation/SelectLanguageType';
import './text.css';

/** "SelectLanguageType." followed by the member's name. */
function selectLanguageTypeText(type: SelectLanguageType): string {
  return `SelectLanguageType.${type}`;
}

function Row({ label, onTap }: { label: ReactNode; onTap: () => void }) {
  return (
    <div className="select-lang-page__row" role="button" tabIndex={0} onClick={onTap} onKeyDown={activateOnKey(onTap)}>
      {label}
    </div>
  );
}

/** The full-screen language chooser: recent and all text languages, or the voice sources. */
export function SelectLanguagePage({ type }: { type: SelectLanguageType }) {
  const model = useModel(LanguageModel);
  const pop = usePopCurrentRoute();
  useScreenSize();

  let content: ReactNode;
  // Voice languages are bare codes with their names in a separate map; a code without a name is
  // shown as it is. This branch has no recent languages and marks no current one.
  if (type === SelectLanguageType.youdao_original) {
    const choose = (code: string) => {
      // The setter is not awaited, so the page closes without waiting for it to finish.
      void model.setVoiceSourceLanguage(code);
      pop();
    };
    content = model.voiceLanguageCodes.map((code) => <Row key={code} label={model.voiceLanguageNames.get(code) ?? code} onTap={() => choose(code)} />);
  } else {
    // Any type other than `original` that reaches this branch counts as the target, so a new
    // member of SelectLanguageType would show and set target languages unless it gets a case of
    // its own.
    const isSource = type === SelectLanguageType.original;
    const recent = isSource ? model.recentSourceLanguages : model.recentTargetLanguages;
    const current = isSource ? model.sourceLanguage : model.targetLanguage;
    // Chips and rows share this handler, and tapping the language already in use writes it again
    // and closes the page as well.
    const choose = (language: LanguageItem) => {
      void (isSource ? model.setTextSourceLanguage(language) : model.setTextTargetLanguage(language));
      pop();
    };
    // The index is part of each key because `lang_id` may be missing: two items without one get
    // "-0" and "-1" instead of the same key. While `languages` is unset the full list is empty,
    // but the heading and the recent chips are still drawn.
    content = (
      <>
        <div className="select-lang-page__heading">常用语言</div>
        <div className="select-lang-page__chips">
          {recent.map((language, i) => (
            <div
              key={`${language.lang_id ?? ''}-${i}`}
              className="select-lang-page__chip"
              role="button"
              tabIndex={0}
              data-selected={sameLanguage(language, current)}
              onClick={() => choose(language)}
              onKeyDown={activateOnKey(() => choose(language))}
            >
              {language.ch}
            </div>
          ))}
        </div>
        {(model.languages ?? []).map((language, i) => (
          <Row key={`${language.lang_id ?? ''}-${i}`} label={language.ch} onTap={() => choose(language)} />
        ))}
      </>
    );
  }

  return (
    <div className="select-lang-page" data-testid="select-language-page" data-type={selectLanguageTypeText(type)}>
      {buildPageHeader('语言选择')}
      <div className="select-lang-page__scroll">{content}</div>
    </div>
  );
}
