/*
 * Lists the file translation records kept by DocTranslateModel, as rows with date headers or as a
 * two-column photo grid, and lets the user preview or delete them. The page asks the model to
 * reload when it first sees that model, then renders whichever of the two record lists `isPhoto`
 * selects. Both layouts go through VirtualList and share the same preview route, record key and
 * menu button. Deleting goes from the menu to a dialog and then to the model; the page keeps no
 * list of its own to update.
 */
import { Routes } from '../../foundation/routes';
import { logFailure } from '../../foundation/failure';
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { useModel } from '../../components/ModelProviders';
import type { NavigatorState } from '../../components/navigation/NavigatorState';
import { useNavigator } from '../../components/navigation/RouteContext';
import { useScreenSize, w } from '../../components/units';
import { Icon, material } from '../../components/Icon';
import { showConfirmDialog } from '../../components/dialogs';
import { EmptyListState } from '../../components/lists/EmptyListState';
import { VirtualList } from '../../components/lists/VirtualList';
import { showPopupMenu } from '../../components/menus/PopupMenu';
import { TranslatePreviewShell, TranslatePreviewShellVariant } from '../../components/shells/TranslatePreviewShell';
import { DocTranslateModel } from '../../models/DocTranslateModel';
import { fileBadgeAccentColor, fileBadgeColor, fileBadgeLabel } from '../../models/fileBadges';
import type { FileTransRecord } from '../../foundation/records/FileTransRecord';
import { serverRecordKey } from '../history/recordKeys';
import { fileHistoryHeaderAt } from './fileHistoryHeaders';
import './fileHistory.css';

/**
 * Width divided by height, so a cell's height is its width / 0.82.
 */
const PHOTO_CELL_ASPECT = 0.82;
/**
 * One estimate in `w` units for all rows, though a row that carries a date header is taller than
 * one without.
 */
const DOC_ROW_ESTIMATE = 140;

/** Opens a record's preview on the page's navigator. */
function openPreview(navigator: NavigatorState, record: FileTransRecord): void {
  // The record itself travels as the route argument. Nothing here waits for the preview to close,
  // hence the `void`.
  void navigator.pushNamed(Routes.FileTranslatePreviewPage, record);
}

/**
 * Gives a div with role="button" the keys a real button answers to, which the role alone does not
 * add. preventDefault keeps Space from scrolling the list; other keys, Tab among them, pass
 * through untouched.
 */
const activate = (action: () => void) => (e: KeyboardEvent) => {
  if (e.key === 'Enter' || e.key === ' ') {
    e.preventDefault();
    action();
  }
};

/** The server's document records (a dated list) or photo records (a grid), with deletion. */
export function FileHistoryPage({ isPhoto = false }: { isPhoto?: boolean }) {
  const model = useModel(DocTranslateModel);
  useScreenSize();
  // The model the last reload was started for.
  const held = useRef<DocTranslateModel | undefined>(undefined);
  useEffect(() => {
    // Guards against a second reload when the effect runs again with the same model, as React's
    // strict mode does in development. The model is noted before the request starts, so a failed
    // reload is logged and not repeated by a later run; a different model instance does load
    // again.
    if (held.current === model) return;
    held.current = model;
    model.reloadFileHistory().catch((e: unknown) => logFailure('获取文档翻译历史失败', e));
  }, [model]);

  // A list the model does not have yet counts as empty, so the empty state also shows while the
  // first load is under way.
  const records = (isPhoto ? model.photoRecords : model.docRecords) ?? [];
  return (
    <TranslatePreviewShell
      title={isPhoto ? '拍照翻译记录' : '翻译记录'}
      variant={TranslatePreviewShellVariant.standard}
      showBack
      body={
        <div className="file-history" data-testid="file-history-page" data-photo={isPhoto}>
          {records.length === 0 ? (
            <FileHistoryEmpty isPhoto={isPhoto} />
          ) : (
            <>
              <div className="file-history__count">{`共 ${records.length} 条`}</div>
              <div className="file-history__divider" />
              {isPhoto ? <PhotoGrid model={model} records={records} /> : <DocumentList model={model} records={records} />}
            </>
          )}
        </div>
      }
    />
  );
}

function FileHistoryEmpty({ isPhoto }: { isPhoto: boolean }) {
  const hint = isPhoto ? '拍照翻译后将显示在这里' : '完成文档翻译后将显示在这里';
  return <EmptyListState icon={material(0xf7ef)} title="暂无翻译记录" hint={hint} testId="file-history-empty" />;
}

function DocumentList({ model, records }: { model: DocTranslateModel; records: readonly FileTransRecord[] }) {
  // The header of a row is worked out from the whole array and the row's position, so this must
  // keep the order and length of `records`.
  const createdAts = records.map((r) => r.created_at);
  // Taken once per render so that the rows built from it are dated against the same moment.
  const now = new Date();
  return (
    <VirtualList
      className="file-history__list"
      testId="file-history-list"
      count={records.length}
      itemKey={(i) => serverRecordKey(records[i]!)}
      estimateSize={() => w(DOC_ROW_ESTIMATE)}
      paddingInline={w(16)}
      paddingEnd={w(24)}
      renderItem={(i) => {
        // Undefined when the row gets no header. The header is part of the row's own item, so list
        // indexes stay equal to record indexes and `records[i]!` holds for every index below
        // `count`.
        const header = fileHistoryHeaderAt(createdAts, i, now);
        return (
          <div className="file-history__row">
            {header !== undefined ? (
              <div className="file-history__date" data-testid="file-history-date" style={{ marginTop: i === 0 ? 0 : undefined }}>
                {header}
              </div>
            ) : null}
            <DocumentCard model={model} record={records[i]!} />
          </div>
        );
      }}
    />
  );
}

/**
 * The clickable area and the menu button are siblings, not nested: a click or Enter on the menu
 * button therefore does not bubble into `open` and bring up the preview as well.
 */
function DocumentCard({ model, record }: { model: DocTranslateModel; record: FileTransRecord }) {
  // Used twice, as the end of the badge's gradient and, at 22%, as the tint of its shadow.
  const color = fileBadgeColor(record.file_type);
  const navigator = useNavigator();
  const open = () => openPreview(navigator, record);
  return (
    <div className="file-history-card file-history-card--doc" data-testid="file-history-doc">
      <div className="file-history-card__open" role="button" tabIndex={0} onClick={open} onKeyDown={activate(open)}>
        <div
          className="file-history-badge"
          style={{
            background: `linear-gradient(135deg, ${fileBadgeAccentColor(record.file_type)}, ${color})`,
            boxShadow: `0 ${w(4)}px ${w(10)}px color-mix(in srgb, ${color} 22%, transparent)`,
          }}
        >
          {fileBadgeLabel(record.file_type)}
        </div>
        <div className="file-history-card__text">
          <div className="file-history-card__name">{record.file_name ?? ''}</div>
          <div className="file-history-chip">
            <span>{record.src_lang ?? ''}</span>
            <Icon icon={material(0xf57a, true)} size={w(14)} style={{ margin: `0 ${w(6)}px` }} />
            <span>{record.tar_lang ?? ''}</span>
          </div>
        </div>
      </div>
      <RecordMenuButton model={model} record={record} />
    </div>
  );
}

function PhotoGrid({ model, records }: { model: DocTranslateModel; records: readonly FileTransRecord[] }) {
  const gap = w(12);
  // In `w` units: 720 less two side paddings of 16 and one gap of 12 leaves 676, so a cell is 338
  // wide and about 412 high (338 / 0.82). The paddings and gap must match those handed to
  // VirtualList, or the cells lose their proportion.
  const cellWidth = (w(720) - 2 * w(16) - gap) / 2;
  return (
    <VirtualList
      className="file-history__list"
      testId="file-history-grid"
      count={records.length}
      lanes={2}
      gap={gap}
      itemKey={(i) => serverRecordKey(records[i]!)}
      estimateSize={() => cellWidth / PHOTO_CELL_ASPECT}
      paddingInline={w(16)}
      paddingEnd={w(24)}
      renderItem={(i) => <PhotoCell model={model} record={records[i]!} height={cellWidth / PHOTO_CELL_ASPECT} />}
    />
  );
}

/**
 * The height comes from the grid, which uses the same figure as its estimate, so an image that
 * loads late does not change the cell's size. The image reacts to clicks alone; keyboard users
 * open the preview through the name below it, which can take focus.
 */
function PhotoCell({ model, record, height }: { model: DocTranslateModel; record: FileTransRecord; height: number }) {
  const navigator = useNavigator();
  const open = () => openPreview(navigator, record);
  return (
    <div className="file-history-card file-history-card--photo" data-testid="file-history-photo" style={{ height }}>
      <img className="file-history-photo__image" src={record.source_file ?? ''} alt="" loading="lazy" decoding="async" onClick={open} />
      <div className="file-history-photo__row">
        <div className="file-history-photo__name" role="button" tabIndex={0} onClick={open} onKeyDown={activate(open)}>
          {record.file_name ?? '图片'}
        </div>
        <RecordMenuButton model={model} record={record} />
      </div>
    </div>
  );
}

/**
 * Deletion takes two answers: the menu entry first, then the dialog. Documents and photos share
 * this button, so a change here reaches both layouts.
 */
function RecordMenuButton({ model, record }: { model: DocTranslateModel; record: FileTransRecord }) {
  const navigator = useNavigator();
  const button = useRef<HTMLButtonElement>(null);
  const openMenu = async () => {
    // The button element is passed along with the entries as the menu's anchor. It is read at tap
    // time, when the ref is already filled.
    const choice = await showPopupMenu(navigator, button.current, [
      {
        value: 'delete',
        height: 48,
        child: (
          <>
            <Icon icon={material(0xf696)} size={w(22)} />
            <span style={{ width: w(10) }} />
            删除
          </>
        ),
      },
    ]);
    // Any result other than the delete entry ends here, before the dialog appears.
    if (choice !== 'delete') return;
    // The usual roles of the two buttons are turned round: the main label backs out and has no
    // callback here, while the one labelled through `cancelText` confirms the deletion.
    showConfirmDialog(navigator, '删除这份记录将无法找回，请谨慎操作。', '我再想想', {
      cancelText: '确认删除',
      // This is the deleting branch, despite its name. Moving the call to a confirm callback
      // without swapping the labels too would delete for a user who chose to think again.
      onCancel: () => {
        // Without an id there is nothing to name to the model, so the choice ends silently. The
        // test is for undefined rather than falsiness: an id of 0 goes through as "0".
        if (record.trans_log_id === undefined) return;
        model.deleteFileRecord(String(record.trans_log_id)).catch((e: unknown) => logFailure('删除翻译历史失败', e));
      },
    });
  };
  return (
    <button ref={button} type="button" className="file-history-menu-button" aria-label="显示菜单" title="显示菜单" onClick={() => void openMenu()}>
      <Icon icon={material(0xf8d9)} size={24} />
    </button>
  );
}
