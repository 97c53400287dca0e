// The translation case demos on the main API host.
import { callApi, replyData, type MainApi } from './apiRequest';
import { defineApi } from './defineApi';
import { JsonTypeError, isJsonObject, type JsonObject } from '../../foundation/json';

const TRANS_DEMO_PATH = '/api/transDemo';

export const transDemoApi = defineApi({
  /**
   * The reply's data object (the demos by case key), or undefined after a failed request. No user is
   * needed. A reply without an object under data throws JsonTypeError.
   */
  fetchTransDemo(api: MainApi): Promise<JsonObject | undefined> {
    return callApi(api, {
      path: TRANS_DEMO_PATH,
      failure: '获取案例失败',
      logReply: 'afterPath',
      read: (reply) => {
        const data = replyData(reply);
        if (!isJsonObject(data)) throw new JsonTypeError('data: expected object');
        return data;
      },
    });
  },
});

export type TransDemoApi = ReturnType<typeof transDemoApi>;
