// The payment model's loads against the stand-ins, through the companion: the review switch on the
// service host, the price packages and the gift list on the main API host.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../src/store/Session';
import { AppConfigModel } from '../../src/models/AppConfigModel';
import { giftConfigApi, payConfigApi } from '../../src/models/api/payConfigApi';
import { PayModel } from '../../src/models/PayModel';
import type { ApiConfig } from '../../src/net/ApiConfig';
import { setPlatform } from '../../src/platform';
import { browserPackageInfo } from '../../src/platform/packageinfo/browser';
import { createPreferenceStore } from '../../src/platform/prefs/createPreferenceStore';
import { startStack, type Stack } from '../support/stack.ts';
import { apiConfigFor, nativeSideFakes } from '../support/appOnStack.ts';
import { appConfigDeps, payDeps } from '../support/modelFakes';

let session: Session;

let stack: Stack;
let api: ApiConfig;
let restorePlatform: () => void;

beforeAll(async () => {
  stack = await startStack();
  restorePlatform = setPlatform({
    ...nativeSideFakes(stack),
  });
});
afterAll(async () => {
  restorePlatform();
  await stack.close();
});

beforeEach(async () => {
  // The tests change the switch, the prices and the gifts on one shared stack, so each has to
  // start from a reset.
  await stack.control.reset();
  session = new Session();
  api = apiConfigFor(stack, session, { onSessionInvalid: () => undefined });
  // An in-memory store: it loads a single flag and discards writes, so no preference carries over
  // to another test.
  session.prefs = await createPreferenceStore({ loadAll: async () => new Map([['READ_AGGREMENT', true]]), write: async () => undefined });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const payModel = () =>
  new PayModel(payDeps({ config: payConfigApi({ api, packageInfo: browserPackageInfo }) }));

describe('review switch', () => {
  it('the host\'s "on" leaves reviewOff false; the request names package, version and channel', async () => {
    const model = payModel();
    await model.refreshReviewSwitch();
    // A failed request leaves false as well, as the dropped connection test shows, so the journal
    // checks below are what prove the host was asked and accepted the request.
    expect(model.reviewOff).toBe(false);
    const [received] = await stack.control.received('service', '/api/getSwitch');
    expect(received?.refused).toBeUndefined();
    // The whole query is compared, so an additional parameter fails the test too.
    expect(received?.query).toEqual({ package_name: stack.settings.page.packageName, version: '1.0.0', channel: 'default' });
  });

  it('"off" sets reviewOff, and switching back to "on" clears it', async () => {
    // The same model goes through both answers; a new one for "on" could not show that true is
    // cleared again.
    const model = payModel();
    await stack.control.knob('service.reviewSwitch', 'off');
    await model.refreshReviewSwitch();
    expect(model.reviewOff).toBe(true);
    await stack.control.knob('service.reviewSwitch', 'on');
    await model.refreshReviewSwitch();
    expect(model.reviewOff).toBe(false);
  });

  it('a host that drops the connection leaves reviewOff false', async () => {
    const model = payModel();
    // With the switch at "off", a successful read would set reviewOff to true. The false below
    // therefore comes from the dropped connection and not from the served value.
    await stack.control.knob('service.reviewSwitch', 'off');
    await stack.control.force('service', '/api/getSwitch', { fault: 'drop', times: 1 });
    await model.refreshReviewSwitch();
    expect(model.reviewOff).toBe(false);
    // The arguments of all calls are flattened into one list and turned into strings, since a
    // logged argument need not be a string.
    expect(vi.mocked(console.log).mock.calls.flat().some((l) => String(l).startsWith('获取审核开关状态失败=====>'))).toBe(true);
  });
});

describe('prices', () => {
  it('loads the served "VIP" packages and selects the first', async () => {
    const model = payModel();
    await model.loadPrices();
    expect(model.prices?.map((p) => [p.config_id, p.price, p.word, p.pic, p.voice])).toEqual([
      [101, 30, 50000, 50, 60],
      [102, 78, 150000, 150, 180],
      [103, 198, 600000, 600, 720],
    ]);
    // Compared by value, so this holds whether the model keeps the same object or a copy.
    expect(model.selectedPrice).toEqual(model.prices![0]);
    const received = await stack.control.received('api', '/api/priceConfig');
    // Mapping every record makes this a count as well: a second price request would give two
    // entries and fail.
    expect(received.map((r) => (r.decoded as { type?: string }).type)).toEqual(['VIP']);
  });

  it('a later empty list keeps the package selected before', async () => {
    const model = payModel();
    // The price is seeded as the text '9.90' and expected below as the number 9.9, so this also
    // covers the conversion on the way to the model.
    await stack.control.seed('prices', { type: 'VIP', prices: [{ config_id: 301, price: '9.90', word: 1000, pic: 1, voice: 5 }] });
    await model.loadPrices();
    // Seeds the same type again, this time with no packages, so the second load succeeds with an
    // empty list instead of failing.
    await stack.control.seed('prices', { type: 'VIP', prices: [] });
    await model.loadPrices();
    expect(model.prices).toEqual([]);
    // After an empty load, selectedPrice can hold a package that is no longer in prices, so code
    // using the model must not look the selection up in the list.
    expect(model.selectedPrice).toEqual({ config_id: 301, price: 9.9, word: 1000, pic: 1, voice: 5 });
  });
});

describe('gift list', () => {
  it('loads the served promotions and notifies', async () => {
    const model = new AppConfigModel(appConfigDeps({ gifts: giftConfigApi(api) }));
    let notified = 0;
    // Subscribed before the load, so a notification sent while it runs is counted.
    model.subscribe(() => notified++);
    await model.loadGiftConfig();
    expect(model.gifts).toEqual([{ gift_type: '7DAYS' }, { gift_type: 'VIDEO' }]);
    // Exactly one notification for the whole list, not one per gift.
    expect(notified).toBe(1);
  });

  it('an empty served list is stored without a notification', async () => {
    // Has to come before the load, which would otherwise fetch the two default promotions.
    await stack.control.seed('gifts', { gifts: [] });
    const model = new AppConfigModel(appConfigDeps({ gifts: giftConfigApi(api) }));
    let notified = 0;
    model.subscribe(() => notified++);
    await model.loadGiftConfig();
    // The empty list is still stored, so subscribers are not told of this result; only code that
    // awaits the load or reads gifts later sees it.
    expect(model.gifts).toEqual([]);
    expect(notified).toBe(0);
  });
});
