// The second API host's file-conversion records ("/api/qz/pdfLog", key B) for the user of the
// scan sign-in (the PC site's accounts, kept apart from the app's users), and the main host's share settings ("/api/shareConfig"). A request without a scan
// sign-in carries "0" as user id and token and gets an empty list.
import { randomBytes } from 'node:crypto';
import type { StandInContext } from '../context.ts';
import { failed, ok, SESSION_INVALID, type ApiHost } from './api-host.ts';
import type { ApiStore } from './api-store.ts';
import { registerAssets } from './assets.ts';
import { isObject } from './json-shape.ts';

/**
 * Answers the conversion list from two tables of its own: scan_users holds the sign-ins,
 * conversion_records what each one converted. The scanUser seeder fills both and returns the id
 * and token that the list route then expects. The share settings are separate and come straight
 * from a knob.
 */
const TYPES = ['pdf2file', 'file2pdf'];

export const DEFAULT_SHARE_CONFIG = {
  title: 'Talvenko 文档翻译',
  description: '我用 Talvenko 转换了一个文件，点开即可查看',
  url: 'https://share.talvenko.example.invalid/app',
  icon: 'https://share.talvenko.example.invalid/icon.png',
  is_switch: 1,
};

/**
 * Only type is checked when seeding. The other fields are stored as given, so a test can send the
 * client unusual values.
 */
interface SeededRecord {
  type: string;
  filename?: unknown;
  result?: unknown;
  created_at?: unknown;
}

export function registerConversions(ctx: StandInContext, api: ApiHost, api2: ApiHost, store: ApiStore): void {
  store.onReset(() => {
    // The sequence rows set where numbering starts: the first record gets log_id 701 and the first
    // scan user 900001. SQLite creates sqlite_sequence along with the first AUTOINCREMENT table,
    // so that insert has to follow the CREATE statements. Dropping a table also removes its
    // sequence row, so repeated resets do not pile them up.
    store.db.exec(`DROP TABLE IF EXISTS conversion_records;
      CREATE TABLE conversion_records (log_id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, type TEXT NOT NULL,
        sort_at TEXT NOT NULL, body TEXT NOT NULL);
      DROP TABLE IF EXISTS scan_users;
      CREATE TABLE scan_users (user_id INTEGER PRIMARY KEY AUTOINCREMENT, token TEXT NOT NULL UNIQUE);
      INSERT INTO sqlite_sequence (name, seq) VALUES ('conversion_records', 700), ('scan_users', 900000);`);
  });
  registerAssets(ctx.routers.api2);

  api2.route('/api/qz/pdfLog', (p, call) => {
    // Checked before the sign-in, so an unknown type fails even for a signed-out caller.
    if (typeof p.type !== 'string' || !TYPES.includes(p.type)) return failed('type 须为 pdf2file 或 file2pdf');
    // Only the text "0" in both fields means signed out. A real sign-in sends its id as a number,
    // so a numeric 0 goes on to the lookup below.
    if (p.user_id === '0' && p.token === '0') return ok([]);
    const scanUser = typeof p.user_id === 'number' && typeof p.token === 'string'
      ? (store.db.prepare('SELECT user_id FROM scan_users WHERE user_id = ? AND token = ?').get(p.user_id, p.token) as { user_id: number } | undefined)
      : undefined;
    // Id and token must match in the same row; a valid token sent with another user's id is
    // refused like an unknown one.
    if (!scanUser) {
      call.req.record.refused = 'scan session not valid';
      return { code: SESSION_INVALID, msg: '登录已失效，请重新登录', data: null };
    }
    // sort_at is compared as text, so dates sort by time only when written in one fixed-width
    // form, year first. Records with equal times come with the higher log_id first.
    const rows = store.db
      .prepare('SELECT log_id, type, body FROM conversion_records WHERE user_id = ? AND type = ? ORDER BY sort_at DESC, log_id DESC')
      .all(scanUser.user_id, p.type) as Array<{ log_id: number; type: string; body: string }>;
    return ok(
      rows.map((r) => {
        const body = JSON.parse(r.body) as Record<string, unknown>;
        // A seeded address starting with "/" is a file served by the host that answers.
        const result = typeof body.result === 'string' && body.result.startsWith('/') ? call.origin + body.result : body.result;
        return { log_id: r.log_id, type: r.type, filename: body.filename, result, created_at: body.created_at };
      }),
    );
  });

  ctx.defineKnob('api.shareConfig', DEFAULT_SHARE_CONFIG);
  api.route('/api/shareConfig', () => {
    // Read on each request, so a changed knob shows at once. Setting it to null gives the failure
    // reply.
    const config = ctx.knob<unknown>('api.shareConfig');
    return config === null ? failed('分享配置不存在') : ok(config);
  });

  ctx.addSeeder('scanUser', (data) => {
    const records = isObject(data) && Array.isArray(data.records) ? (data.records as unknown[]) : [];
    const token = randomBytes(16).toString('hex');
    // Converted because lastInsertRowid can be a bigint in its type, while the route requires a
    // JSON number as user_id.
    const userId = Number(store.db.prepare('INSERT INTO scan_users (token) VALUES (?)').run(token).lastInsertRowid);
    const put = store.db.prepare('INSERT INTO conversion_records (user_id, type, sort_at, body) VALUES (?, ?, ?, ?)');
    for (const r of records) {
      if (!isObject(r) || typeof r.type !== 'string') throw new Error('scanUser: each record needs a type');
      const { type, filename, result, created_at } = r as unknown as SeededRecord;
      // type gets its own column for the query and the rest goes into the JSON body. A type
      // outside the two known ones is stored, but the list route cannot return it.
      put.run(userId, type, typeof created_at === 'string' ? created_at : '', JSON.stringify({ filename, result, created_at }));
    }
    return { user_id: userId, token };
  });
}
