/*
 * Draws the cards of the history lists. Document and photo records share one card that opens the
 * preview route and differs only in badge, title and test id, while text and voice records get
 * cards that do nothing when tapped outside their buttons. Deleting and copying are callbacks from
 * the parent, so no card changes a record itself. A file card is clickable and also holds a
 * button, so clicks and key presses inside that button are stopped before they reach the card.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import { Routes } from '../../foundation/routes';
import { colors } from '../../foundation/theme';
import { sp, w } from '../../components/units';
import { Icon, material } from '../../components/Icon';
import { useContainerTransform } from '../../components/transitions';
import { fileTypeColor, fileTypeLabel, formatVoiceDuration, historyTimeLabel } from '../../models/historyLabels';
import type { FileTransRecord } from '../../foundation/records/FileTransRecord';
import type { LocalHistoryRecord } from '../../foundation/records/LocalHistoryRecord';

const ICON_DELETE = material(0xf696);
const ICON_COPY = material(0xf66c);

function TonalIconButton({ icon, label, onTap }: { icon: ReturnType<typeof material>; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="history-tonal"
      aria-label={label}
      title={label}
      onClick={(e) => {
        // The delete button sits inside the clickable file card, so without this one tap would
        // delete and also open the preview.
        e.stopPropagation();
        onTap();
      }}
      onKeyDown={(e) => e.stopPropagation()}
    >
      <Icon icon={icon} size={22} />
    </button>
  );
}

/**
 * Keyboard half of a div with the button role, which the browser doesn't turn into clicks on Enter
 * or Space as it does for a real button.
 */
const activate = (action: () => void) => (e: KeyboardEvent) => {
  // Keys pressed on a child bubble up here too; only those pressed while the element itself has
  // focus count.
  if (e.target !== e.currentTarget) return;
  if (e.key === 'Enter' || e.key === ' ') {
    // Keeps Space from scrolling the page.
    e.preventDefault();
    action();
  }
};

interface FileItemProps {
  record: FileTransRecord;
  onDelete: () => void;
}

/** A server record's card: it grows into the record's preview and shrinks back into itself. */
function FileRecordCard({ record, badge, title, testId, onDelete }: FileItemProps & { badge: ReactNode; title: string; testId: string }) {
  const transform = useContainerTransform<HTMLDivElement>({ type: 'fade', durationMs: 500, closedRadius: w(40), closedElevation: 0, openElevation: 4, closedColor: colors.surface });
  // The record travels as the route's argument; the result is dropped, so nothing here waits for
  // the preview to close.
  const open = () => void transform.open(Routes.FileTranslatePreviewPage, record);
  const timeLabel = historyTimeLabel(record.created_at);
  // Both languages or no pill: with one missing the template would print the word "undefined".
  const showLanguages = record.src_lang !== undefined && record.tar_lang !== undefined;
  return (
    <div ref={transform.ref} role="button" tabIndex={0} className="history-card history-card--file" data-testid={testId} onClick={open} onKeyDown={activate(open)}>
      {badge}
      <div className="history-card__text">
        <div className="history-card__title">{title}</div>
        <div className="history-card__time">{timeLabel}</div>
        {showLanguages ? <div className="history-pill">{`${record.src_lang} → ${record.tar_lang}`}</div> : null}
      </div>
      <TonalIconButton icon={ICON_DELETE} label="删除记录" onTap={onDelete} />
    </div>
  );
}

export function DocHistoryItem({ record, onDelete }: FileItemProps) {
  // The file type yields two colors, the top-left and bottom-right ends of the badge's gradient.
  const [start, end] = fileTypeColor(record.file_type);
  const badge = (
    <div className="history-badge" style={{ background: `linear-gradient(135deg, ${start}, ${end})` }}>
      {fileTypeLabel(record.file_type)}
    </div>
  );
  return <FileRecordCard record={record} onDelete={onDelete} badge={badge} title={record.file_name ?? ''} testId="doc-history-item" />;
}

export function PhotoHistoryItem({ record, onDelete }: FileItemProps) {
  const badge = (
    <div className="history-badge" style={{ background: `linear-gradient(135deg, ${colors.tertiary}, ${colors.secondary})` }}>
      <Icon icon={material(0xf80d)} size={w(28)} />
    </div>
  );
  // A photo without a name gets a generic title, where a document's stays empty; an empty string
  // counts as a name, as ?? replaces only null and undefined.
  return <FileRecordCard record={record} onDelete={onDelete} badge={badge} title={record.file_name ?? '图片翻译'} testId="photo-history-item" />;
}

interface LocalItemProps {
  record: LocalHistoryRecord;
  onCopy: () => void;
  onDelete: () => void;
}

/**
 * Takes no record: each callback must already be bound to the one its card shows.
 */
function LocalActions({ onCopy, onDelete }: Omit<LocalItemProps, 'record'>) {
  return (
    <div className="history-card__actions">
      <TonalIconButton icon={ICON_COPY} label="复制结果" onTap={onCopy} />
      <TonalIconButton icon={ICON_DELETE} label="删除记录" onTap={onDelete} />
    </div>
  );
}

export function TextHistoryItem({ record, onCopy, onDelete }: LocalItemProps) {
  return (
    <div className="history-card history-card--local" data-testid="text-history-item">
      <div className="history-pill">文本翻译</div>
      <div className="history-card__translation">{record.translation}</div>
      <div className="history-card__source-box">{record.source}</div>
      <LocalActions onCopy={onCopy} onDelete={onDelete} />
    </div>
  );
}

export function VoiceHistoryItem({ record, onCopy, onDelete }: LocalItemProps) {
  return (
    <div className="history-card history-card--local" data-testid="voice-history-item">
      <div className="history-pill">语音翻译</div>
      <div>
        <div className="history-card__label">原文</div>
        <div className="history-card__body">{record.source}</div>
      </div>
      <div className="history-card__duration">
        <Icon icon={material(0xf44a)} size={sp(28)} />
        {`使用时长 ${formatVoiceDuration(record.duration)}`}
      </div>
      <div className="history-card__divider" />
      <div>
        <div className="history-card__label">译文</div>
        <div className="history-card__body">{record.translation}</div>
      </div>
      <LocalActions onCopy={onCopy} onDelete={onDelete} />
    </div>
  );
}
