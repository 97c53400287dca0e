// Document translation on the main API host: the multipart upload with its quota (free uses kept
// per user on the server, else characters charged to the balance), the status and preview polls
// a task answers from the knob `api.docTask`, and the two downloads of a translation. Uploads are
// kept on disk and listed among the user's records; a PDF's translation is the upload itself,
// other types are shown through the sample pair and downloaded in their own format.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { StandInContext } from '../context.ts';
import { EnvelopeError, openEnvelope, payloadKey, readApiData } from '../envelope.ts';
import type { Reply } from '../http.ts';
import { balancesOf, setBalances } from './api-account.ts';
import { addTransRecord } from './api-history.ts';
import { TEXT_LANGUAGES } from './api-lang.ts';
import { wordOrderFen } from './api-orders.ts';
import { failed, ok, type ApiHost, type ApiReply } from './api-host.ts';
import type { ApiStore } from './api-store.ts';
import { isObject, onHost, serverTime } from './json-shape.ts';

export const FREE_DOC_KNOB = 'api.freeDocTranslations';
export const DOC_CHARACTERS_KNOB = 'api.docCharacters';
export const DOC_TASK_KNOB = 'api.docTask';
export const DOWNLOAD_CUT_KNOB = 'api.downloadCutAt';

/**
 * The reply with this code prices the shortfall: its data carries `price`, `word` (characters to
 * buy) and `file_word` (characters the file needs).
 */
export const QUOTA_USED_UP = 9100;
export const FREE_USED_UP = 9200;

/** One answer of a task poll: a status (or preview text), or a whole reply `{code, msg}`. */
type TaskEntry = number | string | { code: number | string; msg?: string };
/**
 * `upload`, when present, answers an upload that has passed the parameter checks, before anything
 * is charged or stored. The two lists are walked one entry per poll, and the last entry repeats.
 */
interface DocTask {
  upload?: { code: number | string; msg?: string };
  statuses: TaskEntry[];
  previews: TaskEntry[];
}

const ASSETS = fileURLToPath(new URL('../assets/', import.meta.url));
const TYPES: Record<string, string> = {
  '.pdf': 'application/pdf', '.doc': 'application/msword', '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xls': 'application/vnd.ms-excel', '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.ppt': 'application/vnd.ms-powerpoint', '.pptx': 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  '.txt': 'text/plain; charset=utf-8',
};

interface UploadRow {
  trans_log_id: number;
  user_id: number;
  path: string;
  filename: string;
}

/**
 * Numeric text such as "5" is not accepted, so record ids and language ids must arrive as JSON
 * numbers.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const languageName = (id: number) => TEXT_LANGUAGES.find((l) => l.lang_id === id)?.ch;

/**
 * With [1, 1, 2], indexes 0 and 1 give 1, and index 2 or higher gives 2. An empty list gives
 * undefined, for which the poll supplies its own default.
 */
function entryAt(list: TaskEntry[], i: number): TaskEntry | undefined {
  return list.length === 0 ? undefined : list[Math.min(i, list.length - 1)];
}

/** A knob entry given as a reply: its code as the knob wrote it (9200 as a number or as text). */
function entryReply(entry: { code: number | string; msg?: string }): ApiReply {
  // The cast changes nothing at run time: a code written as "9200" stays text in the reply.
  return { code: entry.code as number, msg: entry.msg ?? '', data: null };
}

export function registerDocuments(ctx: StandInContext, api: ApiHost, store: ApiStore): void {
  const uploadDir = join(ctx.dataDir, 'uploads');
  ctx.defineKnob(FREE_DOC_KNOB, 1);
  ctx.defineKnob(DOC_CHARACTERS_KNOB, 1500);
  ctx.defineKnob(DOC_TASK_KNOB, { statuses: [1, 1, 2], previews: ['', 'ready'] } satisfies DocTask);
  ctx.defineKnob(DOWNLOAD_CUT_KNOB, null);
  // How far each task has got through the knob's lists.
  const progress = new Map<number, { status: number; preview: number }>();

  store.onReset(() => {
    store.db.exec(`DROP TABLE IF EXISTS doc_uploads; DROP TABLE IF EXISTS doc_free;
      CREATE TABLE doc_uploads (trans_log_id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, path TEXT NOT NULL, filename TEXT NOT NULL);
      CREATE TABLE doc_free (user_id INTEGER PRIMARY KEY, used INTEGER NOT NULL);`);
    // Progress is keyed by record id, so a record that took an old id after a reset would
    // otherwise start partway through the lists.
    progress.clear();
    // `force` makes a directory that does not exist no error. The upload handler creates it again
    // when needed.
    rmSync(uploadDir, { recursive: true, force: true });
  });

  const task = (): DocTask => ctx.knob<DocTask>(DOC_TASK_KNOB);
  // Undefined means the record has no upload behind it; the download paths then fall back to the
  // record's `target_file`.
  const upload = (id: number) => store.db.prepare('SELECT * FROM doc_uploads WHERE trans_log_id = ?').get(id) as UploadRow | undefined;
  // An unknown id gives undefined, which equals no user id, so the sealed routes answer an unknown
  // record and another user's record alike.
  const ownerOf = (id: number) => (store.db.prepare('SELECT user_id FROM trans_records WHERE trans_log_id = ?').get(id) as { user_id: number } | undefined)?.user_id;
  const recordBody = (id: number) => {
    const row = store.db.prepare('SELECT body FROM trans_records WHERE trans_log_id = ?').get(id) as { body: string } | undefined;
    return row ? (JSON.parse(row.body) as Record<string, unknown>) : undefined;
  };
  const fileAddress = (id: number) => `/uploads/file?id=${id}`;

  api.route(
    '/api/v2022/transFile',
    (p, { req, session, files }) => {
      const file = files.filter((f) => f.name === 'file').at(-1);
      if (!file) {
        req.record.refused = 'no file part';
        return failed('请上传文件');
      }
      // Replaces the bare parameters the host put in the journal. The file is described by length
      // and hash rather than by its bytes.
      req.record.decoded = {
        ...p,
        file: { filename: file.filename, contentType: file.contentType, length: file.data.length, sha256: createHash('sha256').update(file.data).digest('hex') },
      };
      if (!isInt(p.sl) || !isInt(p.tl) || typeof p.file_type !== 'string' || p.file_type === '') return failed('参数错误');
      const source = languageName(p.sl);
      const target = languageName(p.tl);
      if (source === undefined) return failed('不支持的源语言');
      if (target === undefined) return failed('不支持的目标语言');
      // Placed before the quota step, so a forced reply spends no free use and no characters and
      // leaves no record.
      const forced = task().upload;
      if (forced) return entryReply(forced);

      // With `user: true` the host answers 9000 itself when there is no session, so the handler
      // can rely on one.
      const userId = session!.user.user_id;
      const characters = ctx.knob<number>(DOC_CHARACTERS_KNOB);
      // The number 1 takes the free path; "1", true or a missing value is charged to the balance.
      if (p.free === 1) {
        const used = (store.db.prepare('SELECT used FROM doc_free WHERE user_id = ?').get(userId) as { used: number } | undefined)?.used ?? 0;
        // With the default limit of 1, the first free upload sees 0 used and stores 1; the second
        // sees 1 and is answered with 9200.
        if (used >= ctx.knob<number>(FREE_DOC_KNOB)) return { code: FREE_USED_UP, msg: '免费翻译次数已用完', data: null };
        store.db.prepare('INSERT OR REPLACE INTO doc_free (user_id, used) VALUES (?, ?)').run(userId, used + 1);
        req.record.charged = { free: 1 };
      } else {
        const words = Number(balancesOf(store, userId).words ?? 0);
        if (words < characters) {
          // The shortfall is rounded up to whole thousands: with 400 characters left and 1500
          // needed, 1100 are missing and `word` is 2000. A balance of exactly 1500 passes the
          // check above and ends at 0.
          const word = Math.ceil((characters - words) / 1000) * 1000;
          // Priced as a word order of that many characters.
          const price = wordOrderFen(ctx, word) / 100;
          return { code: QUOTA_USED_UP, msg: '字符余额不足', data: { price, word, file_word: characters } };
        }
        // Nothing is awaited between reading the balance and writing it, so two uploads cannot
        // both spend the same characters.
        setBalances(store, userId, { words: words - characters });
        req.record.charged = { words: characters };
      }

      // Decided by the `file_type` parameter, not by the file name's extension. A PDF's record
      // starts as 'pending' because its address contains the id that `addTransRecord` has yet to
      // return.
      const pdf = p.file_type.toLowerCase() === 'pdf';
      const id = addTransRecord(store, userId, {
        file_name: file.filename,
        file_type: p.file_type,
        source_file: pdf ? 'pending' : '/assets/files/sample.pdf',
        target_file: pdf ? 'pending' : '/assets/files/sample-translated.pdf',
        status: '1',
        created_at: serverTime(),
        address: '',
        api_res: null,
        // Records name their languages as the language list does, not by id.
        src_lang: source,
        tar_lang: target,
      });
      if (pdf) {
        const body = recordBody(id)!;
        store.db.prepare('UPDATE trans_records SET body = ? WHERE trans_log_id = ?').run(JSON.stringify({ ...body, source_file: fileAddress(id), target_file: fileAddress(id) }), id);
      }
      // The stored name is the id alone: the client's file name never becomes a path here.
      const path = join(uploadDir, String(id));
      mkdirSync(uploadDir, { recursive: true });
      writeFileSync(path, file.data);
      // Inserted after the file is written, so a failed write leaves no row naming a file that is
      // not there.
      store.db.prepare('INSERT INTO doc_uploads (trans_log_id, user_id, path, filename) VALUES (?, ?, ?, ?)').run(id, userId, path, file.filename);
      return ok({ trans_log_id: id });
    },
    { user: true },
  );

  // Makes the handler for one kind of poll. The two kinds count separately per record, so polling
  // the status does not advance the preview.
  const poll = (kind: 'status' | 'preview') => (p: Record<string, unknown>, { session }: { session?: { user: { user_id: number } } }): ApiReply => {
    const id = p.trans_log_id;
    if (!isInt(id) || ownerOf(id) !== session!.user.user_id) return failed('记录不存在');
    const at = progress.get(id) ?? { status: 0, preview: 0 };
    progress.set(id, at);
    // `at` is the object held in the map, so the increment is remembered. The counter may run past
    // the list; with the default statuses the third poll answers 2, and so do later ones.
    const entry = entryAt(kind === 'status' ? task().statuses : task().previews, at[kind]++);
    if (isObject(entry)) return entryReply(entry as { code: number | string; msg?: string });
    if (kind === 'status') return ok({ status: entry ?? 1 });
    return ok({ preview_file: entry ?? '' });
  };
  api.route('/api/v2022/transStatus', poll('status'), { user: true });
  api.route('/api/v2022/preview', poll('preview'), { user: true });

  /** The translation in its own format: the upload, or a seeded record's target on this host. */
  const translationOf = (id: number): { bytes: Buffer; type: string } | undefined => {
    // The upload comes first, so an uploaded .docx downloads as its own bytes even though its
    // record names the sample PDF.
    const up = upload(id);
    if (up) return { bytes: readFileSync(up.path), type: TYPES[extname(up.filename).toLowerCase()] ?? 'application/octet-stream' };
    const target = recordBody(id)?.target_file;
    // The rest of the target is joined to the local assets directory, so the prefix is required
    // and ".." is refused to keep the join inside it.
    if (typeof target !== 'string' || !target.startsWith('/assets/') || target.includes('..')) return undefined;
    try {
      return { bytes: readFileSync(join(ASSETS, target.slice('/assets/'.length))), type: TYPES[extname(target).toLowerCase()] ?? 'application/octet-stream' };
    } catch {
      return undefined;
    }
  };
  const fileReply = (file: { bytes: Buffer; type: string }): Reply => {
    const cut = ctx.knob<number | null>(DOWNLOAD_CUT_KNOB);
    // Null alone means no cut; 0 is still passed on as `cutAfter`.
    return { headers: { 'content-type': file.type }, body: file.bytes, ...(cut === null ? {} : { cutAfter: cut }) };
  };

  api.route(
    '/api/newDownloadFile',
    (p, { session, origin }) => {
      const id = p.trans_log_id;
      if (!isInt(id) || ownerOf(id) !== session!.user.user_id) return failed('记录不存在');
      const address = upload(id) ? fileAddress(id) : recordBody(id)?.target_file;
      return ok({ url: onHost(address, origin) });
    },
    { user: true },
  );

  // The download GET carries the envelope as its body, which only the phone's stack can send.
  const keyA = payloadKey(ctx.settings.page.payloadKeyA);
  const refuse = (record: { refused?: string }, status: number, why: string): Reply => {
    record.refused = why;
    return { status, body: { code: status, msg: why } };
  };
  ctx.routers.api.on('POST', '/api/downloadFile', ({ record }) => refuse(record, 400, 'a download is a GET'));
  ctx.routers.api.on('GET', '/api/downloadFile', ({ raw, headers, record }) => {
    let params: Record<string, unknown>;
    try {
      const opened = openEnvelope(readApiData(raw, String(headers['content-type'] ?? '')).apiData, keyA);
      params = opened.params;
      record.decoded = params;
      record.decodedText = opened.text;
    } catch (e) {
      // Errors of other kinds are passed on instead of being blamed on the request with a 400.
      if (!(e instanceof EnvelopeError)) throw e;
      return refuse(record, 400, e.message);
    }
    const session = store.session(params.user_id, params.token);
    if (!session) return refuse(record, 403, 'session not valid');
    const id = params.trans_log_id;
    // An id that is not an integer ends in the same 404 as an unknown one. A defined owner
    // therefore proves the id is a number, which the cast below relies on.
    const owner = isInt(id) ? ownerOf(id) : undefined;
    if (owner === undefined) return refuse(record, 404, 'no such record');
    if (owner !== session.user.user_id) return refuse(record, 403, "another user's record");
    const file = translationOf(id as number);
    return file ? fileReply(file) : refuse(record, 404, 'no file');
  });

  ctx.routers.api.on('GET', '/uploads/file', ({ query, record }) => {
    const id = Number(query.get('id'));
    // A missing id becomes 0, and text that is not a number becomes NaN, which is not looked up.
    const up = Number.isInteger(id) ? upload(id) : undefined;
    if (!up) return refuse(record, 404, 'no such file');
    return fileReply(translationOf(id)!);
  });
}
