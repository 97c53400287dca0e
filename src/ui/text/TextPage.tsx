/*
 * Builds the page where typed text is translated, from the language pair down to the history of
 * past translations. LanguageModel is the shared state: the cards write languages and input into
 * it, onTranslatePressed starts the request, and the result and records come back through the
 * model when the page renders again. The input box also keeps a local copy of its text, and that
 * copy is what gets translated. Without the user's agreement the input section is not mounted,
 * while the result and any history still show.
 */
import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { Routes } from '../../foundation/routes';
import { useModel, useModelSelector } from '../../components/ModelProviders';
import { useNavigator } from '../../components/navigation/RouteContext';
import { useScreenSize, w } from '../../components/units';
import { Icon, faSolid, material, type IconData } from '../../components/Icon';
import { LanguagePairCard } from '../../components/controls/LanguagePairCard';
import { showConfirmDialog } from '../../components/dialogs';
import { TranslatePreviewShell, TranslatePreviewShellVariant } from '../../components/shells/TranslatePreviewShell';
import { useContainerTransform } from '../../components/transitions';
import { LanguageModel } from '../../models/LanguageModel';
import type { LanguageItem } from '../../foundation/records/LanguageItem';
import type { LocalHistoryRecord } from '../../foundation/records/LocalHistoryRecord';
import { UserModel } from '../../models/UserModel';
import { copyTextToClipboard } from './copyTextToClipboard';
import { showTextLanguagePicker } from './TextLanguageSheet';
import { logFailure } from '../../foundation/failure';
import type { Clipboard } from '../../platform/clipboard/types';
import '../translatePage.css';
import './text.css';

const ICON_SOURCE = faSolid(0xf1ab); // language
const ICON_TARGET = faSolid(0xf0ac); // globe
const ICON_CHEVRON = faSolid(0xf054);
const ICON_CLEAR = faSolid(0xf057);
const ICON_TRANSLATE = material(0xf0250);
const ICON_DELETE = material(0xf696);

/** Translates the input box's text as typed (not trimmed); an empty box does nothing. */
export function onTranslatePressed(model: LanguageModel | undefined, text: string): void {
  // The check is exact, so a single space still goes to translateText.
  if (text === '' || !model) return;
  // A language not chosen yet is passed as null and does not stop the request. The rejection is
  // caught here, so callers can fire this without awaiting it; a failure is only logged at this
  // point.
  model.translateText(text, model.sourceLanguage?.lang_id ?? null, model.targetLanguage?.lang_id ?? null).catch((e: unknown) => {
    logFailure('文本翻译失败', e);
  });
}

interface TextPageProps {
  clipboard: Clipboard;
}

/** The typed-text translation page. */
export function TextPage({ clipboard }: TextPageProps) {
  const model = useModel(LanguageModel);
  // Selects the single flag from UserModel. If it turns false the input section unmounts and its
  // local text is lost, while the text held by the model is not touched here.
  const agreed = useModelSelector(UserModel, (m) => m.agreed);
  useScreenSize();
  return (
    <TranslatePreviewShell
      title="文本翻译"
      variant={TranslatePreviewShellVariant.standard}
      showBack
      body={
        <div className="translate-page" data-testid="text-page">
          <LanguageCard model={model} />
          <div className="translate-page__divider" />
          <div className="translate-page__scroll">
            {agreed ? <InputSection model={model} /> : null}
            <ResultSection result={model.result} clipboard={clipboard} />
            {model.records.length > 0 ? <HistorySection model={model} /> : null}
          </div>
        </div>
      }
    />
  );
}

function LanguageCard({ model }: { model: LanguageModel }) {
  const navigator = useNavigator();
  // Builds the props for one half of the card. A language that exists but has no ch shows the same
  // prompt text as a missing one, yet only the missing one is marked unset.
  const side = (label: string, icon: IconData, language: LanguageItem | undefined, isSource: boolean) => ({
    label,
    icon,
    value: language?.ch ?? '请选择',
    unset: !language,
    onTap: () => showTextLanguagePicker(navigator, isSource),
  });
  return (
    <LanguagePairCard
      className="text-lang-card"
      source={side('源语言', ICON_SOURCE, model.sourceLanguage, true)}
      target={side('目标语言', ICON_TARGET, model.targetLanguage, false)}
      onSwap={() => void model.swapTextLanguages()}
    />
  );
}

function InputSection({ model }: { model: LanguageModel }) {
  // The page keeps its own box: reopening it starts empty while the model keeps the last text.
  const [text, setText] = useState('');
  const box = useRef<HTMLTextAreaElement>(null);
  // Read from the model and not from the local text, so a reopened page with an empty box still
  // shows the corner buttons while the model holds earlier text. Clear is then the way to empty
  // the model as well.
  const hasInput = (model.inputText ?? '') !== '';

  // Both copies must change together: the local state feeds the controlled textarea, and the
  // model's copy decides whether the corner buttons appear.
  const change = (value: string) => {
    setText(value);
    model.setInputText(value);
  };
  const translate = () => {
    onTranslatePressed(model, text);
    // Dropping focus closes the on-screen keyboard on a touch device, leaving room for the result.
    // The Enter path in keyDown keeps the focus.
    box.current?.blur();
  };
  // Empties the local text, the model's input and the last result together. Clearing the input
  // alone would leave the old translation standing under an empty box.
  const clear = () => {
    setText('');
    box.current?.setSelectionRange(0, 0);
    model.setInputText('');
    model.clearTextResult();
  };
  // Shift+Enter still inserts a line break. The isComposing test matters for input methods: there
  // Enter confirms the candidate being composed, and without the test half-typed text would be
  // sent. Preventing the default keeps the newline out of the box.
  const keyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // The keyboard's done action translates instead of starting a new line.
    if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
      e.preventDefault();
      onTranslatePressed(model, text);
    }
  };

  return (
    <>
      <div className="translate-page__heading">原文</div>
      <div className="text-box-card">
        <textarea
          ref={box}
          className="text-box"
          aria-label="原文"
          placeholder="请输入单词或文本"
          enterKeyHint="done"
          value={text}
          onChange={(e) => change(e.target.value)}
          onKeyDown={keyDown}
        />
        {hasInput ? (
          <div className="text-box-card__corner">
            <button type="button" className="text-clear" aria-label="清空" onClick={clear}>
              <Icon icon={ICON_CLEAR} size={w(34)} />
            </button>
            <button type="button" className="text-action" onClick={translate}>
              翻译
            </button>
          </div>
        ) : null}
      </div>
    </>
  );
}

function ResultSection({ result, clipboard }: { result: string | undefined; clipboard: Clipboard }) {
  const box = useRef<HTMLTextAreaElement>(null);
  // Every build puts the model's result into the box; typing into it changes nothing else.
  useLayoutEffect(() => {
    // The effect has no dependency list, so it runs after each render and overwrites edits even
    // when the result is the same. The textarea is uncontrolled, hence the direct write to the
    // element; a layout effect does it before the browser paints, so the previous text does not
    // flash.
    if (box.current) box.current.value = result ?? '';
  });
  // The copy button takes the result from the props, so text edited in the box is not what gets
  // copied.
  return (
    <>
      <div className="translate-page__heading">译文</div>
      <div className="text-box-card">
        <textarea ref={box} className="text-box" aria-label="译文" placeholder="译文" defaultValue={result ?? ''} />
        {(result ?? '') !== '' ? (
          <div className="text-box-card__corner">
            <button type="button" className="text-action" onClick={() => void copyTextToClipboard(clipboard, result)}>
              复制
            </button>
          </div>
        ) : null}
      </div>
    </>
  );
}

function HistorySection({ model }: { model: LanguageModel }) {
  const navigator = useNavigator();
  const allRecords = useContainerTransform<HTMLButtonElement>({ type: 'fade', durationMs: 500, closedColor: 'transparent' });
  // The callback holds the record itself and not its index, so a list that changes while the
  // dialog is open cannot redirect the deletion to another row. Nothing is deleted until the user
  // confirms.
  const confirmDelete = (record: LocalHistoryRecord) => {
    showConfirmDialog(navigator, '记录删除后将无法恢复，请谨慎操作', '删除', {
      cancelText: '取消',
      onConfirm: () => model.deleteTextRecord(record),
    });
  };
  return (
    <section aria-label="翻译记录">
      <div className="text-history__header">
        <div className="translate-page__heading">翻译记录</div>
        <button ref={allRecords.ref} type="button" className="text-history__all" onClick={() => void allRecords.open(Routes.HistoryPage)}>
          查看全部
          <Icon icon={ICON_CHEVRON} size={w(20)} />
        </button>
      </div>
      <div className="text-history__card">
        {model.records.map((record, i) => (
          <HistoryRow key={i} record={record} last={i === model.records.length - 1} onDelete={() => confirmDelete(record)} />
        ))}
      </div>
    </section>
  );
}

/**
 * Rows hold no state of their own, which is what makes the index keys in HistorySection workable:
 * after a deletion the later rows move up and redraw from new props. The divider goes between
 * rows, so with three records the row at index 2 has none.
 */
function HistoryRow({ record, last, onDelete }: { record: LocalHistoryRecord; last: boolean; onDelete: () => void }) {
  return (
    <>
      <div className="text-record" data-testid="text-record">
        <div className="icon-tile">
          <Icon icon={ICON_TRANSLATE} size={w(26)} />
        </div>
        <div className="text-record__text">
          <div className="text-record__translation clamp-2">{record.translation}</div>
          <div className="text-record__source clamp-2">
            <span className="text-record__source-label">原文</span>
            {record.source}
          </div>
        </div>
        <button type="button" className="tonal-button text-record__delete" aria-label="删除记录" onClick={onDelete}>
          <Icon icon={ICON_DELETE} size={w(28)} />
        </button>
      </div>
      {last ? null : <div className="text-record__divider" />}
    </>
  );
}
