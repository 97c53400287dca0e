// Alipay's side of an app payment. The merchant's server signs an order string (RSA2, its own
// key); the simulated Alipay app, on the sheet's "成功", posts that string to "/__sim/pay". Alipay
// checks the signature, the app id and that the trade is still open, takes the money, tells the
// merchant's server in a notification signed with Alipay's key, and then answers the app with its
// status text ("9000" paid, "4000" refused, "5000" repeated).
import { randomBytes } from 'node:crypto';
import type { StandInContext } from '../context.ts';
import type { Reply } from '../http.ts';
import { isObject, serverTime } from './json-shape.ts';
import {
  PAY_NOTIFY_KNOB, alipaySignContent, deliverNotification, encodeForm, isNotifyUrl, parseForm, payMerchant, rsa2Sign, rsa2Verify,
} from './pay-merchant.ts';

/**
 * Acts as the payee's bank side of one payment: a posted order string is parsed and checked step
 * by step, and the first check that fails ends the request with a status text and a reason in the
 * request record. An order that passes gets a row in alipay_trades, which is the memory behind the
 * repeat check. After that row is written the merchant is notified, and last comes the signed
 * result for the app. The trade window is counted from the order's own timestamp and lasts
 * 7,200,000 ms.
 */
const TRADE_TTL_MS = 2 * 60 * 60 * 1000;

const SCHEMA = `
DROP TABLE IF EXISTS alipay_trades;
CREATE TABLE alipay_trades (out_trade_no TEXT PRIMARY KEY, trade_no TEXT NOT NULL, total_amount TEXT NOT NULL, paid_at INTEGER NOT NULL);
`;

/**
 * A refusal is told apart by resultStatus inside the body; no HTTP status is set here. The result
 * text stays empty except on the paid path.
 */
const answer = (resultStatus: string, memo: string, result = ''): Reply => ({ body: { resultStatus, memo, result } });
const refusedAnswer = () => answer('4000', '订单支付失败');

/** Alipay's own time format, local time: 2024-05-01 10:00:00. */
function parseAlipayTime(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return undefined;
  // Number also turns the whole match into NaN, which the leading comma skips. Date counts months
  // from 0, so "2024-05-01 10:00:00" becomes new Date(2024, 4, 1, 10, 0, 0) in the process's time
  // zone. Out-of-range parts roll over instead of failing: month 13 is January of the next year.
  const [, y, mo, d, h, mi, s] = m.map(Number) as [number, number, number, number, number, number, number];
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

export function registerAlipay(ctx: StandInContext): void {
  ctx.defineKnob(PAY_NOTIFY_KNOB, 'now');
  // Dropping the table forgets the paid trades, so after a reset an out_trade_no used earlier can
  // be paid again.
  ctx.onReset(() => ctx.db.exec(SCHEMA));
  const m = payMerchant(ctx);

  // Builds, signs and posts one notification. A failed fetch rejects, and that rejection goes to
  // whoever runs the callback, here deliverNotification.
  const notify = async (url: string, order: Record<string, string>, trade: { out_trade_no: string; total_amount: string; subject: string }, tradeNo: string) => {
    const now = serverTime();
    const fields: Record<string, string> = {
      app_id: order.app_id!,
      auth_app_id: order.app_id!,
      buyer_id: '2088000000000001',
      buyer_pay_amount: trade.total_amount,
      charset: 'utf-8',
      gmt_create: now,
      gmt_payment: now,
      invoice_amount: trade.total_amount,
      notify_id: randomBytes(16).toString('hex'),
      notify_time: now,
      notify_type: 'trade_status_sync',
      out_trade_no: trade.out_trade_no,
      point_amount: '0.00',
      receipt_amount: trade.total_amount,
      seller_id: '2088000000000002',
      subject: trade.subject,
      total_amount: trade.total_amount,
      trade_no: tradeNo,
      trade_status: 'TRADE_SUCCESS',
      version: '1.0',
    };
    // A notification is signed over everything but sign and sign_type.
    fields.sign = rsa2Sign(alipaySignContent(fields, ['sign', 'sign_type']), m.alipayPrivateKey);
    // Added after signing, which is fine only because the signed content leaves sign_type out. The
    // order string differs: there sign_type is part of what the app's key signs.
    fields.sign_type = 'RSA2';
    const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' }, body: encodeForm(fields) });
    await res.text();
  };

  ctx.routers.alipay.on('POST', '/__sim/pay', async ({ raw, record }) => {
    let orderInfo: unknown;
    try {
      orderInfo = (JSON.parse(raw.toString('utf8')) as { orderInfo?: unknown }).orderInfo;
    } catch {
      orderInfo = undefined;
    }
    if (typeof orderInfo !== 'string' || orderInfo === '') {
      record.refused = 'no order string';
      return refusedAnswer();
    }
    const order = parseForm(orderInfo);
    // Recorded before the checks, so a refused order can still be read in the request record.
    record.decoded = order;
    if (order.app_id !== m.alipayAppId) {
      record.refused = 'unknown app id';
      return refusedAnswer();
    }
    // An app payment is signed over every parameter but sign itself.
    if (order.sign_type !== 'RSA2' || !order.sign || !rsa2Verify(alipaySignContent(order, ['sign']), order.sign, m.appPublicKey)) {
      record.refused = 'bad sign';
      return refusedAnswer();
    }
    let biz: unknown;
    try {
      // Unparseable biz_content ends as undefined, so it is answered as an incomplete order
      // further down and not as an exception.
      biz = JSON.parse(order.biz_content ?? '');
    } catch {
      biz = undefined;
    }
    const tradeNo = isObject(biz) ? biz.out_trade_no : undefined;
    const amount = isObject(biz) ? biz.total_amount : undefined;
    const issued = parseAlipayTime(order.timestamp ?? '');
    // The amount has to be JSON text: "0.01" is accepted, the number 0.01 is refused.
    if (order.method !== 'alipay.trade.app.pay' || typeof tradeNo !== 'string' || typeof amount !== 'string' || issued === undefined) {
      record.refused = 'incomplete order';
      return refusedAnswer();
    }
    // Looked up before the age check, so an order paid three hours ago answers "5000" and not
    // "4000".
    if (ctx.db.prepare('SELECT 1 FROM alipay_trades WHERE out_trade_no = ?').get(tradeNo)) {
      record.refused = 'paid before';
      return answer('5000', '重复请求');
    }
    // An order exactly two hours old still passes. One dated in the future gives a negative age
    // and passes too.
    if (Date.now() - issued > TRADE_TTL_MS) {
      record.refused = 'trade closed';
      return refusedAnswer();
    }
    const alipayTradeNo = `2024${Date.now()}${randomBytes(4).toString('hex')}`;
    // The row goes in before the notification is awaited, and nothing is awaited between the
    // lookup and this insert. A second post arriving while the merchant is being told therefore
    // finds the row and is answered as a repeat.
    ctx.db.prepare('INSERT INTO alipay_trades (out_trade_no, trade_no, total_amount, paid_at) VALUES (?, ?, ?, ?)').run(tradeNo, alipayTradeNo, amount, Date.now());
    const url = order.notify_url ?? '';
    const subject = isObject(biz) && typeof biz.subject === 'string' ? biz.subject : '';
    // A notify address that isNotifyUrl rejects does not undo the payment: the row stays and the
    // app still gets "9000", with only the request record showing the reason.
    if (isNotifyUrl(ctx, url, 'alipay')) await deliverNotification(ctx, () => notify(url, order, { out_trade_no: tradeNo, total_amount: amount, subject }, alipayTradeNo));
    else record.refused = 'notify address not the merchant server';
    const response = {
      code: '10000', msg: 'Success', app_id: order.app_id, auth_app_id: order.app_id, charset: 'utf-8', timestamp: serverTime(),
      out_trade_no: tradeNo, total_amount: amount, trade_no: alipayTradeNo, seller_id: '2088000000000002',
    };
    // The signature covers the inner response alone. Stringifying the same object again inside the
    // result yields the same text, so the receiver can check the signature against that part;
    // changing response between the two calls would break it.
    const signed = JSON.stringify(response);
    const result = JSON.stringify({ alipay_trade_app_pay_response: response, sign: rsa2Sign(signed, m.alipayPrivateKey), sign_type: 'RSA2' });
    return answer('9000', '', result);
  });
}
