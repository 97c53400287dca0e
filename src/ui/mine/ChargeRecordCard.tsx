/*
 * Draws one order as a card whose icon, texts and amount colour all follow from a single success
 * flag.
 */
import { colors } from '../../foundation/theme';
import { w } from '../../components/units';
import { Icon, faSolid } from '../../components/Icon';
import { chargeAmountText } from '../../models/chargeAmountText';
import type { ChargeRecord } from '../../foundation/records/ChargeRecord';
import './recharge.css';

const SUCCESS = faSolid(0xf00c);
const FAILURE = faSolid(0xf00d);

/** One recharge order: its outcome, its time and its amount. */
export function ChargeRecordCard({ record }: { record: ChargeRecord }) {
  // Only status 2 counts as success; any other value, a missing one included, is shown as a failed
  // recharge. The same flag sets data-status, so the markup exposes the outcome without the text.
  const ok = record.status === 2;
  return (
    <div className="charge-card" data-testid="charge-record" data-status={ok ? 'success' : 'failure'}>
      <span className="charge-card__badge">
        <Icon icon={ok ? SUCCESS : FAILURE} size={w(30)} color="#fff" />
      </span>
      <div className="charge-card__texts">
        <div className="charge-card__status">{ok ? '充值成功' : '充值失败'}</div>
        <div className="charge-card__time">{record.order_time ?? ''}</div>
      </div>
      <div className="charge-card__amount" style={{ color: ok ? colors.primary : colors.mutedText }}>
        {chargeAmountText(record)}
      </div>
    </div>
  );
}
