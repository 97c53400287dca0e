/*
 * Checks how the payment and app configuration models turn service replies into state, and when
 * they tell their listeners. The review switch runs through the real API layer with only fetch
 * replaced, so it covers the address, the parsing and the failure paths together. Prices and
 * promotions are fed to the models by queued fakes, while fetchPriceConfig gets its own block for
 * parsing. A failed request is never thrown at the caller in these tests; it shows up as false or
 * as an undefined list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '../../../src/net/ApiConfig';
import type { MainApi } from '../../../src/models/api/apiRequest';
import { Session } from '../../../src/store/Session';
import { AppConfigModel } from '../../../src/models/AppConfigModel';
import { payConfigApi, type GiftConfigApi, type PayConfigApi } from '../../../src/models/api/payConfigApi';
import type { PackageInfoSource } from '../../../src/platform/packageinfo/types';
import { PayModel } from '../../../src/models/PayModel';
import type { GiftConfig } from '../../../src/foundation/records/GiftConfig';
import type { PriceConfig } from '../../../src/foundation/records/PriceConfig';
import { parseJson } from '../../../src/foundation/json';
import type { FetchFunction } from '../../../src/net/timedFetch';
import { setPlatform } from '../../../src/platform';
import { appConfigDeps, currentLayers, payDeps } from '../../support/modelFakes';

const SERVICE = 'http://service.test/native/service';

/**
 * Subscribes before the test acts, so the first notification is counted too. The count is handed
 * out as a function because a plain number would be copied while still 0.
 */
function counting<T extends { subscribe(l: () => void): () => void }>(model: T): { model: T; notified: () => number } {
  let n = 0;
  model.subscribe(() => n++);
  return { model, notified: () => n };
}

const price = (config_id: number, p: number): PriceConfig => ({ config_id, price: p, word: 1000, pic: 1, voice: 1 });

/**
 * Replies are used up in call order, one per load. An undefined reply stands for a failed load,
 * and a call beyond the last reply gets undefined as well. The requested types are recorded for
 * the test to read.
 */
function pricesApi(...replies: (PriceConfig[] | undefined)[]): PayConfigApi & { types: (string | undefined)[] } {
  const types: (string | undefined)[] = [];
  return {
    types,
    fetchReviewSwitch: async () => undefined,
    fetchPriceConfig: async (type) => {
      types.push(type);
      return replies.shift();
    },
  };
}

beforeEach(() => {
  // Keeps the output quiet and also records the calls, which the failed refresh test searches for
  // its log line.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The channel answers 'huawei' to every invoke, and that value comes back as the channel
  // parameter in the query test. The result is returned so that Vitest awaits it if it is a
  // promise, or runs it as teardown if it is a function.
  return setPlatform({ channels: { invoke: async () => ({ kind: 'value', value: 'huawei' }), setAppReceiver: () => {} } });
});

const packageInfo: PackageInfoSource = { load: async () => ({ appName: '翻译', packageName: 'com.example.app', version: '2.3.0', buildNumber: '41' }) };

describe('PayModel.refreshReviewSwitch against the service host', () => {
  let seen: string[];

  // Builds the model on a real ApiConfig and payConfigApi, and starts a fresh list of requested
  // addresses for each model. The answer is a function called per request, because the body of a
  // Response can be read only once.
  function modelAnswering(answer: () => Promise<Response>): PayModel {
    seen = [];
    const fetch: FetchFunction = async (input) => {
      // The cast relies on the API layer passing a Request object; with a plain string the url
      // would be undefined.
      seen.push((input as Request).url);
      return answer();
    };
    return new PayModel(payDeps({ config: payConfigApi({ api: new ApiConfig({ ...currentLayers(), session: new Session(), plainBaseUrls: { service: SERVICE }, fetch }), packageInfo }) }));
  }
  const body = (text: string) => async () => new Response(text, { headers: { 'content-type': 'application/json' } });

  // Only the exact text "off" in data.value counts, with no trimming or case folding. Everything
  // else, including a 500 reply whose body does say "off", ends as false.
  it.each([
    ['"off"', true, body('{"code":200,"msg":"ok","data":{"value":"off"}}')],
    ['"on"', false, body('{"code":200,"msg":"ok","data":{"value":"on"}}')],
    ['"OFF" in capitals', false, body('{"code":200,"data":{"value":"OFF"}}')],
    ['" off" with a space', false, body('{"code":200,"data":{"value":" off"}}')],
    ['an empty text', false, body('{"code":200,"data":{"value":""}}')],
    ['a value that is no text', false, body('{"code":200,"data":{"value":0}}')],
    ['no value in data', false, body('{"code":200,"data":{"other":"off"}}')],
    ['no data object', false, body('{"code":200,"msg":"ok"}')],
    ['data that is a list', false, body('{"code":200,"data":["off"]}')],
    ['an empty object', false, body('{}')],
    ['an empty body', false, body('')],
    ['a body that is no JSON', false, body('<html>off</html>')],
    ['an HTTP error status', false, async () => new Response('{"data":{"value":"off"}}', { status: 500 })],
    ['no connection', false, async () => Promise.reject(new TypeError('fetch failed'))],
  ])('%s gives reviewOff %s', async (_case, expected, answer) => {
    const { model, notified } = counting(modelAnswering(answer));
    await model.refreshReviewSwitch();
    expect(model.reviewOff).toBe(expected);
    // Listeners are told once on each path, even when the request failed or the value stayed
    // false.
    expect(notified()).toBe(1);
  });

  it('asks with the package name, the version name alone and the channel', async () => {
    const model = modelAnswering(body('{"data":{"value":"on"}}'));
    await model.refreshReviewSwitch();
    // The build number 41 from the package info must not appear in the version.
    expect(seen).toEqual([`${SERVICE}/api/getSwitch?package_name=com.example.app&version=2.3.0&channel=huawei`]);
  });

  it('a failed refresh after "off" sets reviewOff back to false and logs the failure', async () => {
    let reply = '{"data":{"value":"off"}}';
    // The reply is read when the request is made, so emptying it later turns the same model's next
    // request into a connection failure.
    const model = modelAnswering(async () => (reply ? new Response(reply) : Promise.reject(new TypeError('fetch failed'))));
    await model.refreshReviewSwitch();
    expect(model.reviewOff).toBe(true);
    reply = '';
    await model.refreshReviewSwitch();
    expect(model.reviewOff).toBe(false);
    // Each recorded call is an array of arguments, so they are flattened before the search. The
    // fetch error reaches the log as "Network Error", not with its own message.
    expect(vi.mocked(console.log).mock.calls.flat()).toContain('获取审核开关状态失败=====>Network Error');
  });

  it('starts the callback after the listeners have seen the new value', async () => {
    const model = modelAnswering(body('{"data":{"value":"off"}}'));
    const order: string[] = [];
    // Reads reviewOff inside the listener, which proves that the value is set before anyone is
    // notified.
    model.subscribe(() => order.push(`notified ${model.reviewOff}`));
    await model.refreshReviewSwitch(() => void order.push('callback'));
    expect(order).toEqual(['notified true', 'callback']);
  });

  it('a failing callback does not make the refresh fail', async () => {
    const model = modelAnswering(body('{"data":{"value":"on"}}'));
    // Two ways to fail are covered: a callback that returns a rejected promise, and below one that
    // throws before returning anything. Handling only the promise would let the second escape.
    await expect(model.refreshReviewSwitch(() => Promise.reject(new Error('boom')))).resolves.toBeUndefined();
    await expect(
      model.refreshReviewSwitch(() => {
        throw new Error('boom');
      }),
    ).resolves.toBeUndefined();
  });
});

describe('PayModel.loadPrices', () => {
  it('asks for the "VIP" packages, keeps them and selects the first', async () => {
    const api = pricesApi([price(101, 30), price(102, 78)]);
    const { model, notified } = counting(new PayModel(payDeps({ config: api })));
    await model.loadPrices();
    expect(api.types).toEqual(['VIP']);
    expect(model.prices?.map((p) => p.config_id)).toEqual([101, 102]);
    expect(model.selectedPrice?.config_id).toBe(101);
    expect(notified()).toBe(1);
  });

  it('an empty list keeps the selection (none at first) and still notifies', async () => {
    // The three replies are an empty list, package 7, then an empty list again. The selection goes
    // from none to 7 and stays 7 although the list it came from is gone, so prices may be empty
    // while a package is selected.
    const { model, notified } = counting(new PayModel(payDeps({ config: pricesApi([], [price(7, 9.9)], []) })));
    await model.loadPrices();
    expect(model.prices).toEqual([]);
    expect(model.selectedPrice).toBeUndefined();
    await model.loadPrices();
    await model.loadPrices();
    expect(model.prices).toEqual([]);
    expect(model.selectedPrice?.config_id).toBe(7);
    expect(notified()).toBe(3);
  });

  it('a failed load leaves no packages, keeps the selection and notifies', async () => {
    const { model, notified } = counting(new PayModel(payDeps({ config: pricesApi([price(5, 1)], undefined) })));
    await model.loadPrices();
    await model.loadPrices();
    // A failure is told apart from an empty list: undefined here, [] in the test above. The old
    // packages are not kept, but the selection is.
    expect(model.prices).toBeUndefined();
    expect(model.selectedPrice?.config_id).toBe(5);
    expect(notified()).toBe(2);
  });

  it('selectPrice chooses another package and notifies', async () => {
    const { model, notified } = counting(new PayModel(payDeps({ config: pricesApi([price(1, 1), price(2, 2)]) })));
    await model.loadPrices();
    model.selectPrice(model.prices![1]!);
    expect(model.selectedPrice?.config_id).toBe(2);
    // One notification comes from the load and one from the choice.
    expect(notified()).toBe(2);
  });
});

describe('fetchPriceConfig', () => {
  // The reply is put through parseJson, as text from the service would be, and handed over by
  // clientA.post. The plain client throws, because the price request is not meant to use it.
  const replying = (json: string): MainApi => ({
    session: new Session(),
    clientA: { post: async () => ({ data: parseJson(json) }) },
    envelope: async () => ({ APIDATA: '' }),
    plain: () => {
      throw new Error('not asked');
    },
  });

  // One unreadable price discards the whole list: in the first row package 1 is valid, yet nothing
  // is returned. A missing type, data of the wrong shape and an error code without data give the
  // same undefined.
  it.each([
    ['a package whose price is no decimal text', '{"code":10000,"data":{"VIP":[{"config_id":1,"price":"30.00"},{"config_id":2,"price":"abc"}]}}'],
    ['no list under the type', '{"code":10000,"data":{"PIC":[]}}'],
    ['data that is a list', '{"code":10000,"data":[]}'],
    ['no data', '{"code":10001,"msg":"套餐类型错误"}'],
  ])('%s gives no list', async (_case, json) => {
    expect(await payConfigApi({ api: replying(json), packageInfo }).fetchPriceConfig('VIP')).toBeUndefined();
  });

  it('reads the packages under the requested type', async () => {
    // The price arrives as the text "30.00" and must come out as the number 30, while the other
    // amounts are already numbers.
    const list = await payConfigApi({ api: replying('{"code":10000,"data":{"VIP":[{"config_id":101,"price":"30.00","word":50000,"pic":50,"voice":60}]}}'), packageInfo }).fetchPriceConfig('VIP');
    expect(list).toEqual([{ config_id: 101, price: 30, word: 50000, pic: 50, voice: 60 }]);
  });
});

describe('AppConfigModel.loadGiftConfig', () => {
  const gift = (gift_type: string): GiftConfig => ({ gift_type });
  const giftsApi = (...replies: (GiftConfig[] | undefined)[]): GiftConfigApi => ({ fetchGiftConfig: async () => replies.shift() });

  it('stores the promotions and notifies', async () => {
    const { model, notified } = counting(new AppConfigModel(appConfigDeps({ gifts: giftsApi([gift('7DAYS'), gift('VIDEO')]) })));
    await model.loadGiftConfig();
    expect(model.gifts?.map((g) => g.gift_type)).toEqual(['7DAYS', 'VIDEO']);
    expect(notified()).toBe(1);
  });

  // Unlike loadPrices, which notifies on an empty list too, this load only notifies when there are
  // promotions to show.
  it('stores an empty list without notifying', async () => {
    const { model, notified } = counting(new AppConfigModel(appConfigDeps({ gifts: giftsApi([]) })));
    await model.loadGiftConfig();
    expect(model.gifts).toEqual([]);
    expect(notified()).toBe(0);
  });

  it('a failed load stores none without notifying', async () => {
    const { model, notified } = counting(new AppConfigModel(appConfigDeps({ gifts: giftsApi([gift('7DAYS')], undefined) })));
    await model.loadGiftConfig();
    await model.loadGiftConfig();
    expect(model.gifts).toBeUndefined();
    // The single notification belongs to the first load. The second one clears the list silently,
    // so listeners are not told that the promotions are gone.
    expect(notified()).toBe(1);
  });
});
