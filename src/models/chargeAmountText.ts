import { fractionText } from '../foundation/records/numberText';
import type { ChargeRecord } from '../foundation/records/ChargeRecord';

/**
 * The amount of a recharge record: "¥" and the amount with its decimal point (30 is ¥30.0). The
 * reader carries a record without an amount as -1, which would read as a refund: it shows "¥--".
 */
export function chargeAmountText(record: Pick<ChargeRecord, 'total_money'>): string {
  return record.total_money === -1 ? '¥--' : `¥${fractionText(record.total_money)}`;
}
