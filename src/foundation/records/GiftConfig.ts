import { asObject, optInt, optObject, optText, parseDecimalInteger } from '../json';

/** The "config" object of a promotion: decimal integers written as text. */
interface GiftQuota {
  words: number;
  pic_trans: number;
}

/** One promotion. */
export interface GiftConfig {
  /** The promotion's kind, e.g. "7DAYS" or "VIDEO". */
  gift_type?: string;
}

export function readGiftQuota(value: unknown): GiftQuota {
  const o = value === undefined || value === null ? {} : asObject(value, 'GiftQuota');
  const int = (key: string) => parseDecimalInteger(optText(o, key) ?? '0', key);
  const quota: GiftQuota = { words: int('words'), pic_trans: int('pic_trans') };
  for (const key of ['free_words', 'free_pic_trans', 'score', 'everyday']) int(key);
  return quota;
}

export function readGiftConfig(value: unknown): GiftConfig {
  const o = asObject(value, 'GiftConfig');
  const giftType = optText(o, 'gift_type');
  optInt(o, 'config_id');
  // The quota is checked with the promotion but not kept.
  readGiftQuota(optObject(o, 'config'));
  return { gift_type: giftType };
}
