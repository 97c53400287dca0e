import { asObject, optInt, optText } from '../json';

/** The balances of the current user. */
export interface AccountInfo {
  /** Document characters left. */
  words?: number;
  /** Photo translations left. */
  pic_trans?: number;
  /** Voice translation minutes left. */
  voice?: number;
}

const UNUSED_INTS = ['score', 'trans_count', 'free_words', 'free_pic_trans', 'is_pay', 'vip_status', 'account'];

export function readAccountInfo(value: unknown): AccountInfo {
  const o = asObject(value, 'AccountInfo');
  const info: AccountInfo = { words: optInt(o, 'words'), pic_trans: optInt(o, 'pic_trans'), voice: optInt(o, 'voice') };
  for (const key of UNUSED_INTS) optInt(o, key);
  optText(o, 'vip_expire_date');
  return info;
}
