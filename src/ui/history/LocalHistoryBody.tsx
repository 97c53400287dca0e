import type { ReactNode } from 'react';
import { w } from '../../components/units';
import type { IconData } from '../../components/Icon';
import { showConfirmDialog, type DialogContext } from '../../components/dialogs';
import { EmptyListState } from '../../components/lists/EmptyListState';
import { VirtualList } from '../../components/lists/VirtualList';
import type { LocalHistoryRecord } from '../../foundation/records/LocalHistoryRecord';
import { objectKey } from './recordKeys';
import './localHistory.css';

interface LocalHistoryEmpty {
  icon: IconData;
  title: string;
  hint: string;
}

/** The body of a full local history page: a count, then one card per record (or the empty state). */
export function LocalHistoryBody({
  records,
  empty,
  estimate,
  renderCard,
  testId,
}: {
  records: readonly LocalHistoryRecord[];
  empty: LocalHistoryEmpty;
  /** A card's first guessed height with the space below it, design units. */
  estimate: number;
  renderCard: (record: LocalHistoryRecord) => ReactNode;
  testId: string;
}) {
  return (
    <div className="local-history" data-testid={testId}>
      {records.length === 0 ? (
        <EmptyListState icon={empty.icon} title={empty.title} hint={empty.hint} testId="local-history-empty" />
      ) : (
        <>
          <div className="local-history__count">{`共 ${records.length} 条`}</div>
          <div className="local-history__divider" />
          <VirtualList
            className="local-history__list"
            testId="local-history-list"
            count={records.length}
            itemKey={(i) => objectKey(records[i]!)}
            estimateSize={() => w(estimate)}
            paddingInline={w(16)}
            paddingEnd={w(24)}
            renderItem={(i) => <div className="local-history__row">{renderCard(records[i]!)}</div>}
          />
        </>
      )}
    </div>
  );
}

/** "删除" removes the record and closes; "取消" only closes. */
export function confirmLocalDelete(context: DialogContext, remove: () => void): void {
  showConfirmDialog(context, '记录删除后将无法恢复，请谨慎操作', '删除', { cancelText: '取消', onConfirm: () => remove() });
}
