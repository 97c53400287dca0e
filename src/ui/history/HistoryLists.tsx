/*
 * Shows the saved history of one kind at a time, as documents, photos, texts or voice recordings,
 * and picks the component for a kind key. Each list takes its records from a model, falls back to
 * that kind's empty state when there are none, and otherwise passes records, key function, height
 * guess and card renderer to one shared virtual list. Document and photo records share a model and
 * are deleted by their `trans_log_id`; text and voice records are local objects, told apart by
 * identity and deleted as such. Every delete passes through the confirmation dialog first.
 */
import type { ComponentType, ReactNode } from 'react';
import { useModel } from '../../components/ModelProviders';
import { useNavigator } from '../../components/navigation/RouteContext';
import { usePlatformLayers } from '../../components/PlatformLayers';
import { w } from '../../components/units';
import { VirtualList } from '../../components/lists/VirtualList';
import { DocTranslateModel } from '../../models/DocTranslateModel';
import { LanguageModel, deleteTextRecord } from '../../models/LanguageModel';
import type { FileTransRecord } from '../../foundation/records/FileTransRecord';
import type { LocalHistoryRecord } from '../../foundation/records/LocalHistoryRecord';
import { VoiceTranslateModel, deleteVoiceRecord } from '../../models/VoiceTranslateModel';
import { confirmDeleteRecord } from './confirmDeleteRecord';
import { copyRecordTranslation } from './copyRecordTranslation';
import { DocHistoryItem, PhotoHistoryItem, TextHistoryItem, VoiceHistoryItem } from './HistoryCards';
import { HISTORY_EMPTY_STATES, HistoryKindEmptyState } from './HistoryEmptyState';
import { objectKey, serverRecordKey } from './recordKeys';

// First guesses of a card's height with the space below it (design units); each card is measured.
const FILE_CARD_ESTIMATE = 176;
const TEXT_CARD_ESTIMATE = 330;
const VOICE_CARD_ESTIMATE = 470;

/**
 * The virtual list knows rows only by index, so key and card are both looked up in `records`
 * again. `count` is the length of that same array, which is what makes the `!` on each lookup
 * hold.
 */
function HistoryList<R extends object>({
  records,
  itemKey,
  estimate,
  kind,
  renderCard,
}: {
  records: readonly R[];
  /**
   * Must differ between records and stay the same across renders: `serverRecordKey` turns id 42
   * into `t42`, while `objectKey` numbers each object.
   */
  itemKey: (record: R) => string;
  estimate: number;
  kind: string;
  renderCard: (record: R) => ReactNode;
}) {
  return (
    <VirtualList
      className="history-list"
      testId={`${kind}-history-list`}
      count={records.length}
      itemKey={(i) => itemKey(records[i]!)}
      estimateSize={() => w(estimate)}
      paddingStart={w(16)}
      paddingEnd={w(120)}
      paddingInline={w(16)}
      renderItem={(i) => <div className="history-list__item">{renderCard(records[i]!)}</div>}
    />
  );
}

/**
 * A record without a `trans_log_id` has nothing to send: the callback answers undefined, which the
 * dialog takes as finished at once. With an id, the model's promise goes back to the dialog, so it
 * can stay open until the delete settles.
 */
function useServerDelete(): (record: FileTransRecord) => void {
  const navigator = useNavigator();
  const model = useModel(DocTranslateModel);
  return (record) =>
    confirmDeleteRecord(navigator, () => (record.trans_log_id === undefined ? undefined : model.deleteFileRecord(String(record.trans_log_id))));
}

export function DocHistoryList() {
  const model = useModel(DocTranslateModel);
  const confirmDelete = useServerDelete();
  // Returns only after all hooks have run, so their order stays the same when the list turns from
  // empty to filled or back.
  if (model.docRecords.length === 0) return <HistoryKindEmptyState kind={HISTORY_EMPTY_STATES.doc} />;
  return (
    <HistoryList
      kind="doc"
      records={model.docRecords}
      itemKey={serverRecordKey}
      estimate={FILE_CARD_ESTIMATE}
      renderCard={(r) => <DocHistoryItem record={r} onDelete={() => confirmDelete(r)} />}
    />
  );
}

export function PhotoHistoryList() {
  const model = useModel(DocTranslateModel);
  const confirmDelete = useServerDelete();
  if (model.photoRecords.length === 0) return <HistoryKindEmptyState kind={HISTORY_EMPTY_STATES.photo} />;
  return (
    <HistoryList
      kind="photo"
      records={model.photoRecords}
      itemKey={serverRecordKey}
      estimate={FILE_CARD_ESTIMATE}
      renderCard={(r) => <PhotoHistoryItem record={r} onDelete={() => confirmDelete(r)} />}
    />
  );
}

export function TextHistoryList() {
  const model = useModel(LanguageModel);
  const navigator = useNavigator();
  const { clipboard } = usePlatformLayers();
  // The dialog holds the tapped record itself, not its index, so a list that changes while the
  // dialog is open cannot shift the delete onto a neighbour.
  const confirmDelete = (r: LocalHistoryRecord) => confirmDeleteRecord(navigator, () => deleteTextRecord(model, r));
  if (model.records.length === 0) return <HistoryKindEmptyState kind={HISTORY_EMPTY_STATES.text} />;
  return (
    <HistoryList
      kind="text"
      records={model.records}
      itemKey={objectKey}
      estimate={TEXT_CARD_ESTIMATE}
      renderCard={(r) => <TextHistoryItem record={r} onCopy={() => void copyRecordTranslation(clipboard, r)} onDelete={() => confirmDelete(r)} />}
    />
  );
}

export function VoiceHistoryList() {
  const model = useModel(VoiceTranslateModel);
  const navigator = useNavigator();
  const { clipboard } = usePlatformLayers();
  const confirmDelete = (r: LocalHistoryRecord) => confirmDeleteRecord(navigator, () => deleteVoiceRecord(model, r));
  if (model.voiceRecords.length === 0) return <HistoryKindEmptyState kind={HISTORY_EMPTY_STATES.voice} />;
  return (
    <HistoryList
      kind="voice"
      records={model.voiceRecords}
      itemKey={objectKey}
      estimate={VOICE_CARD_ESTIMATE}
      renderCard={(r) => <VoiceHistoryItem record={r} onCopy={() => void copyRecordTranslation(clipboard, r)} onDelete={() => confirmDelete(r)} />}
    />
  );
}

/** The list of a history kind; documents for a key that names none. */
export function historyListFor(key: string): ComponentType {
  // Hands back the component itself, not an element or a new wrapper. The same key therefore gives
  // the same component type on each render, and React keeps the mounted list instead of rebuilding
  // it.
  switch (key) {
    case 'photo':
      return PhotoHistoryList;
    case 'text':
      return TextHistoryList;
    case 'voice':
      return VoiceHistoryList;
    default:
      return DocHistoryList;
  }
}
