/*
 * Lets the user choose or swap the source and target languages of photo translation. No choice is
 * held in the components: tiles and sheet both read LanguageModel and write to it, so they agree
 * with whatever else watches the model. A tap on a tile opens a bottom sheet in a route of its
 * own, and choosing an entry there updates the model and closes that route.
 */
import { useModel } from '../../components/ModelProviders';
import type { NavigatorState } from '../../components/navigation/NavigatorState';
import { showPopup } from '../../components/navigation/popup';
import { useNavigator } from '../../components/navigation/RouteContext';
import { LanguageSheet } from '../../components/controls/LanguageSheet';
import { activateOnKey } from '../../components/controls/PressScale';
import { Icon, faSolid } from '../../components/Icon';
import { w } from '../../components/units';
import { LanguageModel } from '../../models/LanguageModel';
import './photo.css';

const LANGUAGE = faSolid(0xf1ab);
const SWAP = faSolid(0xf362);
const DROP_DOWN = faSolid(0xf0d7);
const CHECK = faSolid(0xf00c);

/** One of the two language tiles: the chosen code's name and a drop-down arrow. */
function PhotoLanguageButton({ isSource }: { isSource: boolean }) {
  const model = useModel(LanguageModel);
  const code = isSource ? model.imageSource : model.imageTarget;
  const navigator = useNavigator();
  const open = () => showPhotoLanguageSheet(navigator, isSource);
  // A div gets no keyboard activation from the browser, so `tabIndex` and `activateOnKey` add it
  // beside the click. With no language set the name is empty, but the tile can still be opened.
  return (
    <div className="photo-lang__button" role="button" tabIndex={0} data-testid={isSource ? 'photo-source' : 'photo-target'} onClick={open} onKeyDown={activateOnKey(open)}>
      <span className="photo-lang__name">{code === undefined ? '' : model.imageLanguageName(code)}</span>
      <Icon icon={DROP_DOWN} size={w(44)} color="var(--c-on-surface-variant)" />
    </div>
  );
}

/** The card "识别语言设置" of the photo pages. */
export function PhotoLanguageCard() {
  const model = useModel(LanguageModel);
  return (
    <div className="photo-lang" data-testid="photo-language-card">
      <div className="photo-lang__header">
        <Icon icon={LANGUAGE} size={w(22)} color="var(--c-primary)" />
        <span>识别语言设置</span>
      </div>
      <div className="photo-lang__divider" />
      <div className="photo-lang__row">
        <PhotoLanguageButton isSource />
        <button type="button" className="photo-lang__swap" aria-label="交换语言" onClick={() => void model.swapImageLanguages()}>
          <Icon icon={SWAP} size={w(36)} color="var(--c-primary)" />
        </button>
        <PhotoLanguageButton isSource={false} />
      </div>
    </div>
  );
}

function PhotoLanguageSheet({ isSource, onClose }: { isSource: boolean; onClose: () => void }) {
  // The sheet subscribes for itself instead of taking the current code as a prop, which would stay
  // as it was when the popup was built.
  const model = useModel(LanguageModel);
  const current = isSource ? model.imageSource : model.imageTarget;
  // The two sides may offer different codes. The codes also serve as React keys below, so neither
  // list may contain a duplicate.
  const codes = isSource ? model.imageSourceOptions() : model.imageLanguageCodes;
  const choose = (code: string) => {
    // The setter's result is not awaited, so the sheet closes at once. Choosing the code that is
    // already current takes the same path.
    void (isSource ? model.setImageSourceLanguage(code) : model.setImageTargetLanguage(code));
    onClose();
  };
  return (
    <LanguageSheet>
      <div className="photo-sheet__title">{isSource ? '选择源语言' : '选择目标语言'}</div>
      <div className="photo-sheet__list" role="listbox" data-testid="photo-language-sheet">
        {codes.map((code) => {
          // An unset language leaves `current` undefined, which equals no code, so the list then
          // shows no check mark.
          const selected = code === current;
          return (
            <div key={code} role="option" tabIndex={0} aria-selected={selected} className="photo-sheet__entry" data-selected={selected} onClick={() => choose(code)} onKeyDown={activateOnKey(() => choose(code))}>
              <span>{model.imageLanguageName(code)}</span>
              {selected ? <Icon icon={CHECK} size={w(24)} color="var(--c-primary)" /> : null}
            </div>
          );
        })}
      </div>
    </LanguageSheet>
  );
}

/** Opens the photo-language sheet of the source (isSource true) or of the target. */
function showPhotoLanguageSheet(navigator: NavigatorState, isSource: boolean): void {
  showPopup(navigator, {
    alignment: 'bottom',
    transition: 'slide-from-bottom',
    // The builder receives the popup's own route, and `onClose` closes exactly that one, so the
    // sheet needs no navigator.
    builder: (route) => <PhotoLanguageSheet isSource={isSource} onClose={() => route.close()} />,
  });
}
