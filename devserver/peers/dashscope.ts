// Stand-in of the cloud model service: the duplex speech-translation task on a web socket, the
// upload policy of its temporary object storage, and the OpenAI-style chat completions (a vision
// model and the content inspection). It recognises nothing: the speech task plays a seeded script
// (a partial every 2 audio frames, the final after 10), and the vision model answers a knob.
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { StandInContext } from '../context.ts';
import { journalRecord, type Received, type Reply, type SocketFrame } from '../http.ts';

export const INFERENCE_PATH = '/api-ws/v1/inference';
export const POLICY_PATH = '/api/v1/uploads';
export const CHAT_PATH = '/compatible-mode/v1/chat/completions';

/**
 * The values are knob names, not settings. They are read at the moment of use, so a changed knob
 * also affects sockets that are already open.
 */
export const DASHSCOPE_KNOBS = {
  /** Delay before "task-started"; null never starts the task. */
  startDelayMs: 'dashscope.startDelayMs',
  /** Delay before "task-finished" after finish-task; null never finishes. */
  finishDelayMs: 'dashscope.finishDelayMs',
  /** Silence (no audio) after which a running task fails. */
  idleTimeoutMs: 'dashscope.idleTimeoutMs',
  /** {afterFrames, kind: "failed" (code, message) | "drop" | "close" | "raw" (text)} or null. */
  fault: 'dashscope.fault',
  /** The vision model's answer. */
  detectAnswer: 'dashscope.detectAnswer',
  /** Words the content inspection rejects. */
  blockedWords: 'dashscope.blockedWords',
} as const;

/**
 * `code` and `message` are used by "failed" and `text` by "raw". `afterFrames` counts the accepted
 * audio frames of the whole task, not of one sentence, and a socket plays the fault once.
 */
export interface SocketFault {
  afterFrames: number;
  kind: 'failed' | 'drop' | 'close' | 'raw';
  code?: string;
  message?: string;
  text?: string;
}

export interface ScriptSentence {
  text: string;
  translation: string;
}

/**
 * The script is played in a circle: after the third sentence the first one comes again, under a
 * new sentence id.
 */
export const DEFAULT_SPEECH_SCRIPT: ScriptSentence[] = [
  { text: '你好，世界', translation: 'Hello, world' },
  { text: '今天天气很好', translation: 'The weather is nice today' },
  { text: '我们去公园散步吧', translation: "Let's take a walk in the park" },
];

/** Audio frames of one sentence before its final; a partial comes every PARTIAL_EVERY frames. */
export const FRAMES_PER_SENTENCE = 10;
/**
 * Partials therefore come at frames 2, 4, 6 and 8; frame 10 brings the final instead of a fifth
 * partial.
 */
export const PARTIAL_EVERY = 2;
/** The storage secret the stand-in signs its policies with (never handed out). */
const OSS_SIGNING_SECRET = 'loopback-oss-signing-secret';
const POLICY_LIFETIME_S = 300;
/**
 * The policy states this limit in bytes, while the policy reply divides by 1024 twice and reports
 * 100.
 */
const MAX_FILE_BYTES = 100 * 1024 * 1024;

/**
 * Wall-clock milliseconds with a fraction, built on the monotonic clock, so frame times do not run
 * backwards when the system clock is adjusted.
 */
const nowMs = (): number => performance.timeOrigin + performance.now();

/** True when the header is "Bearer <the service key>" (scheme in any case). */
export function carriesKey(ctx: StandInContext, header: string | string[] | undefined): boolean {
  // A missing header, or one given as a list, is read as empty text and fails the match.
  const m = /^bearer +(\S+)$/i.exec(typeof header === 'string' ? header.trim() : '');
  if (!m) return false;
  const given = Buffer.from(m[1]!, 'utf8');
  const key = Buffer.from(ctx.settings.secrets.dashscopeApiKey, 'utf8');
  // `timingSafeEqual` throws when the lengths differ, so the length has to be compared first.
  return given.length === key.length && timingSafeEqual(given, key);
}

/**
 * The signature covers the Base64 text of the policy exactly as handed out, not the JSON inside
 * it. Encoding the same JSON again with another key order or spacing would give a different
 * signature.
 */
export function signPolicy(policy: string): string {
  return createHmac('sha1', OSS_SIGNING_SECRET).update(policy, 'utf8').digest('base64');
}

/**
 * The field names match the columns of `dashscope_policy`: a row is bound to the insert by these
 * names and cast back to this type when read. `expires_at` is in milliseconds.
 */
export interface IssuedPolicy {
  policy: string;
  signature: string;
  access_key_id: string;
  upload_dir: string;
  acl: string;
  forbid_overwrite: string;
  expires_at: number;
}

/** What the service and its storage host share: the policies issued and the objects stored. */
export class CloudStore {
  constructor(private ctx: StandInContext) {
    // Existing tables and their rows are kept at start-up; a reset empties the tables but does not
    // drop them.
    ctx.db.exec(`CREATE TABLE IF NOT EXISTS dashscope_policy (
      policy TEXT PRIMARY KEY, signature TEXT NOT NULL, access_key_id TEXT NOT NULL, upload_dir TEXT NOT NULL,
      acl TEXT NOT NULL, forbid_overwrite TEXT NOT NULL, expires_at INTEGER NOT NULL)`);
    ctx.db.exec(`CREATE TABLE IF NOT EXISTS oss_object (
      object_key TEXT PRIMARY KEY, file_name TEXT NOT NULL, content_type TEXT NOT NULL, size INTEGER NOT NULL,
      data BLOB NOT NULL, stored_at INTEGER NOT NULL)`);
    ctx.onReset(() => ctx.db.exec('DELETE FROM dashscope_policy; DELETE FROM oss_object;'));
  }

  /**
   * Each call writes a new policy with its own random upload directory and key id, so policies do
   * not share a place to upload to.
   */
  issuePolicy(): IssuedPolicy & { upload_host: string } {
    const day = new Date().toISOString().slice(0, 10);
    const uploadDir = `dashscope-instant/${randomBytes(16).toString('hex')}/${day}/${randomUUID()}`;
    // One instant is used twice: as ISO text inside the signed policy and as a number in the row,
    // so the two cannot disagree.
    const expiresAt = Date.now() + POLICY_LIFETIME_S * 1000;
    const conditions = {
      expiration: new Date(expiresAt).toISOString(),
      conditions: [['content-length-range', 0, MAX_FILE_BYTES], ['starts-with', '$key', uploadDir], { bucket: 'dashscope-instant' }, { 'x-oss-object-acl': 'private' }, { 'x-oss-forbid-overwrite': 'true' }],
    };
    // This text is what gets signed and is also the table's primary key, by which `policy()` finds
    // the row again.
    const policy = Buffer.from(JSON.stringify(conditions), 'utf8').toString('base64');
    const row: IssuedPolicy = {
      policy,
      signature: signPolicy(policy),
      access_key_id: `LTAI5t${randomBytes(9).toString('base64url')}`,
      upload_dir: uploadDir,
      acl: 'private',
      forbid_overwrite: 'true',
      expires_at: expiresAt,
    };
    this.ctx.db
      .prepare('INSERT INTO dashscope_policy (policy, signature, access_key_id, upload_dir, acl, forbid_overwrite, expires_at) VALUES (@policy, @signature, @access_key_id, @upload_dir, @acl, @forbid_overwrite, @expires_at)')
      .run(row);
    // The host address comes from the settings and is added to the answer only; the table has no
    // column for it.
    return { ...row, upload_host: this.ctx.settings.linkUpstreams.oss };
  }

  /**
   * The lookup needs the full Base64 text as issued. It returns expired policies too; `expires_at`
   * in the row tells them apart.
   */
  policy(policy: string): IssuedPolicy | undefined {
    return this.ctx.db.prepare('SELECT * FROM dashscope_policy WHERE policy = ?').get(policy) as IssuedPolicy | undefined;
  }

  hasObject(key: string): boolean {
    return this.ctx.db.prepare('SELECT 1 FROM oss_object WHERE object_key = ?').get(key) !== undefined;
  }

  /**
   * A plain INSERT on the primary key: storing a second object under an existing key throws and
   * leaves the first one as it was.
   */
  storeObject(key: string, fileName: string, contentType: string, data: Buffer): void {
    this.ctx.db
      .prepare('INSERT INTO oss_object (object_key, file_name, content_type, size, data, stored_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(key, fileName, contentType, data.length, data, Date.now());
  }
}

type Json = Record<string, unknown>;
/**
 * Arrays and null also have the type "object" in JavaScript, so both are excluded by hand.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Why a run-task message is not one the service accepts, or undefined when it is. */
export function runTaskProblem(msg: Json): string | undefined {
  // The checks run in order and the first problem is returned. Its text goes to the client as the
  // error message and to the journal as the refusal.
  const header = msg.header;
  const payload = msg.payload;
  if (!isObject(header) || !isObject(payload)) return 'header and payload must be objects';
  if (header.streaming !== 'duplex') return 'header.streaming must be "duplex"';
  if (typeof header.task_id !== 'string' || !/^[0-9a-zA-Z-]{1,128}$/.test(header.task_id)) return 'header.task_id is missing or malformed';
  const fixed: Array<[string, unknown]> = [['model', 'gummy-realtime-v1'], ['task_group', 'audio'], ['task', 'asr'], ['function', 'recognition']];
  for (const [k, v] of fixed) if (payload[k] !== v) return `payload.${k} must be ${JSON.stringify(v)}`;
  if (!isObject(payload.input)) return 'payload.input must be an object';
  const p = payload.parameters;
  if (!isObject(p)) return 'payload.parameters must be an object';
  if (p.sample_rate !== 16000) return 'parameters.sample_rate must be 16000';
  if (p.format !== 'pcm') return 'parameters.format must be "pcm"';
  // Two or three lower-case letters with an optional suffix of letters: "zh", "yue" and "zh-Hans"
  // pass, while "ZH", "zh_CN" and "english" do not. The field may be left out.
  if (p.source_language !== undefined && (typeof p.source_language !== 'string' || !/^[a-z]{2,3}(-[A-Za-z]+)?$/.test(p.source_language)))
    return 'parameters.source_language is not a language code';
  if (p.transcription_enabled !== undefined && typeof p.transcription_enabled !== 'boolean') return 'parameters.transcription_enabled must be a bool';
  if (p.translation_enabled !== undefined && typeof p.translation_enabled !== 'boolean') return 'parameters.translation_enabled must be a bool';
  const targets = p.translation_target_languages;
  if (targets !== undefined) {
    if (!Array.isArray(targets) || !targets.every((t) => typeof t === 'string' && /^[a-z]{2,3}(-[A-Za-z]+)?$/.test(t)))
      return 'parameters.translation_target_languages must be a list of language codes';
    if (targets.length > 1) return 'at most one translation target language is supported';
    // Together with the last check this ties the two fields to each other: a target is present
    // exactly when `translation_enabled` is true. An empty list with translation off is accepted.
    if (targets.length === 1 && p.translation_enabled !== true) return 'translation targets given while translation is disabled';
  }
  if (p.translation_enabled === true && (!Array.isArray(targets) || targets.length === 0)) return 'translation enabled without a target language';
  return undefined;
}

/**
 * `started` is kept apart from `state` because finish-task may arrive during the start delay: the
 * task is then 'finishing' without having started. `frames` drives the fault knob, and `bytes`
 * gives the end times.
 */
interface Task {
  id: string;
  state: 'starting' | 'running' | 'finishing';
  started: boolean;
  target?: string;
  frames: number;
  bytes: number;
}

/** One socket of the speech service: at most one task at a time, several one after another. */
class InferenceSocket {
  /**
   * Undefined between tasks. It stays set while a task is finishing, so a new run-task is refused
   * until "task-finished" has gone out.
   */
  private task: Task | undefined;
  /**
   * `index` runs on over all tasks of the socket; `frames` counts within the current sentence;
   * `beginMs` is measured from the start of the task's audio.
   */
  private sentence = { index: 0, frames: 0, beginMs: 0 };
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Not cleared when a new task starts, so a later task on the same socket runs without the fault.
   */
  private faultDone = false;
  /**
   * Tells late audio after a finished task from audio sent before the first task, for the refusal
   * text in `onAudio`.
   */
  private finishedOne = false;
  private ended = false;

  constructor(
    private ctx: StandInContext,
    private ws: WebSocket,
    private record: Received & { frames: SocketFrame[] },
    private script: () => ScriptSentence[],
  ) {
    ws.on('message', (data, isBinary) => this.onFrame(data, isBinary));
    ws.on('close', () => this.end());
    ws.on('error', () => this.end());
  }

  /**
   * Keeps the timer in `timers` until it fires, so `end` can cancel whatever is pending. The check
   * of `ended` keeps a callback from acting on a finished socket.
   */
  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.ended) fn();
    }, ms);
    this.timers.add(t);
  }

  /**
   * Stops timers and further output but does not close the socket; callers that want it closed do
   * so next. It may run twice, since the socket's own "close" event calls it again.
   */
  end(): void {
    this.ended = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    clearTimeout(this.idleTimer);
  }

  private send(message: Json): void {
    // Messages for a socket that has ended or is closing are dropped before they reach the
    // journal, so the journal does not list them as sent.
    if (this.ended || this.ws.readyState !== this.ws.OPEN) return;
    const text = JSON.stringify(message);
    this.record.frames.push({ dir: 'out', kind: 'text', bytes: Buffer.byteLength(text), text, at: nowMs() });
    this.ws.send(text);
  }

  private event(event: string, payload: Json, extra: Json = {}): void {
    // The id is taken from the current task and is empty text when there is none, so an event has
    // to be sent before `task` is cleared.
    this.send({ header: { task_id: this.task?.id ?? '', event, ...extra, attributes: {} }, payload });
  }

  /** Every "task-failed" is followed by the close of the socket. */
  private fail(code: string, message: string): void {
    // The order matters: clearing the task first would lose its id, and calling `end` first would
    // make `send` drop the event.
    this.event('task-failed', {}, { error_code: code, error_message: message });
    this.task = undefined;
    this.end();
    this.ws.close(1000);
  }

  private armIdle(): void {
    // Each call replaces the previous timer. The wait starts at run-task and begins again with
    // each accepted audio frame, so refused audio does not extend it.
    clearTimeout(this.idleTimer);
    // The service's own text, whatever the knob shortens the wait to.
    this.idleTimer = setTimeout(() => {
      if (!this.ended && this.task && this.task.state !== 'finishing') this.fail('CLIENT_ERROR', 'request timeout after 23 seconds.');
    }, this.ctx.knob<number>(DASHSCOPE_KNOBS.idleTimeoutMs));
  }

  private onFrame(data: RawData, isBinary: boolean): void {
    // The ws library may deliver a message as a Buffer, a list of Buffers or an ArrayBuffer; all
    // three become one Buffer here.
    const bytes = Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data);
    const frame: SocketFrame = { dir: 'in', kind: isBinary ? 'binary' : 'text', bytes: bytes.length, at: nowMs() };
    if (!isBinary) frame.text = bytes.toString('utf8');
    // Recorded before the check of `ended`, so frames that arrive after a failure still show in
    // the journal. The same object is marked `refused` later if the frame is rejected.
    this.record.frames.push(frame);
    if (this.ended) return;
    if (isBinary) this.onAudio(frame, bytes.length);
    else this.onControl(frame, frame.text!);
  }

  private onControl(frame: SocketFrame, text: string): void {
    let msg: unknown;
    try {
      msg = JSON.parse(text);
    } catch {
      frame.refused = 'not JSON';
      return this.fail('InvalidParameter', 'the message is not valid JSON');
    }
    // A message that is not an object, or has no header object, leaves `action` undefined and ends
    // at the unknown-action failure below, where it is reported as null.
    const action = isObject(msg) && isObject(msg.header) ? msg.header.action : undefined;
    if (action === 'run-task') {
      // Any refused control message goes through `fail` and costs the client its connection,
      // whereas refused audio is merely marked.
      if (this.task) {
        frame.refused = 'a task is already running';
        return this.fail('InvalidParameter', 'a task is already running on this connection');
      }
      const problem = runTaskProblem(msg as Json);
      if (problem) {
        frame.refused = problem;
        return this.fail('InvalidParameter', problem);
      }
      const { header, payload } = msg as { header: Json; payload: { parameters: Json } };
      const targets = payload.parameters.translation_target_languages as string[] | undefined;
      this.task = { id: header.task_id as string, state: 'starting', started: false, target: targets?.[0], frames: 0, bytes: 0 };
      // The index is carried over, so after two completed sentences the next task starts at the
      // third script line with sentence id 2. Frame count and begin time start from zero.
      this.sentence = { index: this.sentence.index, frames: 0, beginMs: 0 };
      // Armed before the start delay, so a task that is never started still fails on the idle
      // timeout unless finish-task arrives first.
      this.armIdle();
      const delay = this.ctx.knob<number | null>(DASHSCOPE_KNOBS.startDelayMs);
      if (delay === null) return;
      const task = this.task;
      this.later(delay, () => {
        // Compared by identity, so the timer acts on the task it was set for and on no other.
        if (this.task !== task) return;
        this.event('task-started', {});
        task.started = true;
        // A finish-task received during the delay has only changed the state; the finishing it
        // asked for is carried out here.
        if (task.state === 'finishing') this.finish(task);
        else task.state = 'running';
      });
      return;
    }
    if (action === 'finish-task') {
      const id = isObject(msg) && isObject(msg.header) ? msg.header.task_id : undefined;
      // The id must be that of the current task, and a second finish-task for the same task is
      // refused as well.
      if (!this.task || this.task.state === 'finishing' || id !== this.task.id) {
        frame.refused = 'finish-task for no running task';
        return this.fail('InvalidParameter', 'finish-task names no running task');
      }
      this.task.state = 'finishing';
      clearTimeout(this.idleTimer);
      // A task asked to finish before it started finishes right after its "task-started".
      if (this.task.started) this.finish(this.task);
      return;
    }
    frame.refused = 'unknown action';
    this.fail('InvalidParameter', `unknown action ${JSON.stringify(action ?? null)}`);
  }

  private finish(task: Task): void {
    // A sentence that has begun is closed with a final carrying its whole text, even after 3 of 10
    // frames. If the audio ended exactly on a final, the count is 0 and nothing more is sent.
    if (this.sentence.frames > 0) this.result(true);
    const delay = this.ctx.knob<number | null>(DASHSCOPE_KNOBS.finishDelayMs);
    // With null the task stays in 'finishing' for good, and because its idle timer is already
    // cleared, no failure follows either.
    if (delay === null) return;
    this.later(delay, () => {
      if (this.task !== task) return;
      this.event('task-finished', { output: {}, usage: null });
      this.task = undefined;
      this.finishedOne = true;
    });
  }

  private onAudio(frame: SocketFrame, length: number): void {
    const task = this.task;
    if (!task || task.state !== 'running') {
      // A starting task means the audio is too early and a finishing one that it is too late. With
      // no task at all, it is too late if one has finished on this socket and too early otherwise.
      frame.refused = (task ? task.state === 'starting' : !this.finishedOne) ? 'audio before task-started' : 'audio after finish-task';
      return;
    }
    task.frames += 1;
    task.bytes += length;
    this.armIdle();
    this.sentence.frames += 1;
    // The final resets the sentence's frame count, so frame 11 of a task is frame 1 of the second
    // sentence.
    if (this.sentence.frames >= FRAMES_PER_SENTENCE) this.result(true);
    else if (this.sentence.frames % PARTIAL_EVERY === 0) this.result(false);
    const fault = this.ctx.knob<SocketFault | null>(DASHSCOPE_KNOBS.fault);
    // Checked after the result, so a frame's partial or final goes out before the fault. With
    // `afterFrames` 3 the fault comes on the third frame; if the knob is set later in the task, it
    // comes on the next accepted frame.
    if (fault && !this.faultDone && task.frames >= fault.afterFrames) {
      this.faultDone = true;
      if (fault.kind === 'failed') this.fail(fault.code ?? 'InternalError', fault.message ?? 'the task failed');
      else if (fault.kind === 'drop') {
        // `terminate` cuts the connection without a close handshake, while "close" below ends it
        // normally with code 1000. Neither sends "task-failed" first.
        this.end();
        this.ws.terminate();
      } else if (fault.kind === 'close') {
        this.end();
        this.ws.close(1000);
      } else this.sendRaw(fault.text ?? 'not json {');
    }
  }

  private sendRaw(text: string): void {
    // Bypasses `send` because the text is meant to go out as it is, possibly as invalid JSON. The
    // task keeps running afterwards.
    this.record.frames.push({ dir: 'out', kind: 'text', bytes: Buffer.byteLength(text), text, at: nowMs() });
    this.ws.send(text);
  }

  private result(final: boolean): void {
    const task = this.task!;
    const script = this.script();
    const line = script[this.sentence.index % script.length] ?? { text: '', translation: '' };
    // The share of the sentence heard so far: 0.2 after 2 frames and 0.8 after 8. A final takes
    // the full text whatever the frame count.
    const share = final ? 1 : this.sentence.frames / FRAMES_PER_SENTENCE;
    // Cuts by code points, so a surrogate pair is not split, and rounds up. After 2 frames "你好，世界"
    // (5) gives 1 character and "Hello, world" (12) gives 3, "Hel".
    const cut = (t: string) => [...t].slice(0, Math.ceil([...t].length * share)).join('');
    // 16000 samples a second at 2 bytes each make 32 bytes a millisecond, so ten frames of 3200
    // bytes end at 1000 ms.
    const endMs = Math.round(task.bytes / 32);
    const common = { sentence_id: this.sentence.index, begin_time: this.sentence.beginMs, end_time: endMs, words: [], sentence_end: final };
    const output: Json = { transcription: { ...common, text: cut(line.text) } };
    output.translations = task.target ? [{ ...common, text: cut(line.translation), lang: task.target }] : [];
    this.event('result-generated', { output, usage: null });
    // The next sentence begins where this one ended, so the times of a task's sentences join
    // without gaps.
    if (final) this.sentence = { index: this.sentence.index + 1, frames: 0, beginMs: endMs };
  }
}

/**
 * `close` ends the speech sockets and the connections held open, but leaves the HTTP server given
 * to `attach` running.
 */
export interface DashscopeStandIn {
  attach(server: Server): void;
  close(): void;
}

export function registerDashscope(ctx: StandInContext, store: CloudStore): DashscopeStandIn {
  ctx.defineKnob(DASHSCOPE_KNOBS.startDelayMs, 0);
  ctx.defineKnob(DASHSCOPE_KNOBS.finishDelayMs, 0);
  ctx.defineKnob(DASHSCOPE_KNOBS.idleTimeoutMs, 23_000);
  ctx.defineKnob(DASHSCOPE_KNOBS.fault, null);
  ctx.defineKnob(DASHSCOPE_KNOBS.detectAnswer, 'en');
  ctx.defineKnob(DASHSCOPE_KNOBS.blockedWords, ['违禁内容']);

  let script = DEFAULT_SPEECH_SCRIPT;
  ctx.onReset(() => (script = DEFAULT_SPEECH_SCRIPT));
  ctx.addSeeder('speechScript', (data) => {
    // Takes {sentences: [...]} or the bare list. One malformed entry refuses the whole list, and
    // the script in use stays as it was.
    const list = isObject(data) ? data.sentences : data;
    if (!Array.isArray(list) || list.length === 0 || !list.every((s) => isObject(s) && typeof s.text === 'string' && typeof s.translation === 'string'))
      throw new Error('speechScript needs a non-empty list of {text, translation}');
    // The variable is replaced and the default list is not changed in place, which is what lets a
    // reset bring it back. Extra fields of the seed are left out.
    script = list.map((s: Json) => ({ text: s.text as string, translation: s.translation as string }));
    return script.length;
  });

  const router = ctx.routers.dashscope;
  const unauthorized = (record: Received): Reply => {
    record.refused = 'missing or wrong key';
    return { status: 401, body: { code: 'InvalidApiKey', message: 'Invalid API-key provided.', request_id: randomUUID() } };
  };

  router.on('GET', POLICY_PATH, ({ headers, query, record }) => {
    record.authorized = carriesKey(ctx, headers.authorization);
    if (!record.authorized) return unauthorized(record);
    // `action` must match exactly, while any non-empty `model` will do.
    if (query.get('action') !== 'getPolicy' || !query.get('model')) {
      record.refused = 'not a policy request';
      return { status: 400, body: { code: 'InvalidParameter', message: 'action must be getPolicy and model is required', request_id: randomUUID() } };
    }
    const p = store.issuePolicy();
    return {
      body: {
        request_id: randomUUID(),
        data: {
          policy: p.policy,
          signature: p.signature,
          upload_dir: p.upload_dir,
          upload_host: p.upload_host,
          expire_in_seconds: POLICY_LIFETIME_S,
          max_file_size_mb: MAX_FILE_BYTES / 1024 / 1024,
          capacity_limit_mb: 999999999,
          oss_access_key_id: p.access_key_id,
          x_oss_object_acl: p.acl,
          x_oss_forbid_overwrite: p.forbid_overwrite,
        },
      },
    };
  });

  const chatError = (record: Received, status: number, code: string, message: string): Reply => {
    // The same message goes to the journal and to the client, and `code` is repeated as the
    // error's `type`.
    record.refused = message;
    return { status, body: { error: { code, param: null, message, type: code }, id: `chatcmpl-${randomUUID()}`, request_id: randomUUID() } };
  };
  const answer = (model: string, content: string): Reply => ({
    body: {
      choices: [{ message: { role: 'assistant', content }, finish_reason: 'stop', index: 0, logprobs: null }],
      object: 'chat.completion',
      usage: { prompt_tokens: 20, completion_tokens: 1, total_tokens: 21 },
      created: Math.floor(Date.now() / 1000),
      system_fingerprint: null,
      model,
      id: `chatcmpl-${randomUUID()}`,
    },
  });

  router.on('POST', CHAT_PATH, ({ headers, raw, record }) => {
    record.authorized = carriesKey(ctx, headers.authorization);
    if (!record.authorized) {
      record.refused = 'missing or wrong key';
      return { status: 401, body: { error: { message: 'Incorrect API key provided. ', type: 'invalid_request_error', param: null, code: 'invalid_api_key' }, request_id: randomUUID() } };
    }
    // Only the beginning is compared, so "application/json; charset=utf-8" is accepted.
    if (!/^application\/json/i.test(String(headers['content-type'] ?? ''))) return chatError(record, 400, 'invalid_parameter_error', 'the content type must be application/json');
    let body: unknown;
    try {
      body = JSON.parse(raw.toString('utf8'));
    } catch {
      return chatError(record, 400, 'invalid_parameter_error', 'the body is not JSON');
    }
    // Stored before the body is checked further, so a refused request still shows what it
    // contained.
    record.decoded = body;
    if (!isObject(body) || !Array.isArray(body.messages) || body.messages.length === 0) return chatError(record, 400, 'invalid_parameter_error', 'messages must be a non-empty list');
    const messages = body.messages as unknown[];
    if (body.model === 'qwen-vl-plus') {
      // Gathers the image parts of all messages. Text parts are skipped, and a message whose
      // content is plain text adds none.
      const urls: string[] = [];
      for (const m of messages) {
        if (isObject(m) && Array.isArray(m.content))
          for (const part of m.content) if (isObject(part) && part.type === 'image_url' && isObject(part.image_url) && typeof part.image_url.url === 'string') urls.push(part.image_url.url);
      }
      if (urls.length === 0) return chatError(record, 400, 'invalid_parameter_error', 'the request holds no image');
      // Every address has to pass; a single bad one refuses the whole request.
      for (const url of urls) {
        if (!url.startsWith('oss://')) return chatError(record, 400, 'invalid_parameter_error', 'only oss:// addresses of the temporary storage are served here');
        if (headers['x-dashscope-ossresourceresolve'] !== 'enable') return chatError(record, 400, 'invalid_parameter_error', 'an oss:// address needs X-DashScope-OssResourceResolve: enable');
        if (!store.hasObject(url.slice('oss://'.length))) return chatError(record, 400, 'invalid_parameter_error', 'the oss:// object does not exist');
      }
      return answer('qwen-vl-plus', ctx.knob<string>(DASHSCOPE_KNOBS.detectAnswer));
    }
    if (body.model === 'qwen-turbo') {
      // The presence of the header turns the inspection on, whatever its value. Without it,
      // blocked words pass.
      if (headers['x-dashscope-datainspection'] !== undefined) {
        const blocked = ctx.knob<string[]>(DASHSCOPE_KNOBS.blockedWords);
        const texts = messages.map((m) => (isObject(m) && typeof m.content === 'string' ? m.content : ''));
        // A case-sensitive search for each word inside each message. Empty words are skipped
        // because every text contains the empty string, which would block every request.
        if (texts.some((t) => blocked.some((w) => w !== '' && t.includes(w))))
          return chatError(record, 400, 'data_inspection_failed', 'Input data may contain inappropriate content.');
      }
      return answer('qwen-turbo', '好');
    }
    return chatError(record, 404, 'model_not_found', `The model \`${String(body.model)}\` does not exist or you do not have access to it.`);
  });

  // With `noServer` the library does not listen by itself, so `upgrade` can check path, forced
  // replies and key before the handshake is made.
  const wss = new WebSocketServer({ noServer: true });
  const sockets = new Set<InferenceSocket>();
  // Connections left hanging by a forced fault. They were never upgraded, so the socket server
  // does not know them and `close` has to destroy them.
  const held = new Set<Duplex>();
  const refuse = (socket: Duplex, status: number, text: string, body = ''): void => {
    // An upgrade request brings a bare socket and no response object, so the HTTP reply is written
    // by hand. The length is counted in bytes, not characters.
    socket.end(`HTTP/1.1 ${status} ${text}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`);
  };

  const upgrade = async (req: IncomingMessage, socket: Duplex, head: Buffer): Promise<void> => {
    // Attached before anything else, because an "error" event without a listener would be thrown
    // and could stop the process.
    socket.on('error', () => socket.destroy());
    // `req.url` holds just path and query; the base is there so that it can be parsed.
    const url = new URL(req.url ?? '/', 'http://localhost');
    const record: Received & { frames: SocketFrame[] } = {
      ...journalRecord('dashscope', req, url),
      decoded: { userAgent: req.headers['user-agent'] ?? null },
      authorized: carriesKey(ctx, req.headers.authorization),
      frames: [],
    };
    // Entered before any check, so refused attempts are journalled too. The speech socket later
    // appends to this record's `frames`, which keeps the entry up to date while the connection
    // lives.
    ctx.journal.received.push(record);
    socket.on('close', () => (record.closedAt = Date.now()));
    if (url.pathname !== INFERENCE_PATH) {
      record.refused = 'no such socket path';
      return refuse(socket, 404, 'Not Found');
    }
    // Looked up before the key check, so a forced reply or fault also applies to a request with a
    // wrong key.
    const forced = ctx.journal.takeForced('dashscope', 'GET', INFERENCE_PATH);
    if (forced) {
      // A forced entry with a delay alone falls through after the wait and is then handled as
      // usual.
      if (forced.delayMs) await new Promise((r) => setTimeout(r, forced.delayMs));
      if (forced.fault === 'drop') return void socket.destroy();
      if (forced.fault === 'hang') {
        held.add(socket);
        socket.on('close', () => held.delete(socket));
        // A client that gives up leaves the socket half-open; nothing more comes on it.
        socket.on('end', () => socket.destroy());
        return;
      }
      if (forced.reply) {
        const body = forced.reply.body === undefined ? '' : typeof forced.reply.body === 'string' ? forced.reply.body : JSON.stringify(forced.reply.body);
        return refuse(socket, forced.reply.status ?? 500, 'Forced', body);
      }
    }
    if (!record.authorized) {
      record.refused = 'missing or wrong key';
      return refuse(socket, 401, 'Unauthorized', JSON.stringify({ code: 'InvalidApiKey', message: 'Invalid API-key provided.' }));
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      // The script is passed as a function, so an open socket uses a newly seeded script from its
      // next result on.
      const s = new InferenceSocket(ctx, ws, record, () => script);
      sockets.add(s);
      ws.on('close', () => sockets.delete(s));
    });
  };

  return {
    attach(server) {
      // `upgrade` is async and the server does not wait for it, so a failure is caught here and
      // closes the connection instead of becoming an unhandled rejection.
      server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => void upgrade(req, socket, head).catch(() => socket.destroy()));
    },
    close() {
      // The timers are stopped first, so none of them fires while the connections are being torn
      // down.
      for (const s of sockets) s.end();
      for (const c of wss.clients) c.terminate();
      for (const s of held) s.destroy();
      wss.close();
    },
  };
}
