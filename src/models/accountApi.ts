// The five account requests. Each gives its result, or undefined after a failed request; a reply
// whose data cannot be read as the record counts as a failed request, without a log line.
import { ApiResponse } from '../net/ApiResponse';
import type { ParamValue } from '../net/paramsJson';
import { postEnvelope, replyData, type MainApi } from './apiRequest';
import { JsonTypeError, isJsonObject } from '../foundation/json';
import { readAccountInfo, type AccountInfo } from '../foundation/records/AccountInfo';
import { readUserInfo, type UserInfo } from '../foundation/records/UserInfo';

export const SKIP_PATH = '/api/skip';
export const BIND_USER_PATH = '/api/bindUser';
export const BASE_INFO_PATH = '/api/baseInfo';
export const LOGOUT_PATH = '/api/logout';
export const CANCEL_PATH = '/api/cancel';

/** The identity kinds "/api/bindUser" knows: WeChat and QQ. */
export type BindCode = 'wx' | 'qq';

function readOrNone<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch (e) {
    if (e instanceof JsonTypeError) return undefined;
    throw e;
  }
}

function userOf(reply: unknown): UserInfo | undefined {
  return readOrNone(() => {
    const data = replyData(reply);
    if (!isJsonObject(data)) return undefined;
    const user = readUserInfo(data);
    return user.user_id === undefined ? undefined : user;
  });
}

/** The guest account of this device. */
export async function fetchGuestUser(deviceId: string, api: MainApi): Promise<UserInfo | undefined> {
  const res = await postEnvelope(
    api,
    SKIP_PATH,
    [
      ['device_type', '1'],
      ['device_id', deviceId],
    ],
    '获取登录信息失败',
  );
  return res && userOf(res.reply);
}

/** The balances of the current user; no request without one. */
export async function fetchAccountInfo(api: MainApi): Promise<AccountInfo | undefined> {
  if (api.session.user?.user_id === undefined) return undefined;
  const res = await postEnvelope(api, BASE_INFO_PATH, undefined, '获取账户信息失败');
  if (!res) return undefined;
  return readOrNone(() => {
    const data = replyData(res.reply);
    return data === undefined ? undefined : readAccountInfo(data);
  });
}

/** Binds this device to a WeChat or QQ identity; empty or absent optional fields are left out. */
export async function bindUser(
  code: BindCode,
  account: string,
  avatar: string | undefined,
  nickname: string | undefined,
  api: MainApi,
): Promise<UserInfo | undefined> {
  const payload: [string, ParamValue][] = [
    ['device_type', '1'],
    ['device_id', api.session.deviceId],
    ['code', code],
  ];
  if (account !== '') payload.push(['account', account]);
  if (avatar) payload.push(['avatar', avatar]);
  if (nickname) payload.push(['nickname', nickname]);
  const res = await postEnvelope(api, BIND_USER_PATH, payload, '登录失败');
  return res && userOf(res.reply);
}

// Logout and cancellation only need to know that the server answered; the code is not examined.
function answered(reply: unknown): ApiResponse {
  return readOrNone(() => ApiResponse.fromJson(isJsonObject(reply) ? reply : {})) ?? {};
}

export async function requestLogout(api: MainApi): Promise<ApiResponse | undefined> {
  const res = await postEnvelope(api, LOGOUT_PATH, undefined, '登出失败');
  return res && answered(res.reply);
}

export async function requestCancelAccount(api: MainApi): Promise<ApiResponse | undefined> {
  const res = await postEnvelope(api, CANCEL_PATH, undefined, '注销失败');
  return res && answered(res.reply);
}

/** The requests `UserModel` makes, on one client. */
export interface AccountApi {
  fetchGuestUser(deviceId: string): Promise<UserInfo | undefined>;
  fetchAccountInfo(): Promise<AccountInfo | undefined>;
  requestLogout(): Promise<ApiResponse | undefined>;
  requestCancelAccount(): Promise<ApiResponse | undefined>;
}

export function accountApi(api: MainApi): AccountApi {
  return {
    fetchGuestUser: (deviceId) => fetchGuestUser(deviceId, api),
    fetchAccountInfo: () => fetchAccountInfo(api),
    requestLogout: () => requestLogout(api),
    requestCancelAccount: () => requestCancelAccount(api),
  };
}
