import { asObject, optInt, optText } from '../jsonValues';

/** The signed-in or guest user; also a row of the local `UserInfo` table. */
export interface UserInfo {
  user_id?: number;
  token?: string;
  avatar?: string;
  nickname?: string;
  /** "skip" marks a guest. */
  login_type?: string;
}

export function readUserInfo(value: unknown): UserInfo {
  const o = asObject(value, 'UserInfo');
  return {
    user_id: optInt(o, 'user_id'),
    token: optText(o, 'token'),
    avatar: optText(o, 'avatar'),
    nickname: optText(o, 'nickname'),
    login_type: optText(o, 'login_type'),
  };
}
