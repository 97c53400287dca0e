/*
 * Shows conversion records from FileConvertModel as one list at a time, picked by the type the
 * model currently holds. The render reads the model through `shown`, while the tabs write through
 * a second handle that is set by a timer after mount. That timer also starts the load, after the
 * type has been set. Choosing a tab changes the model's type, and the list is then looked up again
 * under the new type without another request from here.
 */
import { useEffect, useState } from 'react';
import { useModel, useModelReader } from '../../components/ModelProviders';
import { buildPageHeader } from '../../components/shells';
import { sp, w } from '../../components/units';
import { logFailure } from '../../foundation/failure';
import type { ConversionRecord } from '../../foundation/records/ConversionRecord';
import { FILE_TO_PDF, FileConvertModel, PDF_TO_FILE } from '../../models/FileConvertModel';
import emptyPicture from './images/img_scwd.svg';
import './fileChange.css';

/** The picture of the empty list. */
const IMG_SCWD = emptyPicture;
/** How long after opening the page takes its model and loads. */
const HISTORY_LOAD_DELAY_MS = 100;

/**
 * Each `type` is both the React key and the value compared with the model's type, so the entries
 * must differ. The array order is the order on screen.
 */
const TABS = [
  { type: PDF_TO_FILE, label: 'PDF转文件' },
  { type: FILE_TO_PDF, label: '文件转PDF' },
] as const;

/**
 * The bar of an unselected tab goes to opacity 0 but keeps its space, so the row does not lose its
 * 6 + 14 units of height when the selection moves. The label itself still grows from 28 to 32.
 */
function Tab({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" role="tab" aria-selected={selected} className="file-change-tab" onClick={onTap}>
      <span style={{ fontSize: sp(selected ? 32 : 28), color: selected ? '#333333' : '#666666' }}>{` ${label} `}</span>
      <span className="file-change-tab__bar" style={{ width: w(40), height: w(6), marginTop: w(14), opacity: selected ? 1 : 0 }} />
    </button>
  );
}

/**
 * Stands in for a missing list as well as an empty one, so it also shows before the first load has
 * delivered.
 */
function EmptyList() {
  return (
    <div className="file-change-empty" data-testid="file-change-empty" style={{ paddingTop: w(90), paddingBottom: w(82) }}>
      <img src={IMG_SCWD} alt="" style={{ width: w(248) }} />
      <div style={{ marginTop: w(36), fontSize: sp(28), lineHeight: 2, color: '#666666', fontWeight: 500 }}>未搜索到相关文件</div>
    </div>
  );
}

function RecordItem({ record }: { record: ConversionRecord }) {
  return (
    <li className="file-change-item" style={{ margin: `0 ${w(30)}px`, padding: `${w(30)}px 0` }}>
      <span className="file-change-item__dot" style={{ width: w(80), height: w(80), marginRight: w(20) }} />
      <span className="file-change-item__text" style={{ marginRight: w(20) }}>
        <span style={{ fontSize: sp(28), color: '#333333', lineHeight: 1.5 }}>{record.baseName ?? '-'}</span>
        {'\n'}
        <span style={{ fontSize: sp(24), color: '#999999' }}>{record.created_at ?? '-'}</span>
      </span>
    </li>
  );
}

/**
 * The conversion records under two tabs. 100 ms after opening, the page takes the model, selects
 * the type it was opened with (when not empty) and loads that type; a tab only switches what is
 * shown.
 */
export function FileChangeHistoryPage({ type }: { type: string }) {
  const shown = useModel(FileConvertModel);
  const read = useModelReader();
  // Undefined until the timer fires: a tab tapped in the first 100 ms does nothing, because the
  // handler goes through `model?.`.
  const [model, setModel] = useState<FileConvertModel | undefined>(undefined);

  useEffect(() => {
    const timer = setTimeout(() => {
      const m = read(FileConvertModel);
      setModel(m);
      if (type !== '') m.setConversionType(type);
      m.loadConversionRecords().catch((e: unknown) => logFailure('获取转换记录失败', e));
    }, HISTORY_LOAD_DELAY_MS);
    // Leaving within the 100 ms cancels both the type change and the load. Once the load has
    // started, this cleanup does not stop it.
    return () => clearTimeout(timer);
    // Once per opening: the type is the page's argument.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Undefined when the map has no entry for the type. Rows are keyed by index, so they must stay
  // free of state of their own.
  const records = shown.recordsByType.get(shown.type);
  return (
    <div className="file-change-page" data-testid="file-change-history-page" style={{ paddingTop: w(48) }}>
      {buildPageHeader('转换记录')}
      <div className="file-change-tabs" role="tablist" style={{ margin: `${w(18)}px ${w(30)}px 0`, gap: w(59) }}>
        {TABS.map((t) => (
          <Tab key={t.type} label={t.label} selected={shown.type === t.type} onTap={() => model?.setConversionType(t.type)} />
        ))}
      </div>
      <div className="file-change-list">
        {records && records.length > 0 ? (
          <ul className="file-change-records" data-testid="file-change-records" style={{ paddingTop: w(30), paddingBottom: w(100) }}>
            {records.map((r, i) => (
              <RecordItem key={i} record={r} />
            ))}
          </ul>
        ) : (
          <EmptyList />
        )}
      </div>
    </div>
  );
}
