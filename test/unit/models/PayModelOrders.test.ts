// PayModel's orders with a fake server and fake SDK bridges.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson, type JsonObject } from '../../../src/foundation/json';
import type { OrderApi, OrderPayType } from '../../../src/models/orderApi';
import { PayModel, type PayBridges } from '../../../src/models/PayModel';
import type { PayConfigApi } from '../../../src/models/payConfigApi';

/**
 * One entry per order request: its kind, then the config id or the number of words, then the pay
 * type code.
 */
let orders: Array<[string, number, OrderPayType]>;
let served: JsonObject | undefined;
let handed: Array<[string, unknown]>;
/**
 * Set when fetchReviewSwitch is called, so a test may call it only after the model has started
 * that refresh.
 */
let releaseSwitch: () => void;

const orderApi: OrderApi = {
  // The comma expression logs the request and then returns whatever served holds at that moment,
  // so a test can replace served after the model is built.
  createRechargeOrder: async (configId, payType) => (orders.push(['recharge', configId, payType]), served),
  createWordsOrder: async (words, payType) => (orders.push(['words', words, payType]), served),
};
const bridges: PayBridges = {
  payWithWechat: (order) => handed.push(['wechat', order]),
  payWithAlipay: (link) => handed.push(['alipay', link]),
};
const config: PayConfigApi = {
  // Stays pending until releaseSwitch runs, which gives a test time to act while the refresh is
  // under way.
  fetchReviewSwitch: () => new Promise((resolve) => (releaseSwitch = () => resolve('on'))),
  fetchPriceConfig: async () => undefined,
};
const model = () => new PayModel({ orders: orderApi, bridges, config, api: { fetchChargeRecords: async () => undefined } });

beforeEach(() => {
  orders = [];
  handed = [];
  served = parseJson('{"link":"app_id=1&sign=x"}') as JsonObject;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('PayModel.recharge', () => {
  it('without a selected package orders nothing', async () => {
    await model().recharge(() => undefined);
    expect(orders).toEqual([]);
  });

  it.each<['WXPAY' | 'ALIPAY', OrderPayType, string]>([
    ['ALIPAY', 'ali', 'alipay'],
    ['WXPAY', 'wx', 'wechat'],
  ])('%s orders with pay_type %s and hands the order to the %s bridge', async (payType, code, bridge) => {
    const m = model();
    m.selectPrice({ config_id: 102, price: 78 });
    m.setPayType(payType);
    await m.recharge(() => undefined);
    expect(orders).toEqual([['recharge', 102, code]]);
    expect(handed.map(([b]) => b)).toEqual([bridge]);
    if (bridge === 'alipay') expect(handed[0]![1]).toBe('app_id=1&sign=x');
  });

  it('a package without config_id is ordered as 0', async () => {
    const m = model();
    // No pay method is chosen here either, so the expected "wx" also fixes the default.
    m.selectPrice({ price: 30 });
    await m.recharge(() => undefined);
    expect(orders).toEqual([['recharge', 0, 'wx']]);
  });

  it.each<[string, JsonObject | undefined]>([
    ['no order', undefined],
    ['an order without link', parseJson('{}') as JsonObject],
    ['a link that is not text', parseJson('{"link":12}') as JsonObject],
  ])('Alipay with %s: no SDK call', async (_name, order) => {
    served = order;
    const m = model();
    m.selectPrice({ config_id: 101, price: 30 });
    m.setPayType('ALIPAY');
    await m.recharge(() => undefined);
    // The order request itself may go out; what must not happen is handing a missing or non-text
    // link to the SDK.
    expect(handed).toEqual([]);
  });
});

describe('PayModel.buyWords', () => {
  it('returns at once; the pay method is read once the review switch has been refreshed', async () => {
    const m = model();
    // Not awaited: the empty orders list on the next line shows that nothing was ordered
    // synchronously.
    m.buyWords(20000, () => undefined);
    expect(orders).toEqual([]);
    // Changed after the purchase began but before the switch arrives. The order must still carry
    // "ali", which fails if buyWords reads the pay method at the call instead of after the
    // refresh.
    m.setPayType('ALIPAY');
    releaseSwitch();
    await vi.waitFor(() => expect(orders).toEqual([['words', 20000, 'ali']]));
    await vi.waitFor(() => expect(handed).toEqual([['alipay', 'app_id=1&sign=x']]));
  });
});
