// Photo translation on the main API host: one multipart picture with its language pair. Each
// translation spends one `pic_trans` of the user's balance and makes a "jpeg" record whose boxes
// are the sample result's, scaled to the picture that came. The picture is judged by its bytes,
// never by the part's name (the app names its JPEG ".png").
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { imageSize } from 'image-size';
import type { StandInContext } from '../context.ts';
import type { Reply } from '../http.ts';
import { balancesOf, setBalances } from './api-account.ts';
import { addTransRecord, SAMPLE_PHOTO_RESULT } from './api-history.ts';
import { failed, ok, type ApiHost } from './api-host.ts';
import { PHOTO_LANGUAGES, standInTranslation } from './api-lang.ts';
import type { ApiStore } from './api-store.ts';
import { serverTime } from './json-shape.ts';

/**
 * Sent when no pic_trans is left, apart from the general failure code, so a client can tell an
 * empty balance from a bad request.
 */
export const PHOTO_QUOTA_USED_UP = 9100;
/** null; "hang" (no reply ever); or a reply {code, msg} given after the checks, before any charge. */
export const PIC_TRANS_FAULT_KNOB = 'api.picTransFault';

/**
 * Held in row order, while a JPEG file stores its table in zigzag order; jpegQuality maps between
 * the two.
 */
const LUMA_BASE = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62,
  18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];

/**
 * Looks only at the leading signature bytes. Anything else, including a file too short to hold
 * one, is undefined and later refused as a picture format error.
 */
function kindOf(bytes: Buffer): 'jpeg' | 'png' | undefined {
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.length > 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  return undefined;
}

/** The luminance quantisation table (table 0) of a JPEG, in file order, or undefined. */
function lumaTable(bytes: Buffer): number[] | undefined {
  // Skips the two-byte start marker, then walks the segments: 0xff, a marker byte, and a two-byte
  // length.
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    if (marker === 0xdb) {
      // One segment can hold several tables, each led by a byte with the precision in its upper
      // four bits and the id in its lower four. Entries take two bytes when the precision is not
      // 0, hence 128 instead of 64.
      let p = at + 4;
      const end = at + 2 + length;
      while (p < end) {
        const precision = bytes[p]! >> 4;
        const id = bytes[p]! & 15;
        const size = precision ? 128 : 64;
        if (id === 0) return Array.from({ length: 64 }, (_, i) => (precision ? bytes.readUInt16BE(p + 1 + i * 2) : bytes[p + 1 + i]!));
        p += 1 + size;
      }
    }
    // Compressed image data follows the start of scan, so walking on by segment lengths would read
    // nonsense.
    if (marker === 0xda) return undefined;
    // The length counts its own two bytes but not the marker's. A segment at 2 with length 67 (2 +
    // 1 + 64, one table) is followed by the next at 71.
    at += 2 + length;
  }
  return undefined;
}

/** The quality (1..100) whose standard scaling of the luminance table comes closest. */
export function jpegQuality(bytes: Buffer): number | undefined {
  const table = lumaTable(bytes);
  if (!table) return undefined;
  // Maps a position in the file to a row-order index: the third entry has index 8, so it is
  // compared with LUMA_BASE[8], 12.
  const zigzag = [0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63];
  let best: number | undefined;
  let bestError = Infinity;
  for (let q = 1; q <= 100; q++) {
    // Quality 50 gives scale 100, the base table unchanged; 25 gives 200, double values; 100 gives
    // 0, where the clamp below lifts each entry to 1. At 75 the scale is 50 and a base of 16
    // becomes floor(850 / 100) = 8.
    const scale = q < 50 ? 5000 / q : 200 - q * 2;
    let error = 0;
    for (let i = 0; i < 64; i++) {
      const expected = Math.min(255, Math.max(1, Math.floor((LUMA_BASE[zigzag[i]!]! * scale + 50) / 100)));
      error += Math.abs(expected - table[i]!);
    }
    // The strict comparison keeps the lower quality on a tie.
    if (error < bestError) [best, bestError] = [q, error];
  }
  return best;
}

interface PhotoRow {
  trans_log_id: number;
  path: string;
  kind: string;
}

export function registerPhotos(ctx: StandInContext, api: ApiHost, store: ApiStore): void {
  const dir = join(ctx.dataDir, 'photos');
  ctx.defineKnob(PIC_TRANS_FAULT_KNOB, null);
  // Rows and files go together, so no row is left pointing at a removed picture.
  store.onReset(() => {
    store.db.exec('DROP TABLE IF EXISTS photo_uploads; CREATE TABLE photo_uploads (trans_log_id INTEGER PRIMARY KEY, path TEXT NOT NULL, kind TEXT NOT NULL);');
    rmSync(dir, { recursive: true, force: true });
  });

  api.route(
    '/api/picTrans',
    (p, { req, session, files }) => {
      // If several parts are called "file", the last one counts.
      const file = files.filter((f) => f.name === 'file').at(-1);
      const kind = file ? kindOf(file.data) : undefined;
      let size: { width?: number; height?: number } = {};
      // imageSize throws on data it cannot read. An empty size lets the request go on to be
      // recorded and then refused below with the format error.
      try {
        if (file && kind) size = imageSize(file.data);
      } catch {
        size = {};
      }
      // Written before the checks, so a refused upload can be inspected too. It replaces the plain
      // parameters the host recorded with the same ones plus facts about the file.
      req.record.decoded = {
        ...p,
        file: file ? { filename: file.filename, contentType: file.contentType, length: file.data.length, kind: kind ?? null, width: size.width ?? null, height: size.height ?? null, quality: kind === 'jpeg' ? (jpegQuality(file.data) ?? null) : null } : null,
      };
      if (typeof p.sl !== 'string' || p.sl === 'auto' || !(p.sl in PHOTO_LANGUAGES)) return failed('不支持的源语言');
      if (typeof p.tl !== 'string' || !(p.tl in PHOTO_LANGUAGES)) return failed('不支持的目标语言');
      if (p.free !== 0) return failed('参数错误');
      if (!file || !kind || !size.width || !size.height) return failed('图片格式错误');

      const fault = ctx.knob<'hang' | { code: number | string; msg?: string } | null>(PIC_TRANS_FAULT_KNOB);
      // This promise never settles, so the host waits on it and sends no reply. Like the forced
      // reply below, it comes before the balance is touched.
      if (fault === 'hang') return new Promise<never>(() => {});
      if (fault) return { code: fault.code as number, msg: fault.msg ?? '', data: null };

      const userId = session!.user.user_id;
      const left = Number(balancesOf(store, userId).pic_trans ?? 0);
      // Written as a negation so that NaN, from a balance that is no number, is refused along with
      // 0 and below.
      if (!(left > 0)) return { code: PHOTO_QUOTA_USED_UP, msg: '拍照翻译次数不足', data: null };
      setBalances(store, userId, { pic_trans: left - 1 });
      req.record.charged = { pic_trans: 1 };

      const [w, h] = [size.width, size.height];
      // Height comes first in image_size, the reverse of the w, h pair above; swapping them would
      // stretch the boxes.
      const [sampleH, sampleW] = SAMPLE_PHOTO_RESULT.image_size as [number, number];
      const regions = SAMPLE_PHOTO_RESULT.resRegions.map((r) => {
        const [x, y, bw, bh] = r.boundingBox.split(',').map(Number) as [number, number, number, number];
        // Scales x and width by the picture's width, y and height by its height. For a 1280 x 480
        // picture, "40,60,560,64" becomes "80,60,1120,64", and the line height follows the box at
        // 64.
        const box = [Math.round((x * w) / sampleW), Math.round((y * h) / sampleH), Math.round((bw * w) / sampleW), Math.round((bh * h) / sampleH)];
        return { ...r, boundingBox: box.join(','), lang: p.sl as string, lineheight: box[3]!, tranContent: standInTranslation(r.context, p.tl as string) };
      });
      // The address contains the record's id, which exists only after the insert, so both files
      // start as 'pending' and are rewritten just below.
      const id = addTransRecord(store, userId, {
        file_name: file.filename,
        file_type: 'jpeg',
        source_file: 'pending',
        target_file: 'pending',
        status: '2',
        created_at: serverTime(),
        address: '',
        api_res: { ...SAMPLE_PHOTO_RESULT, lanFrom: p.sl, lanTo: p.tl, resRegions: regions, image_size: [h, w] },
        src_lang: p.sl,
        tar_lang: p.tl,
      });
      const address = `/uploads/photo?id=${id}`;
      const row = store.db.prepare('SELECT body FROM trans_records WHERE trans_log_id = ?').get(id) as { body: string };
      store.db.prepare('UPDATE trans_records SET body = ? WHERE trans_log_id = ?').run(JSON.stringify({ ...JSON.parse(row.body), source_file: address, target_file: address }), id);
      // The stored name is the id alone: the part's name never becomes a path.
      mkdirSync(dir, { recursive: true });
      const path = join(dir, String(id));
      writeFileSync(path, file.data);
      store.db.prepare('INSERT INTO photo_uploads (trans_log_id, path, kind) VALUES (?, ?, ?)').run(id, path, kind);
      // The reply carries no result; the translation is found in the user's history.
      return ok(null);
    },
    { user: true },
  );

  ctx.routers.api.on('GET', '/uploads/photo', ({ query, record }): Reply => {
    const id = Number(query.get('id'));
    // Text such as "abc" becomes NaN and skips the query. A missing id becomes 0, is looked up,
    // and ends in the 404 if no such row exists.
    const row = Number.isInteger(id) ? (store.db.prepare('SELECT * FROM photo_uploads WHERE trans_log_id = ?').get(id) as PhotoRow | undefined) : undefined;
    if (!row) {
      record.refused = 'no such photo';
      return { status: 404, body: { code: 404, msg: 'no such photo' } };
    }
    // The stored file has no extension, so the content type comes from the kind detected at
    // upload.
    return { headers: { 'content-type': row.kind === 'png' ? 'image/png' : 'image/jpeg' }, body: readFileSync(row.path) };
  });
}
