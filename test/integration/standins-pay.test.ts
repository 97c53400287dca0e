// Orders, the vendors' payment stand-ins and their notifications, through the companion as the
// page reaches them: only a signed notification marks an order paid and credits the balances.
import { createHash, createVerify } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { payMerchant, wechatSign } from '../../devserver/peers/pay-merchant.ts';
import { wireClient, type WireUser } from '../support/apiWire.ts';
import { startStack, type Stack } from '../support/stack.ts';

/**
 * One stack serves the whole file. Tests reach it through `wire`, which is built from it, so both
 * exist only once `beforeAll` has run.
 */
let stack: Stack;
let wire: ReturnType<typeof wireClient>;

beforeAll(async () => {
  stack = await startStack();
  wire = wireClient(stack);
});
afterAll(async () => {
  await stack.close();
});
beforeEach(async () => {
  // The tests below count journalled notifications from zero and set knobs of their own, so they
  // rely on this reset to keep one test's state out of the next.
  await stack.control.reset();
});
afterEach(() => {
  // Runs after a failed test too, so the clock faked by the two-hour test can't stay in force for
  // later ones.
  vi.useRealTimers();
});

/**
 * The data served for pay type `wx`. The values are strings, the timestamp included, and the
 * package text is called `packagestr` here although it is signed and paid as `package`.
 */
interface WechatOrder {
  appid: string;
  partnerid: string;
  prepayid: string;
  packagestr: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

/**
 * Plays the payment app handing an order to the vendor, by way of the companion. A refused payment
 * still has HTTP status 200, so the outcome must be read from the body: `errCode` and `errStr` for
 * WeChat, `resultStatus` and `memo` for Alipay.
 */
const simPay = async (vendor: 'wechat' | 'alipay', body: unknown) => {
  const res = await fetch(`${stack.baseURL}/native/${vendor}/__sim/pay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
};
/**
 * Renames `packagestr` to `package`, the name the signature covers, and leaves the other values as
 * served so that the order's own sign still fits.
 */
const wechatRequest = (o: WechatOrder) => ({ appid: o.appid, partnerid: o.partnerid, prepayid: o.prepayid, package: o.packagestr, noncestr: o.noncestr, timestamp: o.timestamp, sign: o.sign });

/**
 * Signs altered fields again with the merchant's key, so that a request gets past the signature
 * check and is refused for the altered field itself. The new sign is spread last and replaces the
 * old one.
 */
const resigned = (fields: Record<string, string>) => ({ ...fields, sign: wechatSign(fields, payMerchant(stack.standIns.ctx).wechatKey) });

/**
 * Tests compare a reading before with one after instead of fixed totals, so the balances an
 * account starts with don't matter.
 */
const balances = async (user: WireUser) => (await wire.call('/api/baseInfo', {}, user)).data as { words: number; pic_trans: number; voice: number };
/**
 * Tests that look at entry `[0]` have made exactly one order for their user, so it is that order's
 * record.
 */
const records = async (user: WireUser) => (await wire.call('/api/v2022/chargeRecord', {}, user)).data as Array<Record<string, unknown>>;
/**
 * Package 102 costs 78.00 and credits 150000 words, 150 pictures and 180 voice; package 101 costs
 * 30.00 and credits 50000, 50 and 60. Expected amounts in the tests follow from this id.
 */
const recharge = (user: WireUser, payType: 'wx' | 'ali', configId = 102) => wire.call('/api/recharge', { config_id: configId, pay_type: payType, version: 2, amount: 1 }, user);
/**
 * Reads the journal of the receiving side. A notification that was turned down is listed as well,
 * with its reason in `refused`, so a length counts deliveries and not credits.
 */
const notifications = async (vendor: 'wechat' | 'alipay') => stack.control.received('api', `/pay/notify/${vendor}`);

describe('/api/recharge with WeChat Pay', () => {
  it('serves a signed order and a record with status 1; the paid notification credits the package and sets status 2', async () => {
    const user = wire.testAccount();
    const before = await balances(user);
    const reply = await recharge(user, 'wx');
    expect(reply.code).toBe(10000);
    const order = reply.data as WechatOrder;
    // Comparing the key list as an array fixes the order of the fields as well as their names.
    expect(Object.keys(order)).toEqual(['appid', 'partnerid', 'prepayid', 'packagestr', 'noncestr', 'timestamp', 'sign']);
    expect(order.packagestr).toBe('Sign=WXPay');
    expect(order.timestamp).toMatch(/^\d{10}$/);
    const m = payMerchant(stack.standIns.ctx);
    // The signed text is the fields sorted by name, with `package` in place of `packagestr` and
    // the key appended last. It is spelled out here without `wechatSign`, so a mistake in that
    // helper would show as a mismatch.
    const content = `appid=${order.appid}&noncestr=${order.noncestr}&package=Sign=WXPay&partnerid=${order.partnerid}&prepayid=${order.prepayid}&timestamp=${order.timestamp}&key=${m.wechatKey}`;
    expect(order.sign).toBe(createHash('md5').update(content).digest('hex').toUpperCase());
    expect((await records(user))[0]).toMatchObject({ status: 1, total_money: '78.00', word: 150000, title: '季度会员' });

    // With the knob `pay.notify` untouched, the notification has been handled by the time this
    // call returns, so the journal, balances and record can be read without waiting.
    expect(await simPay('wechat', wechatRequest(order))).toEqual({ errCode: 0, errStr: '' });
    const [notified] = await notifications('wechat');
    expect(notified?.refused).toBeUndefined();
    // WeChat states the fee in hundredths of a yuan as text: 78.00 becomes "7800". Order numbers
    // start with W here and with A for Alipay.
    expect(notified?.decoded).toMatchObject({ out_trade_no: expect.stringMatching(/^W/), total_fee: '7800', result_code: 'SUCCESS' });
    const after = await balances(user);
    expect([after.words - before.words, after.pic_trans - before.pic_trans, after.voice - before.voice]).toEqual([150000, 150, 180]);
    expect((await records(user))[0]).toMatchObject({ status: 2 });
  });

  it('a second payment of the same prepay id is "重复请求" and credits nothing', async () => {
    const user = wire.testAccount();
    const order = (await recharge(user, 'wx')).data as WechatOrder;
    await simPay('wechat', wechatRequest(order));
    // Taken after the first payment, so the comparison below catches a second credit and not the
    // first one.
    const once = await balances(user);
    expect(await simPay('wechat', wechatRequest(order))).toEqual({ errCode: -1, errStr: '重复请求' });
    expect(await balances(user)).toEqual(once);
    expect(await notifications('wechat')).toHaveLength(1);
  });

  // Each row turns a freshly served order into a bad request and names the expected `errStr`. The
  // sign row swaps the first character for A, or for B if it already is A, so it always differs.
  // An undefined sign is dropped by `JSON.stringify` and never sent. The foreign app id is not
  // signed again and still gets the merchant error, so that check comes before the signature. The
  // last two rows are signed again, as otherwise the signature error would hide theirs.
  it.each<[string, (o: WechatOrder) => Record<string, unknown>, string]>([
    ['a changed sign', (o) => ({ ...wechatRequest(o), sign: o.sign.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')) }), '签名错误'],
    ['a changed nonce', (o) => ({ ...wechatRequest(o), noncestr: `${o.noncestr}0` }), '签名错误'],
    ['no sign', (o) => ({ ...wechatRequest(o), sign: undefined }), '支付参数错误'],
    ['another app id', (o) => ({ ...wechatRequest(o), appid: 'wx-other' }), '商户信息错误'],
    ['an unknown prepay id, signed', (o) => resigned({ ...wechatRequest(o), prepayid: 'wx-unknown' }), '订单已失效'],
    ['a timestamp of 9 digits, signed', (o) => resigned({ ...wechatRequest(o), timestamp: o.timestamp.slice(1) }), '支付参数错误'],
  ])('%s is refused with -1 and nothing is paid', async (_name, change, errStr) => {
    const user = wire.testAccount();
    const before = await balances(user);
    const order = (await recharge(user, 'wx')).data as WechatOrder;
    expect(await simPay('wechat', change(order))).toEqual({ errCode: -1, errStr });
    expect(await notifications('wechat')).toHaveLength(0);
    expect(await balances(user)).toEqual(before);
    // The vendor journals the attempt under its own path, without the `/native/wechat` prefix.
    // This shows the request reached the vendor and was turned down there, not lost on the way.
    const [sim] = await stack.control.received('wechat', '/__sim/pay');
    expect(sim?.refused).toBeTruthy();
  });

  it('a prepay id older than two hours is refused', async () => {
    const user = wire.testAccount();
    const order = (await recharge(user, 'wx')).data as WechatOrder;
    // Only `Date` is faked. Timers stay real because the `fetch` in `simPay` and the servers
    // behind it need them to make progress.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The order has to be made before this jump, so that its age is 7,201,000 ms, one second past
    // the limit of two hours.
    vi.setSystemTime(Date.now() + 2 * 60 * 60 * 1000 + 1000);
    expect(await simPay('wechat', wechatRequest(order))).toEqual({ errCode: -1, errStr: '订单已失效' });
  });
});

describe('/api/recharge with Alipay', () => {
  // Decodes the percent-encoding, which the signature check needs because the signed text holds
  // the plain values.
  const linkParams = (link: string) => Object.fromEntries(new URLSearchParams(link));

  it('serves an RSA2-signed order string; "9000" after the signed notification credited the package', async () => {
    const user = wire.testAccount();
    const before = await balances(user);
    const reply = await recharge(user, 'ali', 101);
    const { link } = reply.data as { link: string };
    expect(link).toMatch(/^app_id=\d+&biz_content=%7B/);
    const p = linkParams(link);
    expect(p).toMatchObject({ method: 'alipay.trade.app.pay', sign_type: 'RSA2', charset: 'utf-8', version: '1.0' });
    // `biz_content` is JSON text inside one parameter and needs its own parse. Alipay amounts are
    // in yuan with two decimals, "30.00", not in hundredths as at WeChat.
    expect(JSON.parse(p.biz_content!)).toMatchObject({ out_trade_no: expect.stringMatching(/^A/), total_amount: '30.00' });
    expect(p.notify_url).toMatch(/\/pay\/notify\/alipay$/);
    // Everything except `sign` itself is signed, `sign_type` included, as decoded `key=value`
    // pairs sorted by key.
    const content = Object.keys(p).filter((k) => k !== 'sign').sort().map((k) => `${k}=${p[k]}`).join('&');
    // The served order is signed for the app, so it is checked with the app's public key.
    expect(createVerify('sha256').update(content).verify(payMerchant(stack.standIns.ctx).appPublicKey, p.sign!, 'base64')).toBe(true);

    const answer = await simPay('alipay', { orderInfo: link });
    expect(answer).toMatchObject({ resultStatus: '9000', memo: '' });
    // `result` is JSON text within the JSON answer, so it is parsed a second time.
    expect(JSON.parse(answer.result as string)).toMatchObject({ alipay_trade_app_pay_response: { code: '10000', total_amount: '30.00' } });
    const [notified] = await notifications('alipay');
    expect(notified?.refused).toBeUndefined();
    expect(notified?.decoded).toMatchObject({ trade_status: 'TRADE_SUCCESS', total_amount: '30.00', sign_type: 'RSA2' });
    const after = await balances(user);
    expect([after.words - before.words, after.pic_trans - before.pic_trans, after.voice - before.voice]).toEqual([50000, 50, 60]);
    expect((await records(user))[0]).toMatchObject({ status: 2, total_money: '30.00' });
    // Paying the same link again gives 5000, which sets a repeat apart from the 4000 of a broken
    // order.
    expect(await simPay('alipay', { orderInfo: link })).toMatchObject({ resultStatus: '5000', memo: '重复请求' });
  });

  // The edits work on the encoded link: `%22` is a quotation mark, so the first row changes
  // "30.00" to "0.01" inside `biz_content` and leaves the old sign in place. Unlike WeChat, which
  // names a reason, Alipay gives the same code and memo for all four rows.
  it.each<[string, (link: string) => string]>([
    ['a changed amount', (link) => link.replace('%2230.00%22', '%220.01%22')],
    ['no sign', (link) => link.replace(/&sign=[^&]*/, '')],
    ['another app id', (link) => link.replace(/^app_id=\d+/, 'app_id=2021999999999999')],
    ['an empty order string', () => ''],
  ])('%s is "4000" "订单支付失败" and nothing is paid', async (_name, change) => {
    const user = wire.testAccount();
    const before = await balances(user);
    const { link } = (await recharge(user, 'ali', 101)).data as { link: string };
    expect(await simPay('alipay', { orderInfo: change(link) })).toMatchObject({ resultStatus: '4000', memo: '订单支付失败' });
    expect(await notifications('alipay')).toHaveLength(0);
    expect(await balances(user)).toEqual(before);
  });
});

describe('what the order endpoints refuse', () => {
  // Values are compared by type too: `'101'` is refused although the number 101 is a package that
  // can be bought. `version` and `amount` must be present, and 2 and 1 are the values the
  // successful orders use.
  it.each<[string, Record<string, unknown>]>([
    ['an unknown package', { config_id: 999, pay_type: 'wx', version: 2, amount: 1 }],
    ['a PIC package', { config_id: 201, pay_type: 'wx', version: 2, amount: 1 }],
    ['config_id as text', { config_id: '101', pay_type: 'wx', version: 2, amount: 1 }],
    ['another pay type', { config_id: 101, pay_type: 'card', version: 2, amount: 1 }],
    ['version 1', { config_id: 101, pay_type: 'ali', version: 1, amount: 1 }],
    ['amount 2', { config_id: 101, pay_type: 'ali', version: 2, amount: 2 }],
    ['no version or amount', { config_id: 101, pay_type: 'ali' }],
  ])('/api/recharge: %s gets 10001 and no record', async (_name, params) => {
    const user = wire.testAccount();
    expect((await wire.call('/api/recharge', params, user)).code).toBe(10001);
    // An empty list also shows that a new test account starts without records.
    expect(await records(user)).toEqual([]);
  });

  // The first value only labels the row and the second is sent. Zero, negatives, fractions, text
  // and a missing count are all refused, while the smallest whole number, 1, is sold in the price
  // table further down.
  it.each<[string, unknown]>([['0', 0], ['-5', -5], ['1.5', 1.5], ['"100"', '100'], ['none', undefined]])('/api/buyWords: words %s gets 10001', async (_name, words) => {
    const user = wire.testAccount();
    expect((await wire.call('/api/buyWords', { pay_type: 'wx', words }, user)).code).toBe(10001);
  });

  it('a session that is not valid gets 9000 from both', async () => {
    // The parameters sent with this user are otherwise good, so the session is what gets refused.
    // The 9000 here is the API's own code and has nothing to do with Alipay's "9000" for success.
    const nobody = { user_id: 1, token: 'nope' };
    expect((await recharge(nobody, 'wx')).code).toBe(9000);
    expect((await wire.call('/api/buyWords', { pay_type: 'wx', words: 10 }, nobody)).code).toBe(9000);
  });
});

describe('/api/buyWords', () => {
  // The amount is price times characters: 0.0005 × 20000 = 10.00 and 0.001 × 1500 = 1.50. One
  // character at 0.0005 comes to less than the smallest coin and is charged as 0.01, so no order
  // is free.
  it.each<[number, number, string]>([
    [0.0005, 20000, '10.00'],
    [0.001, 1500, '1.50'],
    [0.0005, 1, '0.01'],
  ])('at %s yuan a character, %i characters cost %s; the notification credits the characters', async (price, words, amount) => {
    // Has to be set before the order is made, since the amount is already fixed in the served link
    // and in the record.
    await stack.control.knob('api.wordPrice', price);
    const user = wire.testAccount();
    const before = await balances(user);
    const { link } = (await wire.call('/api/buyWords', { pay_type: 'ali', words }, user)).data as { link: string };
    expect(JSON.parse(new URLSearchParams(link).get('biz_content')!)).toMatchObject({ total_amount: amount });
    expect((await records(user))[0]).toMatchObject({ status: 1, total_money: amount, word: words });
    await simPay('alipay', { orderInfo: link });
    const after = await balances(user);
    // Bought characters go to the words balance alone; pictures and voice must not move.
    expect([after.words - before.words, after.pic_trans - before.pic_trans, after.voice - before.voice]).toEqual([words, 0, 0]);
  });
});

describe('notifications', () => {
  it('an unsigned or wrongly signed notification is refused and journalled, and credits nothing', async () => {
    const user = wire.testAccount();
    const before = await balances(user);
    const order = (await recharge(user, 'wx')).data as WechatOrder;
    // Carries a plausible paid result but no sign field. It is posted straight to the API's
    // address, not through `simPay`, so the vendor has no part in it.
    const xml = '<xml><appid>x</appid><out_trade_no>W1</out_trade_no><total_fee>7800</total_fee><result_code>SUCCESS</result_code></xml>';
    const wx = await fetch(`${stack.standIns.urls.api}/pay/notify/wechat`, { method: 'POST', body: xml });
    expect(await wx.text()).toContain('FAIL');
    // The app id is the merchant's real one, which leaves the made-up sign as the reason for
    // refusal.
    const ali = await fetch(`${stack.standIns.urls.api}/pay/notify/alipay`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `app_id=${payMerchant(stack.standIns.ctx).alipayAppId}&out_trade_no=A1&total_amount=78.00&trade_status=TRADE_SUCCESS&sign_type=RSA2&sign=AAAA`,
    });
    expect(await ali.text()).toBe('failure');
    // Refused notifications stay in the journal with a reason, so a test can tell a rejected one
    // from one that never came.
    expect((await notifications('wechat'))[0]?.refused).toBe('bad sign');
    expect((await notifications('alipay'))[0]?.refused).toBe('bad sign');
    expect(await balances(user)).toEqual(before);
    expect(order.prepayid).toBeTruthy();
  });

  it('"never": paid at WeChat, never notified: no credit, the record stays at status 1', async () => {
    // Splits payment from credit: the vendor reports success, yet balance and record stay as they
    // were because only the notification changes them.
    await stack.control.knob('pay.notify', 'never');
    const user = wire.testAccount();
    const before = await balances(user);
    const order = (await recharge(user, 'wx')).data as WechatOrder;
    expect(await simPay('wechat', wechatRequest(order))).toEqual({ errCode: 0, errStr: '' });
    expect(await notifications('wechat')).toHaveLength(0);
    expect(await balances(user)).toEqual(before);
    expect((await records(user))[0]).toMatchObject({ status: 1 });
  });

  it('"twice": the repeat is journalled as paid before and credits nothing more', async () => {
    await stack.control.knob('pay.notify', 'twice');
    const user = wire.testAccount();
    const before = await balances(user);
    const { link } = (await recharge(user, 'ali', 101)).data as { link: string };
    await simPay('alipay', { orderInfo: link });
    const sent = await notifications('alipay');
    // Both deliveries are listed in order of arrival, the first accepted and the second turned
    // down as a repeat.
    expect(sent.map((r) => r.refused)).toEqual([undefined, 'paid before']);
    // Two credits would make this 100000.
    expect((await balances(user)).words - before.words).toBe(50000);
  });

  it('{delayMs}: the vendor answers first, the credit lands afterwards', async () => {
    await stack.control.knob('pay.notify', { delayMs: 300 });
    const user = wire.testAccount();
    const before = await balances(user);
    const order = (await recharge(user, 'wx')).data as WechatOrder;
    expect(await simPay('wechat', wechatRequest(order))).toMatchObject({ errCode: 0 });
    // Must be read within the 300 ms delay, straight after the vendor's answer, or the
    // notification could already be there.
    expect(await notifications('wechat')).toHaveLength(0);
    // Polls every 50 ms, for five seconds at most, because nothing signals the moment of the
    // credit.
    await vi.waitFor(async () => expect((await balances(user)).words - before.words).toBe(150000), { timeout: 5000, interval: 50 });
  });
});

describe('the knob pay.order', () => {
  // Each row holds the knob's value, the pay type and a check on the served data. `omit` leaves
  // fields out and `timestamp: 'number'` changes the type. The last row ends in an empty object
  // because `link` is the only field of an Alipay order.
  it.each<[Record<string, unknown>, 'wx' | 'ali', (data: Record<string, unknown>) => void]>([
    [{ omit: ['sign'] }, 'wx', (d) => expect(d).not.toHaveProperty('sign')],
    [{ timestamp: 'number' }, 'wx', (d) => expect(typeof d.timestamp).toBe('number')],
    [{ omit: ['link'] }, 'ali', (d) => expect(d).toEqual({})],
  ])('%j shapes the served %s order', async (plan, payType, check) => {
    // The plan applies to orders served after it is set, so it comes before `recharge`.
    await stack.control.knob('pay.order', plan);
    check((await recharge(wire.testAccount(), payType)).data as Record<string, unknown>);
  });
});
