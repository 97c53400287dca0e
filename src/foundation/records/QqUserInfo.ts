/*
 * Turns an untyped QQ profile response into a typed record, throwing JsonTypeError when a key
 * holds the wrong JSON type. A nonzero `ret` is not rejected here, so callers must check it
 * themselves.
 */
import { asObject, optInt, optText, type JsonObject } from '../json';

/** The base of the QQ open platform's records: `ret` 0 is success. */
interface QqResponse {
  /** 0 when absent. */
  ret: number;
  msg?: string;
}

/** The profile of "/user/get_user_info"; counts and flags are texts on the wire. */
export interface QqUserInfo extends QqResponse {
  is_lost?: number;
  nickname?: string;
  gender?: string;
  gender_type?: number;
  province?: string;
  city?: string;
  year?: string;
  constellation?: string;
  figureurl?: string;
  figureurl_1?: string;
  figureurl_2?: string;
  figureurl_qq?: string;
  figureurl_qq_1?: string;
  figureurl_qq_2?: string;
  figureurl_type?: string;
  is_yellow_vip?: string;
  vip?: string;
  yellow_vip_level?: string;
  level?: string;
  is_yellow_year_vip?: string;
}

/**
 * `as const` keeps the literal names, which lets the reader's loop assign `info[key]`
 * type-checked; a text field missing from this list would stay undefined.
 */
const TEXT_KEYS = [
  'nickname',
  'gender',
  'province',
  'city',
  'year',
  'constellation',
  'figureurl',
  'figureurl_1',
  'figureurl_2',
  'figureurl_qq',
  'figureurl_qq_1',
  'figureurl_qq_2',
  'figureurl_type',
  'is_yellow_vip',
  'vip',
  'yellow_vip_level',
  'level',
  'is_yellow_year_vip',
] as const;

export function readQqUserInfo(value: unknown): QqUserInfo {
  const o: JsonObject = asObject(value, 'QqUserInfo');
  // These flags must be JSON integers: a quoted "1" throws.
  const info: QqUserInfo = { ret: optInt(o, 'ret') ?? 0, msg: optText(o, 'msg'), is_lost: optInt(o, 'is_lost'), gender_type: optInt(o, 'gender_type') };
  for (const key of TEXT_KEYS) info[key] = optText(o, key);
  return info;
}
