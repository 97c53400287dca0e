// Orders on the main API host: a membership package ("/api/recharge") or document characters
// ("/api/buyWords"), paid with WeChat Pay or Alipay. Each order shows at once as a recharge record
// with status 1. Only the vendor's signed notification marks it paid (status 2) and credits the
// balances; the app's own report of a payment credits nothing.
import { randomBytes } from 'node:crypto';
import type { StandInContext } from '../context.ts';
import type { Req, Reply } from '../http.ts';
import { balancesOf, setBalances } from './api-account.ts';
import { failed, ok, type ApiHost } from './api-host.ts';
import { addChargeRecord } from './api-pay.ts';
import type { ApiStore } from './api-store.ts';
import { isObject, serverTime } from './json-shape.ts';
import {
  alipaySignContent, encodeForm, fenOf, fromXml, newTradeNo, notifyUrl, parseForm, payMerchant, rsa2Sign, rsa2Verify, sameText, toXml, wechatSign,
  yuanText,
} from './pay-merchant.ts';
import { createPrepay } from './wechat-pay.ts';

/** Yuan per document character, for word orders and the document upload's "9100" price. */
export const WORD_PRICE_KNOB = 'api.wordPrice';
/** `{omit: [field names], timestamp: "number"}`: orders served without those fields or with a numeric timestamp. */
export const PAY_ORDER_KNOB = 'pay.order';

/** The price in fen of `words` characters at the knob's rate, at least 1 fen. */
export function wordOrderFen(ctx: StandInContext, words: number): number {
  // At the default rate 1,000 words cost 0.5 yuan, so 50 fen. 5 words come to 0.25 fen, which
  // rounds to 0 and is raised to 1, so an order is never free.
  return Math.max(1, Math.round(words * ctx.knob<number>(WORD_PRICE_KNOB) * 100));
}

/**
 * What a paid order adds to the user. The keys are those of the balances, which lets `credit` add
 * them up by name.
 */
interface Credits {
  words: number;
  pic_trans: number;
  voice: number;
}

/**
 * `credits` is a Credits object as JSON, `charge_id` points to the recharge record made with the
 * order, and `paid` goes from 0 to 1 once.
 */
interface OrderRow {
  out_trade_no: string;
  user_id: number;
  pay_type: string;
  total_fen: number;
  credits: string;
  charge_id: number;
  paid: number;
}

/**
 * Run on each reset, so open orders vanish and a late notification for one of them is answered as
 * unknown.
 */
const SCHEMA = `
DROP TABLE IF EXISTS pay_orders;
CREATE TABLE pay_orders (out_trade_no TEXT PRIMARY KEY, user_id INTEGER NOT NULL, pay_type TEXT NOT NULL, total_fen INTEGER NOT NULL,
  credits TEXT NOT NULL, charge_id INTEGER NOT NULL, paid INTEGER NOT NULL DEFAULT 0);
`;

/**
 * Takes numbers only: "5", 1.5 and NaN all fail, so no text is silently converted in an amount or
 * id.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const payTypeOf = (v: unknown): 'wx' | 'ali' | undefined => (v === 'wx' || v === 'ali' ? v : undefined);

export function registerOrders(ctx: StandInContext, api: ApiHost, store: ApiStore): void {
  ctx.defineKnob(WORD_PRICE_KNOB, 0.0005);
  ctx.defineKnob(PAY_ORDER_KNOB, null);
  store.onReset(() => store.db.exec(SCHEMA));
  const m = payMerchant(ctx);

  // Registers the prepayment first, since its id is among the signed fields, then signs and
  // renames for the app.
  const wechatOrder = (tradeNo: string, fen: number): Record<string, string> => {
    const prepayid = createPrepay(ctx, { appid: m.wechatAppId, mch_id: m.wechatMchId, out_trade_no: tradeNo, total_fee: fen, notify_url: notifyUrl(ctx, 'wechat') });
    // These are the names the signature is computed over. The app receives `package` as
    // `packagestr`, but signing under that name would give a different signature. The timestamp is
    // in whole seconds, as text.
    const fields: Record<string, string> = {
      appid: m.wechatAppId,
      partnerid: m.wechatMchId,
      prepayid,
      package: 'Sign=WXPay',
      noncestr: randomBytes(16).toString('hex'),
      timestamp: String(Math.floor(Date.now() / 1000)),
    };
    const sign = wechatSign(fields, m.wechatKey);
    return { appid: fields.appid!, partnerid: fields.partnerid!, prepayid, packagestr: fields.package!, noncestr: fields.noncestr!, timestamp: fields.timestamp!, sign };
  };

  // The app gets one form-encoded string instead of separate fields. `biz_content` is a JSON text
  // inside the parameters and is signed as that exact text, so it must not be serialised again
  // after signing.
  const alipayOrder = (tradeNo: string, fen: number, subject: string): Record<string, string> => {
    const params: Record<string, string> = {
      app_id: m.alipayAppId,
      biz_content: JSON.stringify({ out_trade_no: tradeNo, total_amount: yuanText(fen), subject, product_code: 'QUICK_MSECURITY_PAY', timeout_express: '30m' }),
      charset: 'utf-8',
      format: 'json',
      method: 'alipay.trade.app.pay',
      notify_url: notifyUrl(ctx, 'alipay'),
      sign_type: 'RSA2',
      timestamp: serverTime(),
      version: '1.0',
    };
    // Signed over the plain values; encoding comes afterwards, once `sign` has been added.
    const sign = rsa2Sign(alipaySignContent(params, ['sign']), m.appPrivateKey);
    return { link: encodeForm({ ...params, sign }) };
  };

  /** The order as served, shaped by the knob `pay.order`. */
  const served = (data: Record<string, string>): Record<string, unknown> => {
    // Read for each order, so a changed knob applies from the next one. The shaping happens after
    // signing: an omitted or numeric field leaves `sign` as it was computed for the full order.
    const plan = ctx.knob<unknown>(PAY_ORDER_KNOB);
    const out: Record<string, unknown> = { ...data };
    if (!isObject(plan)) return out;
    if (Array.isArray(plan.omit)) for (const name of plan.omit) if (typeof name === 'string') delete out[name];
    if (plan.timestamp === 'number' && typeof out.timestamp === 'string') out.timestamp = Number(out.timestamp);
    return out;
  };

  // The recharge record comes first because the order row needs its id. `fen` must be positive:
  // `credit` compares it with the notified amount, where -1 stands for an unreadable one. Keys in
  // `record` override the defaults set here.
  const placeOrder = (userId: number, payType: 'wx' | 'ali', fen: number, credits: Credits, record: Record<string, unknown>, subject: string) => {
    const tradeNo = newTradeNo(payType === 'wx' ? 'W' : 'A');
    const chargeId = addChargeRecord(store, userId, { total_money: yuanText(fen), order_time: serverTime(), status: 1, score: 0, page: 0, ...record });
    // The credits are fixed at ordering time, so a later change of prices or of the word rate does
    // not alter what this order brings.
    store.db
      .prepare('INSERT INTO pay_orders (out_trade_no, user_id, pay_type, total_fen, credits, charge_id) VALUES (?, ?, ?, ?, ?, ?)')
      .run(tradeNo, userId, payType, fen, JSON.stringify(credits), chargeId);
    return ok(served(payType === 'wx' ? wechatOrder(tradeNo, fen) : alipayOrder(tradeNo, fen, subject)));
  };

  api.route(
    '/api/recharge',
    (p, { session }) => {
      const payType = payTypeOf(p.pay_type);
      if (!payType) return failed('支付方式错误');
      // Both must be numbers with exactly these values; "2" or a quantity of 2 is refused.
      if (p.version !== 2 || p.amount !== 1) return failed('参数错误');
      if (!isInt(p.config_id)) return failed('套餐不存在');
      // Only the VIP list is searched, so the id of a PIC package counts as not found. The price
      // is taken from the stored package, never from the request.
      const pkg = store.json<Record<string, unknown>>('SELECT body FROM prices WHERE type = ? ORDER BY position', 'VIP').find((x) => x.config_id === p.config_id);
      const fen = pkg && typeof pkg.price === 'string' ? fenOf(pkg.price) : undefined;
      // A package whose price is missing, unreadable or not above zero is treated like an unknown
      // one, before an order or record is written.
      if (!pkg || fen === undefined || fen <= 0) return failed('套餐不存在');
      // A quota that is missing or not an integer counts as 0, which keeps the later addition to
      // the balances numeric.
      const num = (v: unknown) => (isInt(v) ? v : 0);
      const title = typeof pkg.title === 'string' ? pkg.title : '会员';
      return placeOrder(session!.user.user_id, payType, fen, { words: num(pkg.word), pic_trans: num(pkg.pic), voice: num(pkg.voice) }, { word: num(pkg.word), pic: num(pkg.pic), title }, title);
    },
    { user: true },
  );

  api.route(
    '/api/buyWords',
    (p, { session }) => {
      const payType = payTypeOf(p.pay_type);
      if (!payType) return failed('支付方式错误');
      // Zero and negative counts stop here; otherwise the 1 fen minimum would turn them into valid
      // orders.
      if (!isInt(p.words) || p.words <= 0) return failed('字符数错误');
      return placeOrder(session!.user.user_id, payType, wordOrderFen(ctx, p.words), { words: p.words, pic_trans: 0, voice: 0 }, { word: p.words, pic: 0, title: '文档字符' }, `文档翻译${p.words}字符`);
    },
    { user: true },
  );

  /** Marks the order paid and credits it, once; false when it was paid before or is unknown. */
  const credit = (tradeNo: string, fen: number): 'credited' | 'repeat' | 'unknown' => {
    const order = store.db.prepare('SELECT * FROM pay_orders WHERE out_trade_no = ?').get(tradeNo) as OrderRow | undefined;
    // The paid amount must equal the ordered one to the fen; a mismatch is handled like an unknown
    // order and leaves it open.
    if (!order || order.total_fen !== fen) return 'unknown';
    return store.db.transaction(() => {
      // This update is the gate against double crediting. The first notification changes one row;
      // a second finds paid = 1, changes none and leaves before the balances are touched. Gate and
      // credit share a transaction, so a failure further down also undoes the paid mark.
      if (store.db.prepare('UPDATE pay_orders SET paid = 1 WHERE out_trade_no = ? AND paid = 0').run(tradeNo).changes !== 1) return 'repeat' as const;
      const c = JSON.parse(order.credits) as Credits;
      const now = balancesOf(store, order.user_id);
      // A balance that is not an integer counts as 0: 200 words plus a 50,000 word package gives
      // 50,200.
      const add = (k: keyof Credits) => (isInt(now[k]) ? (now[k] as number) : 0) + c[k];
      setBalances(store, order.user_id, { words: add('words'), pic_trans: add('pic_trans'), voice: add('voice') });
      const row = store.db.prepare('SELECT body FROM charge_records WHERE id = ?').get(order.charge_id) as { body: string } | undefined;
      // The record may have been replaced by a seeder since the order; the credit then stands
      // without it. Otherwise only the status changes, from 1 to 2.
      if (row) store.db.prepare('UPDATE charge_records SET body = ? WHERE id = ?').run(JSON.stringify({ ...JSON.parse(row.body), status: 2 }), order.charge_id);
      return 'credited' as const;
    })();
  };

  const wechatReply = (code: 'SUCCESS' | 'FAIL', msg: string): Reply => ({
    headers: { 'content-type': 'text/xml; charset=utf-8' },
    body: toXml({ return_code: code, return_msg: msg }),
  });

  ctx.routers.api.on('POST', '/pay/notify/wechat', ({ raw, record }: Req) => {
    const fields = fromXml(raw.toString('utf8'));
    record.decoded = fields;
    // The signature is checked before any field is acted on. The body was still recorded above, so
    // a refused notification can be inspected.
    if (!fields || !fields.sign || !sameText(fields.sign, wechatSign(fields, m.wechatKey))) {
      record.refused = 'bad sign';
      return wechatReply('FAIL', '签名错误');
    }
    // The call result and the payment result are separate fields, and both have to report success.
    if (fields.appid !== m.wechatAppId || fields.mch_id !== m.wechatMchId || fields.return_code !== 'SUCCESS' || fields.result_code !== 'SUCCESS') {
      record.refused = 'not a payment of this merchant';
      return wechatReply('FAIL', '参数错误');
    }
    // A total that is not purely digits becomes -1, which equals no order's total because orders
    // cost at least 1 fen.
    const fen = /^\d+$/.test(fields.total_fee ?? '') ? Number(fields.total_fee) : -1;
    const outcome = credit(fields.out_trade_no ?? '', fen);
    if (outcome === 'unknown') {
      record.refused = 'unknown order or amount';
      return wechatReply('FAIL', '订单不存在');
    }
    // A repeat is noted in the record but still answered with SUCCESS, since a failure reply would
    // ask the sender to deliver it again.
    if (outcome === 'repeat') record.refused = 'paid before';
    return wechatReply('SUCCESS', 'OK');
  });

  ctx.routers.api.on('POST', '/pay/notify/alipay', ({ raw, record }: Req) => {
    const fields = parseForm(raw.toString('utf8'));
    record.decoded = fields;
    const text = (body: string): Reply => ({ headers: { 'content-type': 'text/plain; charset=utf-8' }, body });
    // Here `sign_type` is left out of the signed content together with `sign`, whereas the order
    // above is signed with `sign_type` included. The two lists must not be unified.
    if (fields.sign_type !== 'RSA2' || !fields.sign || !rsa2Verify(alipaySignContent(fields, ['sign', 'sign_type']), fields.sign, m.alipayPublicKey)) {
      record.refused = 'bad sign';
      return text('failure');
    }
    // Either final state counts as paid. If both arrive for one order, the second ends as a repeat
    // and credits nothing.
    if (fields.app_id !== m.alipayAppId || (fields.trade_status !== 'TRADE_SUCCESS' && fields.trade_status !== 'TRADE_FINISHED')) {
      record.refused = 'not a payment of this app';
      return text('failure');
    }
    // Alipay reports yuan as text, so it is converted to fen for the comparison; an unreadable
    // amount becomes -1 and matches no order.
    const outcome = credit(fields.out_trade_no ?? '', fenOf(fields.total_amount ?? '') ?? -1);
    if (outcome === 'unknown') {
      record.refused = 'unknown order or amount';
      return text('failure');
    }
    if (outcome === 'repeat') record.refused = 'paid before';
    return text('success');
  });
}
