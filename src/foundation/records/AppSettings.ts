import { asObject, optAny, optInt, optText, type JsonValue } from '../json';

/** The ad-settings server's record. */
export interface AppSettings {
  /** Filing number shown on the about page. */
  F_BeianCode?: string;
  F_BeianUrl?: string;
  /** Customer-service agent id, as served. */
  custom_id?: JsonValue;
  custom_img?: JsonValue;
  custom_nickname?: string;
  custom_avatar?: string;
  F_PayConfirm?: string;
  F_VipNoAdOther: number;
  /** Pay channels offered; the pay flows look for "1" in it. */
  F_PayChannel?: string;
}

/** Also accepts none (undefined or JSON null): every field none and F_VipNoAdOther 0. */
export function readAppSettings(value: unknown): AppSettings {
  if (value === undefined || value === null) return { F_VipNoAdOther: 0 };
  const o = asObject(value, 'AppSettings');
  const settings: AppSettings = {
    F_BeianCode: optText(o, 'F_BeianCode'),
    F_BeianUrl: optText(o, 'F_BeianUrl'),
    custom_id: optAny(o, 'custom_id'),
    custom_img: optAny(o, 'custom_img'),
    custom_nickname: optText(o, 'custom_nickname'),
    custom_avatar: optText(o, 'custom_avatar'),
    F_PayConfirm: optText(o, 'F_PayConfirm'),
    F_VipNoAdOther: optInt(o, 'F_VipNoAdOther') ?? 0,
    F_PayChannel: optText(o, 'F_PayChannel'),
  };
  optInt(o, 'F_VipNoAdOpen');
  return settings;
}
