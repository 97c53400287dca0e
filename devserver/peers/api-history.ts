// Document and photo translation records on the main API host: the whole history of the user,
// newest first, and deletion by id. Records are stored as the JSON the server serves, checked
// against the types the app's readers accept.
import type { StandInContext } from '../context.ts';
import { failed, ok, type ApiHost } from './api-host.ts';
import type { ApiStore } from './api-store.ts';
import { checkShape, isObject, onHost, serverTime, type Shape } from './json-shape.ts';

/**
 * Does double duty: it is the checklist for seeded records and, through KEY_ORDER, the list and
 * order of the keys that are served. A body key that is not named here is stored but never leaves
 * the server.
 */
const RECORD_SHAPE: Shape = {
  trans_log_id: 'int', file_name: 'text', file_type: 'text', source_file: 'text', target_file: 'text', status: 'text',
  created_at: 'text', address: 'text', api_res: 'object', src_lang: 'text', tar_lang: 'text',
};
const PHOTO_RESULT_SHAPE: Shape = {
  errorCode: 'text', lanFrom: 'text', lanTo: 'text', orientation: 'text', resRegions: 'list', textAngle: 'text', image_size: 'list', exif: 'text',
};
const REGION_SHAPE: Shape = { boundingBox: 'text', context: 'text', dir: 'text', lang: 'text', lineheight: 'int', linesCount: 'int', tranContent: 'text' };

/** Matches the boxes drawn into /assets/files/photo.png (640 x 480). */
export const SAMPLE_PHOTO_RESULT = {
  errorCode: '0',
  lanFrom: 'en',
  lanTo: 'zh-CHS',
  orientation: 'Up',
  resRegions: [
    { boundingBox: '40,60,560,64', context: 'Hello world', dir: 'h', lang: 'en', lineheight: 64, linesCount: 1, tranContent: '你好，世界' },
    { boundingBox: '40,200,400,64', context: 'Thank you', dir: 'h', lang: 'en', lineheight: 64, linesCount: 1, tranContent: '谢谢' },
  ],
  textAngle: '0',
  // Height first, then the width the boxes are measured in.
  image_size: [480, 640],
  exif: '',
};

const isPhoto = (fileType: unknown) => fileType === 'jpeg' || fileType === 'img';

/**
 * Validates one seeded record and throws with `where` naming the place, such as
 * "records[2].api_res". The nested checks run only if api_res is an object, so a document record
 * with null skips them.
 */
function checkRecord(value: unknown, where: string): Record<string, unknown> {
  const rec = checkShape(value, RECORD_SHAPE, where);
  if (isObject(rec.api_res)) {
    const res = checkShape(rec.api_res, PHOTO_RESULT_SHAPE, `${where}.api_res`);
    for (const [i, region] of ((res.resRegions as unknown[] | undefined) ?? []).entries()) {
      const r = checkShape(region, REGION_SHAPE, `${where}.api_res.resRegions[${i}]`);
      // Unlike the record's own keys, which withDefaults may still fill in, a region must bring
      // each key itself, and null counts as missing.
      for (const key of Object.keys(REGION_SHAPE)) if (r[key] === undefined || r[key] === null) throw new Error(`${where}: a region needs "${key}"`);
      // "40,60,560,64" passes; "40, 60" (space), "-1,5" (sign) and "1.5,2" (fraction) throw.
      if (!/^\d+(,\d+)*$/.test(r.boundingBox as string)) throw new Error(`${where}: boundingBox must be decimal integers separated by ","`);
    }
  }
  return rec;
}

/**
 * `rec` is spread last, so a given key beats its default, even when its value is null. {file_type:
 * "jpeg"} gets the sample photo, its translation and the sample result; {} becomes a finished PDF
 * with api_res null.
 */
function withDefaults(rec: Record<string, unknown>, createdAt: string): Record<string, unknown> {
  const photo = isPhoto(rec.file_type);
  return {
    file_name: photo ? '拍照翻译.jpeg' : '示例文档.pdf',
    file_type: 'pdf',
    source_file: photo ? '/assets/files/photo.png' : '/assets/files/sample.pdf',
    target_file: photo ? '/assets/files/photo-translated.png' : '/assets/files/sample-translated.pdf',
    status: '2',
    created_at: createdAt,
    address: '',
    api_res: photo ? SAMPLE_PHOTO_RESULT : null,
    src_lang: '英文',
    tar_lang: '中文',
    ...rec,
  };
}

const KEY_ORDER = Object.keys(RECORD_SHAPE);

/**
 * Rebuilds the record in a fixed key order. The id comes from the table's column because the body
 * is stored without it; undefined keys are dropped while null ones stay. File addresses get their
 * host here, at serving time, so one stored record suits whatever origin the request came by.
 */
function served(id: number, body: Record<string, unknown>, origin: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of KEY_ORDER) {
    const v = key === 'trans_log_id' ? id : body[key];
    if (v !== undefined) out[key] = key === 'source_file' || key === 'target_file' ? onHost(v, origin) : v;
  }
  return out;
}

/**
 * Splits the id off the body and returns the row id, which callers then use as trans_log_id.
 * Without a numeric id, null is inserted and the database picks one.
 */
export function addTransRecord(store: ApiStore, userId: number, rec: Record<string, unknown>): number {
  const { trans_log_id, ...body } = rec;
  // The sort key repeats created_at as text, so that text must order correctly as a string.
  // Without one the current time is used for sorting, but the body stays without created_at.
  const sortAt = typeof body.created_at === 'string' ? body.created_at : serverTime();
  const info = store.db
    .prepare('INSERT INTO trans_records (trans_log_id, user_id, sort_at, body) VALUES (?, ?, ?, ?)')
    .run(typeof trans_log_id === 'number' ? trans_log_id : null, userId, sortAt, JSON.stringify(body));
  return Number(info.lastInsertRowid);
}

export function registerHistory(ctx: StandInContext, api: ApiHost, store: ApiStore): void {
  // Records with equal times fall back to the higher id first, which keeps the order stable.
  const list = (userId: number, withDeleted: boolean, origin: string) =>
    (
      store.db
        .prepare(`SELECT trans_log_id, body FROM trans_records WHERE user_id = ? ${withDeleted ? '' : 'AND deleted = 0'} ORDER BY sort_at DESC, trans_log_id DESC`)
        .all(userId) as Array<{ trans_log_id: number; body: string }>
    ).map((r) => served(r.trans_log_id, JSON.parse(r.body) as Record<string, unknown>, origin));

  // Only the number 1 includes deleted records; "1" or true does not.
  api.route('/api/v2022/transHistory', (p, { session, origin }) => ok(list(session!.user.user_id, p.contain_del === 1, origin)), { user: true });

  api.route(
    '/api/batchDel',
    (p, { session }) => {
      // The pattern also rules out empty pieces, so each part of the split converts to a number.
      if (typeof p.trans_ids !== 'string' || !/^\d+(,\d+)*$/.test(p.trans_ids)) return failed('参数错误');
      // Deletion only sets a flag, so the row can still be listed with contain_del. The user
      // condition keeps other users' records out, and `deleted = 0` makes a repeated id change
      // nothing.
      const del = store.db.prepare('UPDATE trans_records SET deleted = 1 WHERE trans_log_id = ? AND user_id = ? AND deleted = 0');
      let n = 0;
      for (const id of p.trans_ids.split(',')) n += del.run(Number(id), session!.user.user_id).changes;
      // One hit is enough: "7,8" with 8 unknown gives n = 1 and succeeds.
      return n > 0 ? ok() : failed('记录不存在');
    },
    { user: true },
  );

  ctx.addSeeder('records', (data) => {
    if (!isObject(data) || !Array.isArray(data.records)) throw new Error('records: expected {records: [...]}');
    const userId = store.seedUser(data);
    const now = Date.now();
    // Checking finishes before records are removed or inserted, so a bad one leaves the history as
    // it was. Default times step back a minute per index, which lists the seeds in the order
    // given.
    const recs = data.records.map((r, i) => withDefaults(checkRecord(r, `records[${i}]`), serverTime(new Date(now - i * 60_000))));
    const origin = `http://127.0.0.1:${ctx.settings.ports.api}`;
    return store.db.transaction(() => {
      if (data.replace === true) store.db.prepare('DELETE FROM trans_records WHERE user_id = ?').run(userId);
      return recs.map((r) => served(addTransRecord(store, userId, r), r, origin));
    })();
  });
}
