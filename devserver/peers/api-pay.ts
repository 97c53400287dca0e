// Prices, gifts and the user's recharge records on the main API host.
import type { StandInContext } from '../context.ts';
import { failed, ok, type ApiHost } from './api-host.ts';
import type { ApiStore } from './api-store.ts';
import { checkDecimalText, checkShape, isObject, serverTime, type Shape } from './json-shape.ts';

/**
 * Prices are decimal texts while quotas are integers; checkPrice adds the decimal check that the
 * shape's 'text' cannot express.
 */
const PRICE_SHAPE: Shape = {
  config_id: 'int', price: 'text', word: 'int', pic: 'int', voice: 'int', origin: 'text', title: 'text', sub_title: 'text', type: 'text', page_limit: 'int',
};
const CHARGE_SHAPE: Shape = { total_money: 'text', order_time: 'text', status: 'int', score: 'int', word: 'int', pic: 'int', page: 'int', title: 'text' };
const GIFT_SHAPE: Shape = { gift_type: 'text', config_id: 'int', config: 'object' };
/**
 * The keys a gift's config may hold; checkGift throws on others, so a misspelt quota fails at
 * seeding.
 */
const QUOTA_KEYS = ['words', 'pic_trans', 'free_words', 'free_pic_trans', 'score', 'everyday'];
export const PRICE_TYPES = ['VIP', 'PIC'] as const;

/**
 * The subtitle is built from the same quotas that an order later credits, so the text and the
 * credit agree.
 */
const vip = (config_id: number, title: string, price: string, origin: string, word: number, pic: number, voice: number) => ({
  config_id, title, sub_title: `${word} 字文档 · ${pic} 次图片 · ${voice} 分钟语音`, type: 'VIP', price, origin, word, pic, voice, page_limit: 200,
});
const pic = (config_id: number, count: number, price: string, origin: string) => ({
  config_id, title: `图片翻译 ${count} 次`, sub_title: '拍照翻译次数包', type: 'PIC', price, origin, word: 0, pic: count, voice: 0, page_limit: 0,
});

const DEFAULT_PRICES = {
  VIP: [vip(101, '月度会员', '30.00', '45.00', 50000, 50, 60), vip(102, '季度会员', '78.00', '135.00', 150000, 150, 180), vip(103, '年度会员', '198.00', '540.00', 600000, 600, 720)],
  PIC: [pic(201, 20, '9.90', '12.00'), pic(202, 60, '25.00', '36.00')],
};

/**
 * Gift quotas are texts, unlike the integers in prices: quota(5000, 5) gives words "5000" and
 * pic_trans "5", with the other four "0".
 */
const quota = (words: number, picTrans: number) => ({ words: String(words), pic_trans: String(picTrans), free_words: '0', free_pic_trans: '0', score: '0', everyday: '0' });
const DEFAULT_GIFTS = [
  { gift_type: '7DAYS', config_id: 1, config: quota(5000, 5) },
  { gift_type: 'VIDEO', config_id: 2, config: quota(1000, 1) },
];

function checkPrice(value: unknown, where: string) {
  const p = checkShape(value, PRICE_SHAPE, where);
  checkDecimalText(p.price, `${where}.price`);
  checkDecimalText(p.origin, `${where}.origin`);
  return p;
}

function checkGift(value: unknown, where: string) {
  const g = checkShape(value, GIFT_SHAPE, where);
  // A gift without a config object passes; with one, each key must be known and each value a
  // decimal text.
  if (isObject(g.config)) {
    for (const [k, v] of Object.entries(g.config)) {
      if (!QUOTA_KEYS.includes(k)) throw new Error(`${where}.config: unknown key "${k}"`);
      checkDecimalText(v, `${where}.config.${k}`, true);
    }
  }
  return g;
}

function checkCharge(value: unknown, where: string) {
  const c = checkShape(value, CHARGE_SHAPE, where);
  checkDecimalText(c.total_money, `${where}.total_money`);
  return c;
}

/** Stores a recharge record; returns its row id. */
export function addChargeRecord(store: ApiStore, userId: number, rec: Record<string, unknown>): number {
  // Sorting uses order_time as text. A record without one is placed at the current time, though
  // its stored body is not given the field.
  const sortAt = typeof rec.order_time === 'string' ? rec.order_time : serverTime();
  return Number(store.db.prepare('INSERT INTO charge_records (user_id, sort_at, body) VALUES (?, ?, ?)').run(userId, sortAt, JSON.stringify(rec)).lastInsertRowid);
}

export function registerPay(ctx: StandInContext, api: ApiHost, store: ApiStore): void {
  // Replaces the whole list of one type and leaves the other type alone. The index becomes the
  // position, so prices are served in the order given, and an empty list clears the type.
  const putPrices = (type: string, list: unknown[]) => {
    store.db.prepare('DELETE FROM prices WHERE type = ?').run(type);
    const put = store.db.prepare('INSERT INTO prices (type, position, body) VALUES (?, ?, ?)');
    list.forEach((p, i) => put.run(type, i, JSON.stringify(p)));
  };
  const putGifts = (list: unknown[]) => {
    store.db.prepare('DELETE FROM gifts').run();
    const put = store.db.prepare('INSERT INTO gifts (position, body) VALUES (?, ?)');
    list.forEach((g, i) => put.run(i, JSON.stringify(g)));
  };
  // Puts the defaults back, dropping seeded lists. The tables are not created here, so they have
  // to exist before this callback runs.
  store.onReset(() => {
    for (const type of PRICE_TYPES) putPrices(type, DEFAULT_PRICES[type]);
    putGifts(DEFAULT_GIFTS);
  });

  // No session is asked for, so prices can be read before sign-in. The list is keyed by its type,
  // as in {"VIP": [...]}.
  api.route('/api/priceConfig', (p) => {
    if (p.type !== 'VIP' && p.type !== 'PIC') return failed('套餐类型错误');
    return ok({ [p.type]: store.json('SELECT body FROM prices WHERE type = ? ORDER BY position', p.type) });
  });

  api.route('/api/giftConfig', () => ok(store.json('SELECT body FROM gifts ORDER BY position')));

  // Newest first by order_time; records with the same time fall back to the later row.
  api.route(
    '/api/v2022/chargeRecord',
    (_p, { session }) => ok(store.json('SELECT body FROM charge_records WHERE user_id = ? ORDER BY sort_at DESC, id DESC', session!.user.user_id)),
    { user: true },
  );

  ctx.addSeeder('prices', (data) => {
    if (!isObject(data) || !PRICE_TYPES.includes(data.type as never) || !Array.isArray(data.prices)) throw new Error('prices: expected {type: "VIP" | "PIC", prices: [...]}');
    // The full list is checked before putPrices deletes anything, so one bad price throws and
    // keeps the old list.
    const list = data.prices.map((p, i) => checkPrice(p, `prices[${i}]`));
    putPrices(data.type as string, list);
    return list;
  });

  ctx.addSeeder('gifts', (data) => {
    if (!isObject(data) || !Array.isArray(data.gifts)) throw new Error('gifts: expected {gifts: [...]}');
    // Checked in full first, as for prices, because putGifts starts by emptying the table.
    const list = data.gifts.map((g, i) => checkGift(g, `gifts[${i}]`));
    putGifts(list);
    return list;
  });

  ctx.addSeeder('chargeRecords', (data) => {
    if (!isObject(data) || !Array.isArray(data.records)) throw new Error('chargeRecords: expected {records: [...]}');
    const userId = store.seedUser(data);
    const now = Date.now();
    // A seeded record defaults to a paid monthly membership, and its own keys win. Default times
    // go back one minute per index, so the first seed is listed first.
    const recs = data.records.map((r, i) => ({
      total_money: '30.00', order_time: serverTime(new Date(now - i * 60_000)), status: 2, score: 0, word: 50000, pic: 50, page: 0, title: '月度会员',
      ...checkCharge(r, `chargeRecords[${i}]`),
    }));
    // Removal and inserts succeed or fail together; without `replace` the seeds are added to the
    // user's existing records.
    store.db.transaction(() => {
      if (data.replace === true) store.db.prepare('DELETE FROM charge_records WHERE user_id = ?').run(userId);
      for (const r of recs) addChargeRecord(store, userId, r);
    })();
    return recs;
  });
}
