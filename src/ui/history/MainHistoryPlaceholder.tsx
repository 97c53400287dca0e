// The history side of the main page until the history screens are built: a page that names itself
// and a filter chip that holds the kind, both on the main page's kind holder.
import { useNotifier } from '../../components/ModelProviders';
import { textStyle } from '../../foundation/theme';
import { sp, w } from '../../components/units';
import type { ValueNotifier } from '../../models/ValueNotifier';

/** The history kind keys, in the filter's order. */
export type HistoryKind = 'doc' | 'photo' | 'text' | 'voice';

export function MainHistoryPage({ historyKind }: { historyKind: ValueNotifier<HistoryKind> }) {
  useNotifier(historyKind);
  return (
    <div className="main-history-placeholder" data-testid="main-history-page" data-kind={historyKind.value}>
      <div style={textStyle('titleMedium', sp)}>页面建设中</div>
    </div>
  );
}

export function HistoryFilterBar({ historyKind }: { historyKind: ValueNotifier<HistoryKind> }) {
  useNotifier(historyKind);
  return (
    <div className="main-history-filter" data-testid="history-filter-bar" data-kind={historyKind.value} style={{ padding: `${w(18)}px ${w(32)}px` }}>
      筛选
    </div>
  );
}
