/*
 * Loads the user's recharge records when the page mounts and shows one of three views: a failure
 * with a retry button, an empty notice, or the counted list. The records and the failure flag live
 * in `PayModel`, not here, so both the first load and the retry only call `refreshChargeRecords`
 * and the view follows from the two selected values.
 */
import { useEffect, useState } from 'react';
import { useModelReader, useModelSelector } from '../../components/ModelProviders';
import { colors } from '../../foundation/theme';
import { w } from '../../components/units';
import { Icon, faSolid } from '../../components/Icon';
import { TranslatePreviewShell, TranslatePreviewShellVariant } from '../../components/shells';
import { PayModel } from '../../models/PayModel';
import { ChargeRecordCard } from './ChargeRecordCard';
import './recharge.css';

const EMPTY = faSolid(0xf543);
const FAILED = faSolid(0xf057);

const HISTORY_LOAD_FAILED = '充值记录加载失败';
const HISTORY_LOAD_FAILED_HINT = '请检查网络后重试';

/** The user's recharge orders as the server lists them; reloaded each time the page opens. */
export function RechargeHistoryPage() {
  const read = useModelReader();
  // The lazy initialiser reads the model once and keeps the same instance for the page's lifetime.
  // That keeps the effect's dependency stable, so a redraw does not trigger another load.
  const [pay] = useState(() => read(PayModel));
  useEffect(() => {
    void pay.refreshChargeRecords();
  }, [pay]);
  const records = useModelSelector(PayModel, (m) => m.chargeRecords);
  const failed = useModelSelector(PayModel, (m) => m.chargeRecordsFailed);
  // The order of the tests matters. A failure takes over only when there are no records at all, so
  // a failed reload leaves an already loaded list on screen. An empty array is truthy and
  // therefore falls to the empty notice even after a failure. Undefined records without a failure
  // also show that notice.
  const body =
    failed && !records ? (
      <div className="recharge-history__empty" data-testid="recharge-history-failed" role="alert">
        <Icon icon={FAILED} size={w(120)} color={colors.outline} />
        <div className="recharge-history__empty-title">{HISTORY_LOAD_FAILED}</div>
        <div className="recharge-history__empty-line">{HISTORY_LOAD_FAILED_HINT}</div>
        <button type="button" className="recharge-history__retry" onClick={() => void pay.refreshChargeRecords()}>
          重试
        </button>
      </div>
    ) : !records || records.length === 0 ? (
      <div className="recharge-history__empty" data-testid="recharge-history-empty">
        <Icon icon={EMPTY} size={w(120)} color={colors.outline} />
        <div className="recharge-history__empty-title">暂无充值记录</div>
        <div className="recharge-history__empty-line">充值后记录将显示在这里</div>
      </div>
    ) : (
      <>
        <div className="recharge-history__count">{`共 ${records.length} 条`}</div>
        <div className="recharge-history__divider" />
        <div className="recharge-history__list">
          {records.map((r, i) => (
            <ChargeRecordCard key={i} record={r} />
          ))}
        </div>
      </>
    );
  return (
    <TranslatePreviewShell
      title="充值记录"
      variant={TranslatePreviewShellVariant.standard}
      showBack
      body={<div className="recharge-history">{body}</div>}
    />
  );
}
