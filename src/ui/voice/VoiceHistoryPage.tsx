/*
 * Shows the stored voice translations as a list of cards inside the voice variant of the preview
 * shell. The records come from VoiceTranslateModel, and LocalHistoryBody receives them with the
 * empty-state content and a function that renders a card for a record. Cards copy their
 * translation directly, whereas a deletion is passed up to the page, which asks for confirmation
 * before the model is changed.
 */
import { useModel } from '../../components/ModelProviders';
import { useNavigator } from '../../components/navigation/RouteContext';
import { useScreenSize, w } from '../../components/units';
import { Icon, material } from '../../components/Icon';
import { TranslatePreviewShell, TranslatePreviewShellVariant } from '../../components/shells/TranslatePreviewShell';
import { formatVoiceDuration } from '../../models/historyLabels';
import type { LocalHistoryRecord } from '../../foundation/records/LocalHistoryRecord';
import { VoiceTranslateModel, deleteVoiceRecord } from '../../models/VoiceTranslateModel';
import { copyRecordTranslation } from '../history/copyRecordTranslation';
import { LocalHistoryBody, confirmLocalDelete } from '../history/LocalHistoryBody';
import type { Clipboard } from '../../platform/clipboard/types';

/** The whole local voice history, with copy and deletion; a back button only when asked for. */
export function VoiceHistoryPage({ showBackButton, clipboard }: { showBackButton?: boolean; clipboard: Clipboard }) {
  // The list is read from this model on each render, and the same instance is given to
  // deleteVoiceRecord, so display and deletion work on one set of records.
  const model = useModel(VoiceTranslateModel);
  const navigator = useNavigator();
  useScreenSize();
  // The deletion is wrapped in a callback because confirmLocalDelete decides when to run it. The
  // record is captured at the tap, so the confirmed deletion concerns the card that was tapped,
  // whatever its position by then.
  const onDelete = (record: LocalHistoryRecord) => confirmLocalDelete(navigator, () => deleteVoiceRecord(model, record));
  return (
    <TranslatePreviewShell
      title="语音翻译记录"
      variant={TranslatePreviewShellVariant.voice}
      showBack={showBackButton === true}
      body={
        <LocalHistoryBody
          testId="voice-history-page"
          records={model.voiceRecords}
          empty={{ icon: material(0xf8bb), title: '暂无语音翻译记录', hint: '使用语音翻译后记录将显示在这里' }}
          estimate={330}
          renderCard={(r) => <VoiceRecordCard record={r} clipboard={clipboard} onDelete={() => onDelete(r)} />}
        />
      }
    />
  );
}

/**
 * Stateless, with both texts taken whole from the record. Copying passes the entire record to
 * copyRecordTranslation, so that helper picks the text to copy.
 */
function VoiceRecordCard({ record, clipboard, onDelete }: { record: LocalHistoryRecord; clipboard: Clipboard; onDelete: () => void }) {
  return (
    <div className="local-history-card local-history-card--voice" data-testid="voice-record-card">
      <div className="local-history-card__heading">识别</div>
      <div className="local-history-card__full">{record.source}</div>
      <div className="local-history-card__duration">
        <Icon icon={material(0xf44a)} size={w(18)} />
        {`使用时长 ${formatVoiceDuration(record.duration)}`}
      </div>
      <div className="local-history-card__rule" />
      <div className="local-history-card__heading">译文</div>
      <div className="local-history-card__full">{record.translation}</div>
      <div className="local-history-card__actions">
        <button type="button" className="local-history-copy" onClick={() => void copyRecordTranslation(clipboard, record)}>
          <Icon icon={material(0xf66c)} size={w(20)} />
          复制
        </button>
        <button type="button" className="local-history-delete" aria-label="删除" title="删除" onClick={onDelete}>
          <Icon icon={material(0xf696)} size={w(22)} />
        </button>
      </div>
    </div>
  );
}
