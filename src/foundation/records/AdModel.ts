import { asObject, jsonTextForm, lookup, optInt, optText, parseDecimalInteger, type JsonObject, type JsonOut } from '../json';

/** One advert placement item delivered by the native ad plugin. */
export interface AdModel {
  /** Placement name; "open" is the open-screen placement. */
  advert_location?: string;
  advert_param_0?: string;
  advert_param_1?: string;
  advert_param_2?: string;
  advert_param_3?: string;
  advert_param_4?: string;
  advert_param_5?: string;
  advert_param_6?: string;
  advert_param_7?: string;
  advert_param_8?: string;
  advert_title?: string;
  advert_type?: number;
  aid?: string;
  browser_open?: number;
  height: number;
  /** 1 means the placement is shown. */
  is_open?: number;
  update_time?: number;
  width: number;
}

const PARAM_KEYS = [
  'advert_param_0',
  'advert_param_1',
  'advert_param_2',
  'advert_param_3',
  'advert_param_4',
  'advert_param_5',
  'advert_param_6',
  'advert_param_7',
  'advert_param_8',
] as const;

// Width and height come as numbers or as texts; either way their text form must be an integer.
function sizeOf(o: JsonObject, key: string): number {
  const v = lookup(o, key);
  return parseDecimalInteger(v === undefined ? '0' : jsonTextForm(v), key);
}

export function readAdModel(value: unknown): AdModel {
  const o = asObject(value, 'AdModel');
  const ad: AdModel = { advert_location: optText(o, 'advert_location'), height: 0, width: 0 };
  for (const key of PARAM_KEYS) ad[key] = optText(o, key);
  ad.advert_title = optText(o, 'advert_title');
  ad.advert_type = optInt(o, 'advert_type');
  ad.aid = optText(o, 'aid');
  ad.browser_open = optInt(o, 'browser_open');
  ad.height = sizeOf(o, 'height');
  ad.is_open = optInt(o, 'is_open');
  ad.update_time = optInt(o, 'update_time');
  ad.width = sizeOf(o, 'width');
  return ad;
}

export function writeAdModel(ad: AdModel): JsonOut {
  const out: { [key: string]: JsonOut } = { advert_location: ad.advert_location ?? null };
  for (const key of PARAM_KEYS) out[key] = ad[key] ?? null;
  out.advert_title = ad.advert_title ?? null;
  out.advert_type = ad.advert_type ?? null;
  out.aid = ad.aid ?? null;
  out.browser_open = ad.browser_open ?? null;
  out.height = ad.height;
  out.is_open = ad.is_open ?? null;
  out.update_time = ad.update_time ?? null;
  out.width = ad.width;
  return out;
}

/** The process-wide placements by "advert_location", empty at start; the ad layer fills and reads it. */
export const AdPlacements = new Map<string, AdModel[] | undefined>();
