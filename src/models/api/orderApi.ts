// The two order requests of the payment model: a package ("/api/recharge") and document
// characters ("/api/buyWords"). The order is the reply's `data` object, whatever the reply's code.
import { isJsonObject, stringifyJson, type JsonObject } from '../../foundation/json';
import type { ParamValue } from '../../net/paramsJson';
import { callApi, replyData, type MainApi, type RequestFailure } from './apiRequest';
import { defineApi } from './defineApi';

const RECHARGE_PATH = '/api/recharge';
const BUY_WORDS_PATH = '/api/buyWords';

export type OrderPayType = 'wx' | 'ali';

/** An order, or why there is none: `refused` also for a reply without an order object. */
export type OrderResult = JsonObject | RequestFailure;

async function postOrder(api: MainApi, path: string, payload: Array<[string, ParamValue]>, failure: string): Promise<OrderResult> {
  console.log(`${path} ${stringifyJson(Object.fromEntries(payload))}`);
  const order = await callApi<OrderResult>(api, {
    path,
    payload,
    failure,
    read: (reply) => {
      const data = replyData(reply);
      console.log(`${path} data ${stringifyJson(data ?? null)}`);
      return isJsonObject(data) ? data : undefined;
    },
    unreadable: 'none',
    failed: (kind) => kind,
  });
  return order ?? 'refused';
}

export const orderApi = defineApi({
  /** The order of a package, or why there is none. */
  createRechargeOrder(api: MainApi, configId: number, payType: OrderPayType): Promise<OrderResult> {
    return postOrder(api, RECHARGE_PATH, [['config_id', configId], ['pay_type', payType], ['version', 2], ['amount', 1]], '获取充值订单失败');
  },

  /** The order of `words` document characters, or why there is none. */
  createWordsOrder(api: MainApi, words: number, payType: OrderPayType): Promise<OrderResult> {
    return postOrder(api, BUY_WORDS_PATH, [['pay_type', payType], ['words', words]], '获取单词充值订单失败');
  },
});

export type OrderApi = ReturnType<typeof orderApi>;
