/*
 * Lists the text translation records held by LanguageModel and lets the user delete them one at a
 * time. HistoryPage passes the records to LocalHistoryBody together with a card renderer and the
 * content for an empty list. A tap on a card's delete button travels back up through onDelete to
 * confirmLocalDelete, which receives the deletion itself as a callback.
 */
import { useModel } from '../../components/ModelProviders';
import { useNavigator } from '../../components/navigation/RouteContext';
import { useScreenSize, w } from '../../components/units';
import { Icon, material } from '../../components/Icon';
import { TranslatePreviewShell, TranslatePreviewShellVariant } from '../../components/shells/TranslatePreviewShell';
import { LanguageModel, deleteTextRecord } from '../../models/LanguageModel';
import type { LocalHistoryRecord } from '../../foundation/records/LocalHistoryRecord';
import { LocalHistoryBody, confirmLocalDelete } from '../history/LocalHistoryBody';

/** The whole local text history, with deletion. */
export function HistoryPage() {
  const model = useModel(LanguageModel);
  const navigator = useNavigator();
  useScreenSize();
  // The deletion is wrapped in a closure over the tapped record and handed over, not run here, so
  // that it can wait for the confirmation.
  const onDelete = (record: LocalHistoryRecord) => confirmLocalDelete(navigator, () => deleteTextRecord(model, record));
  return (
    <TranslatePreviewShell
      title="文本翻译记录"
      variant={TranslatePreviewShellVariant.standard}
      showBack
      body={
        <LocalHistoryBody
          testId="text-history-page"
          records={model.records}
          empty={{ icon: material(0xf7ef), title: '暂无翻译记录', hint: '在文本翻译中完成翻译后将显示在这里' }}
          estimate={170}
          renderCard={(r) => <TextRecordCard record={r} onDelete={() => onDelete(r)} />}
        />
      }
    />
  );
}

/**
 * Holds no state and does not touch the model; the page binds the record into onDelete. The
 * translation stands above its source, and both carry the clamp-3 class.
 */
function TextRecordCard({ record, onDelete }: { record: LocalHistoryRecord; onDelete: () => void }) {
  return (
    <div className="local-history-card local-history-card--text" data-testid="text-record-card">
      <div className="local-history-card__tile">
        <Icon icon={material(0xf0250)} size={w(22)} />
      </div>
      <div className="local-history-card__texts">
        <div className="local-history-card__title clamp-3">{record.translation}</div>
        <div className="local-history-card__label">原文</div>
        <div className="local-history-card__source clamp-3">{record.source}</div>
      </div>
      <button type="button" className="local-history-delete" aria-label="删除" title="删除" onClick={onDelete}>
        <Icon icon={material(0xf696)} size={w(22)} />
      </button>
    </div>
  );
}
