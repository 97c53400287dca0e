// The five account requests. Each gives its result, or undefined after a failed request; a reply
// whose data cannot be read as the record counts as a failed request, without a log line.
import { ApiResponse } from '../../net/ApiResponse';
import type { ParamValue } from '../../net/paramsJson';
import { callApi, replyData, type MainApi, type RequestFailure } from './apiRequest';
import { defineApi } from './defineApi';
import { JsonTypeError, isJsonObject } from '../../foundation/json';
import { readAccountInfo, type AccountInfo } from '../../foundation/records/AccountInfo';
import { readUserInfo, type UserInfo } from '../../foundation/records/UserInfo';

const SKIP_PATH = '/api/skip';
const BIND_USER_PATH = '/api/bindUser';
const BASE_INFO_PATH = '/api/baseInfo';
const LOGOUT_PATH = '/api/logout';
const CANCEL_PATH = '/api/cancel';

/** The identity kinds "/api/bindUser" knows: WeChat and QQ. */
export type BindCode = 'wx' | 'qq';

function userOf(reply: unknown): UserInfo | undefined {
  const data = replyData(reply);
  if (!isJsonObject(data)) return undefined;
  const user = readUserInfo(data);
  return user.user_id === undefined ? undefined : user;
}

/**
 * What a binding gave: the bound user, or why there is none. `transport`: the request failed and
 * nothing has told the user (no connection, a time-out, an error status without a message);
 * `refused`: the server answered without a user, in a reply or with an error status, and the
 * reply rules have already shown its message where they show one.
 */
export type BindResult = { user: UserInfo; failure?: undefined } | { user?: undefined; failure: RequestFailure };

// Logout and cancellation only need to know that the server answered; the code is not examined.
function answered(reply: unknown): ApiResponse {
  try {
    return ApiResponse.fromJson(isJsonObject(reply) ? reply : {});
  } catch (e) {
    if (e instanceof JsonTypeError) return {};
    throw e;
  }
}

/** The server's answer to a logout or a cancellation, or why there was none. */
export type SessionEndReply = { reply: ApiResponse; failure?: undefined } | { reply?: undefined; failure: RequestFailure };

async function endSession(api: MainApi, path: string, failure: string): Promise<SessionEndReply> {
  const answer = await callApi<SessionEndReply>(api, { path, failure, read: (reply) => ({ reply: answered(reply) }), failed: (kind) => ({ failure: kind }) });
  return answer ?? { failure: 'transport' };
}

/** The requests `UserModel` makes, on one client. */
export const accountApi = defineApi({
  /** The guest account of this device. */
  fetchGuestUser(api: MainApi, deviceId: string): Promise<UserInfo | undefined> {
    return callApi(api, {
      path: SKIP_PATH,
      payload: [
        ['device_type', '1'],
        ['device_id', deviceId],
      ],
      failure: '获取登录信息失败',
      read: userOf,
      unreadable: 'none',
    });
  },

  /** The balances of the current user; no request without one. */
  async fetchAccountInfo(api: MainApi): Promise<AccountInfo | undefined> {
    if (api.session.user?.user_id === undefined) return undefined;
    return callApi(api, {
      path: BASE_INFO_PATH,
      failure: '获取账户信息失败',
      read: (reply) => {
        const data = replyData(reply);
        return data === undefined ? undefined : readAccountInfo(data);
      },
      unreadable: 'none',
    });
  },

  /** Binds this device to a WeChat or QQ identity; empty or absent optional fields are left out. */
  async bindUser(api: MainApi, code: BindCode, account: string, avatar: string | undefined, nickname: string | undefined): Promise<BindResult> {
    const payload: [string, ParamValue][] = [
      ['device_type', '1'],
      ['device_id', api.session.deviceId],
      ['code', code],
    ];
    if (account !== '') payload.push(['account', account]);
    if (avatar) payload.push(['avatar', avatar]);
    if (nickname) payload.push(['nickname', nickname]);
    const bound = await callApi<BindResult>(api, {
      path: BIND_USER_PATH,
      payload,
      failure: '登录失败',
      read: (reply) => {
        let user: UserInfo | undefined;
        try {
          user = userOf(reply);
        } catch (e) {
          if (!(e instanceof JsonTypeError)) throw e;
        }
        return user ? { user } : { failure: 'refused' };
      },
      failed: (failure) => ({ failure }),
    });
    return bound ?? { failure: 'transport' };
  },

  requestLogout: (api: MainApi): Promise<SessionEndReply> => endSession(api, LOGOUT_PATH, '登出失败'),

  requestCancelAccount: (api: MainApi): Promise<SessionEndReply> => endSession(api, CANCEL_PATH, '注销失败'),
});

export type AccountApi = ReturnType<typeof accountApi>;
