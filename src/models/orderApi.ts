// The two order requests of the payment model: a package ("/api/recharge") and document
// characters ("/api/buyWords"). The order is the reply's `data` object, whatever the reply's code.
import { isJsonObject, stringifyJson, type JsonObject } from '../foundation/json';
import type { ParamValue } from '../net/paramsJson';
import { callApi, replyData, type MainApi } from './apiRequest';

export const RECHARGE_PATH = '/api/recharge';
export const BUY_WORDS_PATH = '/api/buyWords';

export type OrderPayType = 'wx' | 'ali';

function postOrder(api: MainApi, path: string, payload: Array<[string, ParamValue]>, failure: string): Promise<JsonObject | undefined> {
  console.log(`${path} ${stringifyJson(Object.fromEntries(payload))}`);
  return callApi(api, {
    path,
    payload,
    failure,
    read: (reply) => {
      const data = replyData(reply);
      console.log(`${path} data ${stringifyJson(data ?? null)}`);
      return isJsonObject(data) ? data : undefined;
    },
    unreadable: 'none',
  });
}

/** The order of a package, or undefined after a failed request or without an order object. */
export function createRechargeOrder(configId: number, payType: OrderPayType, api: MainApi): Promise<JsonObject | undefined> {
  return postOrder(api, RECHARGE_PATH, [['config_id', configId], ['pay_type', payType], ['version', 2], ['amount', 1]], '获取充值订单失败');
}

/** The order of `words` document characters, or undefined as above. */
export function createWordsOrder(words: number, payType: OrderPayType, api: MainApi): Promise<JsonObject | undefined> {
  return postOrder(api, BUY_WORDS_PATH, [['pay_type', payType], ['words', words]], '获取单词充值订单失败');
}

export interface OrderApi {
  createRechargeOrder(configId: number, payType: OrderPayType): Promise<JsonObject | undefined>;
  createWordsOrder(words: number, payType: OrderPayType): Promise<JsonObject | undefined>;
}

export function orderApi(api: MainApi): OrderApi {
  return {
    createRechargeOrder: (configId, payType) => createRechargeOrder(configId, payType, api),
    createWordsOrder: (words, payType) => createWordsOrder(words, payType, api),
  };
}
