// The share settings on the main API host.
import { stringifyJson } from '../../foundation/json';
import { ApiResponse } from '../../net/ApiResponse';
import { callApi, type MainApi } from './apiRequest';
import { defineApi } from './defineApi';

const SHARE_CONFIG_PATH = '/api/shareConfig';

export const shareApi = defineApi({
  /** The whole reply (whatever its code), or none after a failed request. */
  fetchShareConfig(api: MainApi): Promise<ApiResponse | undefined> {
    return callApi(api, {
      path: SHARE_CONFIG_PATH,
      failure: '获取分享配置失败',
      read: (reply) => {
        const response = ApiResponse.fromJson(reply);
        console.log(stringifyJson(response.data ?? null));
        return response;
      },
    });
  },
});
