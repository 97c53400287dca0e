/*
 * Draws the document translation screen as a view over shared models: the document, its records
 * and the languages live in DocTranslateModel and LanguageModel, while the page itself keeps only
 * a load guard and each row's menu flag. FilePage reads the models through useModel and hands them
 * to the cards as props; taps go back as model calls, sheets or route changes. The step indicator
 * is worked out from the models at each render, so it has no state of its own to keep in step.
 * Leaving the page ends the sample mode on the document model.
 */
import { useEffect, useRef, useState } from 'react';
import { Routes } from '../../foundation/routes';
import { BannerAdView } from '../../components/BannerAdView';
import { showConfirmDialog } from '../../components/dialogs';
import { Icon, faRegular, faSolid } from '../../components/Icon';
import { useModel } from '../../components/ModelProviders';
import { useNavigator } from '../../components/navigation/RouteContext';
import { IconButton } from '../../components/shells/IconButton';
import { TranslatePreviewShell } from '../../components/shells/TranslatePreviewShell';
import { useContainerTransform } from '../../components/transitions';
import { useScreenSize, w } from '../../components/units';
import type { FileTransRecord } from '../../foundation/records/FileTransRecord';
import type { LanguageItem } from '../../foundation/records/LanguageItem';
import { AppConfigModel } from '../../models/AppConfigModel';
import { DocTranslateModel } from '../../models/DocTranslateModel';
import { LanguageModel } from '../../models/LanguageModel';
import { FileBadge } from './FileBadge';
import { showFileLanguageSheet } from './FileLanguageSheet';
import './filePage.css';

const DELETE_WARNING = '删除这份记录将无法找回，请谨慎操作。';

/**
 * Positions match the results of currentStep: 0, 1 and 2 mark the first, second and third entry as
 * current. Adding or reordering entries means changing currentStep with them. The labels double as
 * React keys, so they must differ.
 */
const STEPS = [
  { label: '选文件', icon: faSolid(0xf093) },
  { label: '选语言', icon: faSolid(0xf1ab) },
  { label: '翻译', icon: faSolid(0xf0d0) },
];

/**
 * Shared by the container transitions on this page. The recent rows use it unchanged, while the
 * button to the full history overrides the closed radius.
 */
const fade = { type: 'fade' as const, durationMs: 500, closedRadius: 16, closedElevation: 0, openElevation: 4 };

/** 0 without a document, 1 while a text language is missing, 2 when both are chosen. */
export function currentStep(hasDocument: boolean, source: LanguageItem | undefined, target: LanguageItem | undefined): number {
  // The document is tested before the languages, so two languages that are already chosen do not
  // move the indicator ahead: without a document the result stays 0.
  if (!hasDocument) return 0;
  // Either language missing gives 1, whichever it is; a source with no target and a target with no
  // source look the same to the indicator.
  return source && target ? 2 : 1;
}

/** The document translation page: where the user stands, the document, the languages and the recent translations. */
export function FilePage() {
  useScreenSize();
  const appConfig = useModel(AppConfigModel);
  const languages = useModel(LanguageModel);
  const doc = useModel(DocTranslateModel);
  const navigator = useNavigator();
  // Remembers the model whose samples were already requested. A ref fits because writing it must
  // not cause another render.
  const held = useRef<AppConfigModel | undefined>(undefined);

  // The dependency list already limits this to a change of model; the ref also covers a second run
  // with the same instance, as React's StrictMode does in development, so the samples are
  // requested once per instance.
  useEffect(() => {
    if (held.current === appConfig) return;
    held.current = appConfig;
    void appConfig.loadTransDemos();
  }, [appConfig]);

  // Closing the page ends the sample mode; another chosen document stays for the next visit.
  useEffect(
    () => () => {
      // This cleanup also runs when `doc` is replaced by another instance, and then acts on the
      // old one. A throw is swallowed so that it does not escape into React's unmounting.
      try {
        doc.exitDemo();
      } catch {
        // Nothing to undo.
      }
    },
    [doc],
  );

  // With a file and only the source language chosen this is 1: the first circle is done, the
  // second current, the third still to do, and only the first bar is filled.
  const step = currentStep(doc.file !== undefined, languages.sourceLanguage, languages.targetLanguage);
  const help = <IconButton icon={faRegular(0xf059)} label="帮助" onTap={() => void navigator.pushNamed(Routes.FaqPage)} />;
  // The start button does not look at `step`, which only drives the indicator and the data
  // attribute; a press reaches the model at every step.
  const body = (
    <div className="file-page" data-testid="file-page" data-step={step}>
      <StepIndicator step={step} />
      <DocumentCard model={doc} />
      <LanguageCard model={languages} />
      <button type="button" className="file-page__start" onClick={() => void doc.onTranslateFilePressed()}>
        <Icon icon={faSolid(0xf1ab)} size={20} />
        开始翻译
      </button>
      <RecentSection model={doc} />
    </div>
  );
  return <TranslatePreviewShell title="文档翻译" showBack actions={help} body={body} />;
}

/**
 * A circle before `step` is done and swaps its icon for a check mark, the one at `step` is
 * current, later ones are to do. A bar belongs to the item on its left and fills once that item is
 * done. As currentStep stops at 2, the last circle gets as far as current.
 */
function StepIndicator({ step }: { step: number }) {
  return (
    <div className="file-steps" data-testid="file-steps">
      {STEPS.map((s, i) => (
        <div key={s.label} className="file-steps__item">
          <div className="file-steps__cell">
            <div className="file-steps__circle" data-state={i < step ? 'done' : i === step ? 'current' : 'todo'}>
              <Icon icon={i < step ? faSolid(0xf00c) : s.icon} size={w(26)} />
            </div>
            <span className="file-steps__label" data-current={i === step}>
              {s.label}
            </span>
          </div>
          {i < STEPS.length - 1 ? <div className="file-steps__bar" data-done={step > i} /> : null}
        </div>
      ))}
    </div>
  );
}

/**
 * Each colour is used twice, at full strength for the text and mixed down to 8% for the
 * background, so it has to be a value that CSS color-mix accepts.
 */
const CHIPS = [
  { label: 'PDF', color: '#EE5A24' },
  { label: 'Word', color: '#2563EB' },
  { label: 'Excel', color: '#10AC84' },
  { label: 'PPT', color: '#E15F41' },
];

/**
 * Switches between the upload prompt and the chosen document on `model.file` alone, so clearing
 * the file in the model is enough to bring the prompt back.
 */
function DocumentCard({ model }: { model: DocTranslateModel }) {
  if (model.file === undefined) {
    return (
      <div className="file-card file-card--upload" role="button" tabIndex={0} data-testid="upload-card" onClick={() => void model.pickDocument()}>
        <div className="file-card__upload-icon">
          <Icon icon={faSolid(0xf093)} size={26} color="var(--c-primary)" />
        </div>
        <div className="file-card__title">点击上传文档</div>
        <div className="file-card__hint">支持 PDF、Word、Excel、PPT，建议 ≤ 50 MB</div>
        <div className="file-card__chips">
          {CHIPS.map((c) => (
            <span key={c.label} className="file-card__chip" style={{ color: c.color, background: `color-mix(in srgb, ${c.color} 8%, transparent)` }}>
              {c.label}
            </span>
          ))}
        </div>
      </div>
    );
  }
  // A sample document is fixed: this flag shows the hint banner and removes both the clear and the
  // choose-again button, which would otherwise replace the sample.
  const demo = model.demoMode;
  return (
    <div className="file-card" data-testid="chosen-card">
      {demo ? (
        <div className="file-card__banner">
          <Icon icon={faSolid(0xf0eb)} size={16} />
          示例体验：请选语言后点击「开始翻译」
        </div>
      ) : null}
      <div className="file-card__row">
        <FileBadge type={model.fileExtension} size={112} />
        <div className="file-card__names">
          <div className="file-card__name" data-testid="chosen-name">
            {model.fileName ?? ''}
          </div>
          <div className="file-card__subtitle">{demo ? '示例文档（不可更换）' : '已选择'}</div>
        </div>
        {demo ? null : <IconButton icon={faSolid(0xf00d)} label="清除" onTap={() => model.clearSelectedFile()} />}
      </div>
      {demo ? null : (
        <button type="button" className="file-card__again" onClick={() => void model.pickDocument()}>
          <Icon icon={faSolid(0xf021)} size={16} />
          重新选择
        </button>
      )}
    </div>
  );
}

/**
 * The prompt to choose appears only when `language` is undefined. A language that is set but has
 * no `ch` shows an empty name instead. `icon` is a glyph code point, turned into an icon here.
 */
function LanguageRow({ label, language, icon, onTap, testId }: { label: string; language: LanguageItem | undefined; icon: number; onTap: () => void; testId: string }) {
  return (
    <div className="file-lang__row" role="button" tabIndex={0} data-testid={testId} onClick={onTap}>
      <div className="file-lang__icon">
        <Icon icon={faSolid(icon)} size={20} color="var(--c-primary)" />
      </div>
      <div className="file-lang__texts">
        <div className="file-lang__label">{label}</div>
        <div className="file-lang__name">{language ? (language.ch ?? '') : '请选择'}</div>
      </div>
      <Icon icon={faSolid(0xf054)} size={16} color="var(--c-on-surface-variant)" />
    </div>
  );
}

/**
 * Both rows open the same sheet and differ in the flag: true edits the source, false the target.
 * The sheet writes its choice to LanguageModel, so no result has to be passed back to this card.
 */
function LanguageCard({ model }: { model: LanguageModel }) {
  const navigator = useNavigator();
  return (
    <div className="file-card file-lang">
      <LanguageRow label="源语言" language={model.sourceLanguage} icon={0xf1ab} onTap={() => showFileLanguageSheet(navigator, true)} testId="source-language" />
      <div className="file-lang__swap-row">
        <div className="file-lang__divider" />
        <button type="button" className="file-lang__swap" aria-label="交换语言" onClick={() => void model.swapTextLanguages()}>
          <Icon icon={faSolid(0xf07d)} size={18} />
        </button>
        <div className="file-lang__divider" />
      </div>
      <LanguageRow label="目标语言" language={model.targetLanguage} icon={0xf0ac} onTap={() => showFileLanguageSheet(navigator, false)} testId="target-language" />
    </div>
  );
}

function RecentSection({ model }: { model: DocTranslateModel }) {
  // The later property wins over the spread, so the closed radius is 8 here and not the 16 in
  // `fade`.
  const all = useContainerTransform<HTMLButtonElement>({ ...fade, closedRadius: 8 });
  // Takes the first three records in the model's own order, without sorting; slice copies, so the
  // model's list stays untouched. Two records give two rows, none gives the empty card. The row
  // key adds the index, which keeps keys distinct when ids are missing or repeated.
  const records = model.docRecords.slice(0, 3);
  return (
    <section className="file-recent">
      <div className="file-recent__header">
        <span className="file-recent__title">最近翻译</span>
        <button ref={all.ref} type="button" className="file-recent__all" onClick={() => void all.open(Routes.FileHistoryPage, false)}>
          查看全部
        </button>
      </div>
      <BannerAdView />
      {records.length === 0 ? (
        <div className="file-card file-recent__empty">
          <Icon icon={faSolid(0xf1da)} size={44} color="var(--c-outline-variant)" />
          <span>暂无翻译记录</span>
        </div>
      ) : (
        <div className="file-card file-recent__list" data-testid="recent-list">
          {records.map((r, i) => (
            <RecentRow key={`${r.trans_log_id ?? 'x'}-${i}`} record={r} model={model} />
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * The whole row opens the preview, and the menu sits inside it. The wrapper around the menu stops
 * click propagation; without it, opening the menu, closing it through its barrier or choosing
 * delete would open the preview as well.
 */
function RecentRow({ record, model }: { record: FileTransRecord; model: DocTranslateModel }) {
  const row = useContainerTransform<HTMLDivElement>(fade);
  const navigator = useNavigator();
  const [menu, setMenu] = useState(false);
  // The menu closes first, so it is not left open behind the dialog.
  const confirmDelete = () => {
    setMenu(false);
    // The button roles are turned round: the dialog's confirm button carries the text for thinking
    // again, and the cancel button carries the text for deleting.
    showConfirmDialog(navigator, DELETE_WARNING, '我再想想', {
      cancelText: '确认删除',
      // Deletion therefore hangs on the cancel callback. Moving it to a confirm callback without
      // swapping the texts would delete for the user who chose to keep the record.
      onCancel: () => {
        void model.deleteFileRecord(String(record.trans_log_id ?? ''));
      },
    });
  };
  return (
    <div ref={row.ref} className="file-recent__row" data-testid="recent-row" role="button" tabIndex={0} onClick={() => void row.open(Routes.FileTranslatePreviewPage, record)}>
      <FileBadge type={record.file_type} size={96} />
      <div className="file-recent__texts">
        <div className="file-recent__name">{record.file_name ?? ''}</div>
        <div className="file-recent__langs">{`${record.src_lang ?? ''} → ${record.tar_lang ?? ''}`}</div>
      </div>
      <div className="file-recent__more-wrap" onClick={(e) => e.stopPropagation()}>
        <IconButton icon={faSolid(0xf142)} label="更多" onTap={() => setMenu(true)} />
        {menu ? (
          <>
            <div className="file-recent__menu-barrier" onClick={() => setMenu(false)} />
            <div className="file-recent__menu" role="menu">
              <button type="button" role="menuitem" className="file-recent__menu-item" onClick={confirmDelete}>
                <Icon icon={faSolid(0xf2ed)} size={16} />
                删除
              </button>
            </div>
          </>
        ) : null}
      </div>
    </div>
  );
}
