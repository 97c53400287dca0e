// WeChat Pay's side of an app payment. The merchant's server places an order (the unified order,
// here a call inside the stand-ins) and gets a prepay id that lives two hours; the simulated WeChat
// app, on the sheet's "成功", posts the app's pay request to "/__sim/pay". WeChat checks the request
// against the merchant key and the open order, takes the money, tells the merchant's server in a
// signed XML notification, and then answers the app with its error code.
import { randomBytes } from 'node:crypto';
import type { StandInContext } from '../context.ts';
import type { Reply } from '../http.ts';
import { serverTime } from './json-shape.ts';
import { PAY_NOTIFY_KNOB, deliverNotification, isNotifyUrl, payMerchant, sameText, toXml, wechatSign } from './pay-merchant.ts';

const PREPAY_TTL_MS = 2 * 60 * 60 * 1000;
const PAID = 0;
const ERR_COMM = -1;

export interface UnifiedOrder {
  appid: string;
  mch_id: string;
  out_trade_no: string;
  total_fee: number;
  notify_url: string;
}

const SCHEMA = `
DROP TABLE IF EXISTS wx_prepays;
CREATE TABLE wx_prepays (prepay_id TEXT PRIMARY KEY, appid TEXT NOT NULL, mch_id TEXT NOT NULL, out_trade_no TEXT NOT NULL,
  total_fee INTEGER NOT NULL, notify_url TEXT NOT NULL, created_at INTEGER NOT NULL, paid INTEGER NOT NULL DEFAULT 0);
`;

interface PrepayRow {
  prepay_id: string;
  appid: string;
  mch_id: string;
  out_trade_no: string;
  total_fee: number;
  notify_url: string;
  created_at: number;
  paid: number;
}

/** The unified order: WeChat keeps the order and hands back its prepay id. */
export function createPrepay(ctx: StandInContext, order: UnifiedOrder): string {
  const m = payMerchant(ctx);
  if (order.appid !== m.wechatAppId || order.mch_id !== m.wechatMchId) throw new Error('unified order: unknown app or merchant');
  const prepayId = `wx${Date.now()}${randomBytes(8).toString('hex')}`;
  ctx.db
    .prepare('INSERT INTO wx_prepays (prepay_id, appid, mch_id, out_trade_no, total_fee, notify_url, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(prepayId, order.appid, order.mch_id, order.out_trade_no, order.total_fee, order.notify_url, Date.now());
  return prepayId;
}

const PAY_FIELDS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const;

const answer = (errCode: number, errStr = ''): Reply => ({ body: { errCode, errStr } });

export function registerWechatPay(ctx: StandInContext): void {
  ctx.defineKnob(PAY_NOTIFY_KNOB, 'now');
  ctx.onReset(() => ctx.db.exec(SCHEMA));
  const m = payMerchant(ctx);

  const notify = async (row: PrepayRow, transactionId: string) => {
    const fields: Record<string, string> = {
      appid: row.appid,
      bank_type: 'OTHERS',
      cash_fee: String(row.total_fee),
      fee_type: 'CNY',
      is_subscribe: 'N',
      mch_id: row.mch_id,
      nonce_str: randomBytes(16).toString('hex'),
      openid: 'oSimulatedPayer0000000000000',
      out_trade_no: row.out_trade_no,
      result_code: 'SUCCESS',
      return_code: 'SUCCESS',
      time_end: serverTime().replace(/\D/g, ''),
      total_fee: String(row.total_fee),
      trade_type: 'APP',
      transaction_id: transactionId,
    };
    fields.sign = wechatSign(fields, m.wechatKey);
    const res = await fetch(row.notify_url, { method: 'POST', headers: { 'content-type': 'text/xml; charset=utf-8' }, body: toXml(fields) });
    await res.text();
  };

  ctx.routers.wechat.on('POST', '/__sim/pay', async ({ raw, record }) => {
    let req: Record<string, unknown>;
    try {
      req = JSON.parse(raw.toString('utf8')) as Record<string, unknown>;
    } catch {
      record.refused = 'not JSON';
      return answer(ERR_COMM, '支付参数错误');
    }
    record.decoded = req;
    const fields: Record<string, string> = {};
    for (const name of PAY_FIELDS) {
      const v = req[name];
      if (typeof v !== 'string' || v === '') {
        record.refused = `missing ${name}`;
        return answer(ERR_COMM, '支付参数错误');
      }
      fields[name] = v;
    }
    if (fields.appid !== m.wechatAppId || fields.partnerid !== m.wechatMchId) {
      record.refused = 'unknown app or merchant';
      return answer(ERR_COMM, '商户信息错误');
    }
    if (fields.package !== 'Sign=WXPay' || !/^\d{10}$/.test(fields.timestamp!)) {
      record.refused = 'bad package or timestamp';
      return answer(ERR_COMM, '支付参数错误');
    }
    if (!sameText(fields.sign!, wechatSign(fields, m.wechatKey))) {
      record.refused = 'bad sign';
      return answer(ERR_COMM, '签名错误');
    }
    const row = ctx.db.prepare('SELECT * FROM wx_prepays WHERE prepay_id = ?').get(fields.prepayid) as PrepayRow | undefined;
    if (!row || row.appid !== fields.appid || row.mch_id !== fields.partnerid || Date.now() - row.created_at > PREPAY_TTL_MS) {
      record.refused = row ? 'prepay expired' : 'unknown prepay id';
      return answer(ERR_COMM, '订单已失效');
    }
    // Only the first payment of a prepay id takes the money.
    const taken = ctx.db.prepare('UPDATE wx_prepays SET paid = 1 WHERE prepay_id = ? AND paid = 0').run(row.prepay_id).changes === 1;
    if (!taken) {
      record.refused = 'paid before';
      return answer(ERR_COMM, '重复请求');
    }
    if (!isNotifyUrl(ctx, row.notify_url, 'wechat')) {
      record.refused = 'notify address not the merchant server';
      return answer(PAID);
    }
    const transactionId = `4200${Date.now()}${randomBytes(4).toString('hex')}`;
    await deliverNotification(ctx, () => notify(row, transactionId));
    return answer(PAID);
  });
}
