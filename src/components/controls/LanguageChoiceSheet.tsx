import { Icon, material } from '../Icon';
import { useScreenSize, w } from '../units';
import { activateOnKey } from './PressScale';
import './languageChoiceSheet.css';

const CHECK = material(0xf636);

interface LanguageChoice {
  /**
   * Also the React key of the entry, so it must be unique within the list.
   */
  key: string;
  label: string;
  selected: boolean;
}

interface Props {
  title: string;
  choices: readonly LanguageChoice[];
  /**
   * Also runs for the entry already selected; closing the sheet is left to the caller.
   */
  onChoose: (key: string) => void;
  testId: string;
}

/** The bottom sheet listing languages under a title, 65 % of the screen high; the current one is ticked. */
export function LanguageChoiceSheet({ title, choices, onChoose, testId }: Props) {
  const screen = useScreenSize();
  return (
    <div className="language-choice-sheet" style={{ width: screen.width, height: screen.height * 0.65 }} data-testid={testId}>
      <div className="language-choice-sheet__handle" />
      <div className="language-choice-sheet__title">{title}</div>
      <div className="language-choice-sheet__list" role="listbox">
        {choices.map(({ key, label, selected }) => (
          <LanguageOption key={key} className="language-choice-sheet__entry" label={label} selected={selected} checkSize={w(32)} onChoose={() => onChoose(key)} />
        ))}
      </div>
    </div>
  );
}

/** One entry of a language list: its name, and a tick when it is the current choice. */
export function LanguageOption({ className, label, selected, checkSize, onChoose }: { className: string; label: string; selected: boolean; checkSize: number; onChoose: () => void }) {
  return (
    <div role="option" tabIndex={0} aria-selected={selected} className={className} data-selected={selected} onClick={onChoose} onKeyDown={activateOnKey(onChoose)}>
      <span>{label}</span>
      {selected ? <Icon icon={CHECK} size={checkSize} color="var(--c-primary)" /> : null}
    </div>
  );
}
