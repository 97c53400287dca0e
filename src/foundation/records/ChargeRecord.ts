/*
 * Turns a served recharge order into a typed record, throwing JsonTypeError on any mistyped field.
 */
import { asObject, optInt, optText, parseDecimalNumber } from '../json';

/** One recharge order. */
export interface ChargeRecord {
  /** The amount; -1 when the server sent none. */
  total_money: number;
  order_time?: string;
  status?: number;
}

export function readChargeRecord(value: unknown): ChargeRecord {
  const o = asObject(value, 'ChargeRecord');
  // The amount must be served as text: "12.50" gives 12.5, while a bare JSON number is refused.
  const record: ChargeRecord = {
    total_money: parseDecimalNumber(optText(o, 'total_money') ?? '-1', 'total_money'),
    order_time: optText(o, 'order_time'),
    status: optInt(o, 'status'),
  };
  for (const key of ['score', 'word', 'pic', 'page']) optInt(o, key);
  optText(o, 'title');
  return record;
}
