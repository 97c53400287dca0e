// PayModel's orders with a fake server and fake SDK bridges.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson, type JsonObject } from '../../../src/foundation/json';
import { orderApi as realOrderApi, type OrderApi, type OrderPayType, type OrderResult } from '../../../src/models/api/orderApi';
import { ORDER_FAILED_TOAST, PayModel, type PayBridges } from '../../../src/models/PayModel';
import { toastStore } from '../../../src/models/toastStore';
import { fakeApiServer, fakeDevice, launch, settle, type Device, type FakeApiServer, type Reply } from '../../support/accountFakes';
import type { PayConfigApi } from '../../../src/models/api/payConfigApi';
import { payDeps } from '../../support/modelFakes';

/**
 * Each entry holds the kind of order, then the config id or the number of words, then the pay type
 * sent.
 */
let orders: Array<[string, number, OrderPayType]>;
let served: OrderResult;
let handed: Array<[string, unknown]>;
/**
 * Gets its value when fetchReviewSwitch is called, so a test may call it only after the model has
 * asked for the switch.
 */
let releaseSwitch: () => void;

const orderApi: OrderApi = {
  // The comma expression records the call and then gives back served as it is at that moment, so a
  // test can change the answer up to the call.
  createRechargeOrder: async (configId, payType) => (orders.push(['recharge', configId, payType]), served),
  createWordsOrder: async (words, payType) => (orders.push(['words', words, payType]), served),
};
const bridges: PayBridges = {
  payWithWechat: (order) => handed.push(['wechat', order]),
  payWithAlipay: (link) => handed.push(['alipay', link]),
};
const config: PayConfigApi = {
  // The promise stays open until releaseSwitch is called, which gives a test time to act between
  // the purchase call and the order.
  fetchReviewSwitch: () => new Promise((resolve) => (releaseSwitch = () => resolve('on'))),
  fetchPriceConfig: async () => undefined,
};
const model = () => new PayModel(payDeps({ orders: orderApi, bridges, config, api: { fetchChargeRecords: async () => undefined } }));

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
    // Alipay receives the bare link text taken out of the order, not the order object.
    if (bridge === 'alipay') expect(handed[0]![1]).toBe('app_id=1&sign=x');
  });

  it('a package without config_id is ordered as 0', async () => {
    const m = model();
    m.selectPrice({ price: 30 });
    await m.recharge(() => undefined);
    // No pay method was chosen here, so the 'wx' also shows the default.
    expect(orders).toEqual([['recharge', 0, 'wx']]);
  });

  it.each<[string, OrderResult]>([
    ['no order', 'refused'],
    ['an order without link', parseJson('{}') as JsonObject],
    ['a link that is not text', parseJson('{"link":12}') as JsonObject],
  ])('Alipay with %s: no SDK call', async (_name, order) => {
    // Each of these answers leaves Alipay without a usable link: a refusal instead of an order, a
    // missing link, and a link that is the number 12.
    served = order;
    const m = model();
    m.selectPrice({ config_id: 101, price: 30 });
    m.setPayType('ALIPAY');
    await m.recharge(() => undefined);
    expect(handed).toEqual([]);
  });
});

describe('PayModel.buyWords', () => {
  it('returns at once; the pay method is read once the review switch has been refreshed', async () => {
    const m = model();
    m.buyWords(20000, () => undefined);
    expect(orders).toEqual([]);
    // Changed after buyWords was called but before the switch is answered. The order must go out
    // as 'ali', which proves that the pay method is not captured at the call.
    m.setPayType('ALIPAY');
    releaseSwitch();
    await vi.waitFor(() => expect(orders).toEqual([['words', 20000, 'ali']]));
    // A separate wait, because the bridge is reached some time after the order has been recorded.
    await vi.waitFor(() => expect(handed).toEqual([['alipay', 'app_id=1&sign=x']]));
  });
});

describe('an order that cannot be made, against the server', () => {
  let device: Device;
  let server: FakeApiServer;
  beforeEach(async () => {
    device = fakeDevice();
    const session = await launch(device);
    session.user = { user_id: 9, token: 't9', login_type: 'wx' };
    server = fakeApiServer({}, session);
    // Emptied because the cases compare the complete list of toasts.
    toastStore.toasts = [];
  });
  afterEach(() => device.restore());

  // Gives both operations a promise that ends when their work is done. recharge has one of its
  // own, but buyWords returns at once, so its entry waits for the order request and lets the rest
  // settle.
  const start: Record<string, (m: PayModel) => Promise<void>> = {
    recharge: (m) => m.recharge(() => undefined),
    buyWords: async (m) => {
      m.buyWords(800, () => undefined);
      // Works because buyWords asks for the switch before it returns; if it asked later, this call
      // would have no open promise to resolve.
      releaseSwitch();
      await vi.waitFor(() => expect(server.calls).toHaveLength(1));
      await settle();
    },
  };

  // A server message is shown as it came, with or without an error status, and the general order
  // toast appears when there is no connection. Expecting exactly one toast guards against the API
  // and the model both reporting the same failure.
  it.each<[string, string, Reply, string[]]>([
    ['recharge', '/api/recharge', 'offline', [ORDER_FAILED_TOAST]],
    ['recharge', '/api/recharge', { status: 500, body: '{"msg":"服务器内部错误"}' }, ['服务器内部错误']],
    ['recharge', '/api/recharge', { code: 10001, msg: '套餐已下架', data: null }, ['套餐已下架']],
    ['buyWords', '/api/buyWords', 'offline', [ORDER_FAILED_TOAST]],
    ['buyWords', '/api/buyWords', { status: 500, body: '{"msg":"服务器内部错误"}' }, ['服务器内部错误']],
  ])('%s answered on %s with %j: one toast, no SDK call', async (op, path, reply, shown) => {
    server.routes.set(path, () => reply);
    // Uses the real order API over the fake server, while the switch still comes from the local
    // config and so adds no request to the count.
    const m = new PayModel(payDeps({ orders: realOrderApi(server.client), bridges, config }));
    m.selectPrice({ config_id: 102, price: 78 });
    await start[op]!(m);
    expect(server.paths()).toEqual([path]);
    expect(toastStore.toasts.map((t) => t.text)).toEqual(shown);
    expect(handed).toEqual([]);
  });
});
