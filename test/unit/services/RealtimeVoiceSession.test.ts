/*
 * Drives a RealtimeVoiceSession over a fake socket layer and checks the messages it sends and the
 * callbacks it fires. Most cases are table rows: a name, a function that plays both the app and
 * the service on a fresh Harness, and the parts of the outcome that matter. One runner plays the
 * row and compares just those parts. The clock and the device id are fixed, so whole messages,
 * task id included, can be compared as exact text. Separate tests cover the task id format, the
 * connection's address and headers, and the send log.
 */
import { describe, expect, it } from 'vitest';
import type { SocketListener, WebSocketLayer } from '../../../src/platform/websocket/types';
import { RealtimeVoiceSession } from '../../../src/services/RealtimeVoiceSession';

/**
 * In hexadecimal this is 19b5786a37b, the ending that the task id row expects.
 */
const NOW = 1_766_700_000_123;
const DEVICE = '0.4821937746';
/**
 * Built by the same function the session is expected to use, with the same time and device id that
 * the harness hands over. Rows that contain it therefore show that the session uses this id, while
 * the format itself is checked by the task id tests further down.
 */
const TASK = RealtimeVoiceSession.buildTaskId(NOW, DEVICE);
/**
 * Compared as text, so the order of the keys counts as well as their values.
 */
const FINISH = `{"header":{"streaming":"duplex","task_id":"${TASK}","action":"finish-task"},"payload":{"input":{}}}`;

/** A socket layer that keeps what the session sent and lets a test play the service's side. */
class Harness {
  /**
   * Text messages are kept whole, audio frames as their byte length. Numbers and strings in one
   * list show how audio and control messages follow each other.
   */
  sent: Array<string | number> = [];
  calls: string[] = [];
  connects: Array<{ url: string; headers: Record<string, string> }> = [];
  closes = 0;
  /**
   * How many of the next binary sends will throw. Text messages do not use it up, so it can be set
   * before start() and run-task still goes out.
   */
  failSends = 0;
  logs: string[] = [];
  /**
   * Set when the session connects, so emit, done and error need a connect or start before them.
   */
  private listener!: SocketListener;
  readonly session: RealtimeVoiceSession;

  constructor() {
    const layer: WebSocketLayer = {
      connect: (url, headers, listener) => {
        // The headers are copied, so a later change to the session's object cannot alter what was
        // recorded.
        this.connects.push({ url, headers: { ...headers } });
        this.listener = listener;
        return {
          send: (frame) => {
            if (this.failSends > 0 && typeof frame !== 'string') {
              this.failSends -= 1;
              // Thrown before the push below, so a failed frame leaves no trace in `sent`.
              throw new Error('send failed');
            }
            this.sent.push(typeof frame === 'string' ? frame : frame.byteLength);
          },
          close: () => void (this.closes += 1),
        };
      },
    };
    this.session = new RealtimeVoiceSession({ sockets: layer, host: '/native/dashscope', app: { channel: 'xiaomi', deviceId: DEVICE }, now: () => NOW, log: (l) => this.logs.push(l) });
    this.session.onStarted = () => this.calls.push('started');
    // One line per result, with the sentence id first and "|" between text and translation, as in
    // "result 1 你好|Hi final". An empty translation still leaves the bar: "result 0 a| final".
    this.session.onResult = (text, translation, partial, id) => this.calls.push(`result ${id} ${text}|${translation} ${partial ? 'partial' : 'final'}`);
    this.session.onFinished = () => this.calls.push('finished');
    // A missing code is written as "-", which tells it apart from a code passed on as text.
    this.session.onError = (code) => this.calls.push(`error ${code ?? '-'}`);
  }

  /**
   * The promise is not awaited, and rows go straight on to emit. This works only while the session
   * opens the socket and sends run-task before connect gives control back.
   */
  connect(from?: string, to?: string): this {
    void this.session.connect(from, to);
    return this;
  }
  /**
   * Strings and bytes reach the session untouched, everything else as JSON. A row can thus send
   * broken JSON, or a literal 1.0, which JSON.stringify would shorten to 1.
   */
  emit(message: unknown): this {
    this.listener.onMessage(typeof message === 'string' || message instanceof Uint8Array ? message : JSON.stringify(message));
    return this;
  }
  start(): this {
    return this.connect('zh', 'en').emit({ header: { event: 'task-started' }, payload: {} });
  }
  /**
   * The bytes are all zero, since the tests look at frame lengths and not at content.
   */
  audio(n: number): this {
    this.session.sendAudio(new Uint8Array(n));
    return this;
  }
  done(): this {
    this.listener.onDone();
    return this;
  }
  error(): this {
    this.listener.onError(new Error('connection refused'));
    return this;
  }
  /** What the session sent after its run-task message. */
  get after(): Array<string | number> {
    // Relies on run-task being the first thing sent; the rows check that message through `runTask`
    // instead.
    return this.sent.slice(1);
  }
}

/**
 * Without a second argument the translation is "Hi", so rows about other fields still expect "|Hi"
 * in their result line.
 */
const result = (transcription: unknown, translations: unknown = [{ text: 'Hi' }], output: Record<string, unknown> = {}) => ({
  header: { event: 'result-generated' },
  payload: { output: { transcription, translations, ...output } },
});
const failed = (code: unknown) => ({ header: { event: 'task-failed', error_code: code, error_message: 'm' }, payload: {} });
/**
 * Also sent after each mistyped frame, to show that the session still delivers results.
 */
const good = result({ sentence_id: 1, text: '你好', sentence_end: true });

/**
 * What a row expects. A field left out is not checked, so a row names just what it is about.
 */
interface Seen {
  runTask?: string;
  after?: Array<string | number>;
  calls?: string[];
  closes?: number;
  taskId?: RegExp;
}

/**
 * Frames with a member of the wrong JSON type, or that are no JSON object in text form at all.
 * Each must be dropped whole: no result with defaults filled in, no error and no end of the
 * session. A null or missing member is a different case, which the rows below expect to count as 0
 * or empty.
 */
const mistyped: Array<[string, unknown]> = [
  ['a header that is a list', { header: [], payload: {} }],
  ['a header that is a text', { header: 'task-started' }],
  ['a payload that is a number', { header: { event: 'result-generated' }, payload: 1 }],
  ['an output that is a list', { header: { event: 'result-generated' }, payload: { output: [] } }],
  ['a transcription that is a text', result('你好')],
  ['translations that are an object', result({ text: '你好' }, { text: 'Hi' })],
  ['a first translation that is a text', result({ text: '你好' }, ['Hi'])],
  ['a sentence_id that is a fraction', result({ text: '你好', sentence_id: 1.5 })],
  ['a sentence_id written 1.0', `{"header":{"event":"result-generated"},"payload":{"output":{"transcription":{"sentence_id":1.0,"text":"a"}}}}`],
  ['a sentence_id that is a text', result({ text: '你好', sentence_id: '1' })],
  ['a transcription text that is a number', result({ text: 5 })],
  ['a translation text that is a bool', result({ text: '你好' }, [{ text: true }])],
  ['an event that is a number', { header: { event: 7 } }],
  ['a top level that is a list', [good]],
  ['undecodable text', '{"header":'],
  ['a binary frame', new Uint8Array([123, 125])],
];

/**
 * The audio rows rest on frames of 6,400 bytes, with the remainder held until sendEnd. Blocks of
 * 3,200 and 3,000 make 6,200 and send nothing; another 3,200 makes 9,400, which sends 6,400 and
 * leaves 3,000 for sendEnd. With one failing send, 19,200 bytes make three frames, of which the
 * first is lost and the other two arrive.
 */
const rows: Array<[string, (h: Harness) => unknown, Seen]> = [
  [
    'source "auto", target "en": every parameter but source_language, keys in order',
    (h) => h.connect('auto', 'en'),
    {
      runTask: `{"header":{"streaming":"duplex","task_id":"${TASK}","action":"run-task"},"payload":{"model":"gummy-realtime-v1","task_group":"audio","task":"asr","function":"recognition","input":{},"parameters":{"sample_rate":16000,"format":"pcm","transcription_enabled":true,"translation_enabled":true,"translation_target_languages":["en"]}}}`,
    },
  ],
  [
    'source "zh", no target: no translation and no target list',
    (h) => h.connect('zh'),
    {
      runTask: `{"header":{"streaming":"duplex","task_id":"${TASK}","action":"run-task"},"payload":{"model":"gummy-realtime-v1","task_group":"audio","task":"asr","function":"recognition","input":{},"parameters":{"sample_rate":16000,"format":"pcm","source_language":"zh","transcription_enabled":true,"translation_enabled":false}}}`,
    },
  ],
  ['target "auto" counts as none', (h) => h.connect('ja', 'auto'), { runTask: expect.stringContaining('"source_language":"ja","transcription_enabled":true,"translation_enabled":false}') as unknown as string }],
  ['audio before "task-started" is dropped, not buffered', (h) => h.connect('zh', 'en').audio(6400).emit({ header: { event: 'task-started' } }).audio(100).session.sendEnd(), { after: [100, FINISH] }],
  ['12,800 bytes send two frames and leave nothing', (h) => h.start().audio(12800).session.sendEnd(), { after: [6400, 6400, FINISH] }],
  ['7,000 bytes send one frame; sendEnd sends the last 600', (h) => h.start().audio(7000).session.sendEnd(), { after: [6400, 600, FINISH] }],
  ['small blocks join into full frames', (h) => h.start().audio(3200).audio(3000).audio(3200).session.sendEnd(), { after: [6400, 3000, FINISH] }],
  ['sendEnd with an empty buffer still sends finish-task', (h) => h.start().session.sendEnd(), { after: [FINISH] }],
  ['sendEnd before "task-started" sends finish-task', (h) => h.connect('zh', 'en').session.sendEnd(), { after: [FINISH], calls: [] }],
  ['sendEnd after close sends nothing', (h) => {
      // 100 bytes are less than a frame, so they are still waiting when close comes; the empty
      // `after` shows that they are dropped.
      h.start().audio(100).session.close();
      h.session.sendEnd();
    }, { after: [], closes: 1 }],
  ['a failed send loses only its own bytes', (h) => ((h.failSends = 1), h.start().audio(6400 * 3)), { after: [6400, 6400] }],
  ['"data_inspection_failed" becomes "DataInspectionFailed" and closes; the end after it is silent', (h) => h.start().emit(failed('data_inspection_failed')).done(), { calls: ['started', 'error DataInspectionFailed'], closes: 1 }],
  ['"DataInspectionFailed" stays so', (h) => h.start().emit(failed('DataInspectionFailed')), { calls: ['started', 'error DataInspectionFailed'], closes: 1 }],
  ['another code is passed on unchanged', (h) => h.start().emit(failed('CLIENT_ERROR')), { calls: ['started', 'error CLIENT_ERROR'] }],
  ['a code of another JSON type is taken as text', (h) => h.start().emit(failed(42)), { calls: ['started', 'error 42'] }],
  ['a missing code stays missing', (h) => h.start().emit({ header: { event: 'task-failed' } }), { calls: ['started', 'error -'], closes: 1 }],
  ['"task-finished" then the end of the stream: finished once', (h) => h.start().emit({ header: { event: 'task-finished' } }).done(), { calls: ['started', 'finished'], closes: 0 }],
  ['the end of the stream alone is a finish', (h) => h.start().done(), { calls: ['started', 'finished'] }],
  ['a socket error reports no code; the end after it is silent', (h) => h.connect('zh', 'en').error().done(), { calls: ['error -'] }],
  ['a refused connection, then "task-failed": one error only', (h) => h.connect().error().emit(failed('X')), { calls: ['error -'] }],
  ['after close neither the end nor "task-failed" calls anything', (h) => (h.start().session.close(), h.done().emit(failed('X'))), { calls: ['started'] }],
  ['after close no audio goes out', (h) => (h.start().session.close(), h.audio(6400)), { after: [] }],
  ['"task-started" and results still arrive after close', (h) => (h.connect().session.close(), h.emit({ header: { event: 'task-started' } }).emit(good)), { calls: ['started', 'result 1 你好|Hi final'] }],
  ['"sentence_end" as the text "true" is partial', (h) => h.start().emit(result({ sentence_id: 2, text: 'a', sentence_end: 'true' })), { calls: ['started', 'result 2 a|Hi partial'] }],
  ['"sentence_end" missing is partial', (h) => h.start().emit(result({ sentence_id: 2, text: 'a' })), { calls: ['started', 'result 2 a|Hi partial'] }],
  ['translations without a transcription call nothing', (h) => h.start().emit({ header: { event: 'result-generated' }, payload: { output: { translations: [{ text: 'Hi' }] } } }), { calls: ['started'] }],
  ['missing sentence id, text and translations count as 0 and empty', (h) => h.start().emit({ header: { event: 'result-generated' }, payload: { output: { transcription: { sentence_end: true } } } }), { calls: ['started', 'result 0 | final'] }],
  ['an empty translation list and a first translation without text give the empty text', (h) => h.start().emit(result({ text: 'a', sentence_end: true }, [])).emit(result({ text: 'b', sentence_end: true }, [{ lang: 'en' }, { text: 'x' }])), { calls: ['started', 'result 0 a| final', 'result 0 b| final'] }],
  ['null members count as missing', (h) => h.start().emit({ header: { event: 'result-generated' }, payload: { output: { transcription: { text: null, sentence_id: null }, translations: null } } }), { calls: ['started', 'result 0 | partial'] }],
  ['an unknown or empty event calls nothing', (h) => h.start().emit({ header: { event: 'sentence-begin' } }).emit({}).emit({ header: {} }), { calls: ['started'] }],
  ...mistyped.map(([name, frame]): [string, (h: Harness) => unknown, Seen] => [`${name} drops the frame and leaves the session as it was`, (h) => h.start().emit(frame).emit(good), { calls: ['started', 'result 1 你好|Hi final'] }]),
  ['task id: hash, fixed middle, hash, time; lowercase hex', (h) => h.connect(), { taskId: /^[0-9a-f]{8,}baeb4fda8d9a[0-9a-f]{8,}19b5786a37b$/ }],
];

describe('RealtimeVoiceSession', () => {
  // Rows run without any await, so everything they check must happen synchronously inside the
  // calls of the session.
  it.each(rows)('%s', (_name, play, seen) => {
    const h = new Harness();
    play(h);
    // Filled only with the fields that the row names, so that a failure prints no unrelated state.
    const actual: Seen = {};
    if (seen.runTask !== undefined) actual.runTask = h.sent[0] as string;
    // An empty list is truthy, so a row with `after: []` does check that nothing more was sent.
    if (seen.after) actual.after = h.after;
    if (seen.calls) actual.calls = h.calls;
    // Compared with undefined because 0 is a real expectation: "task-finished" must not make the
    // session close the socket.
    if (seen.closes !== undefined) actual.closes = h.closes;
    // The pattern is taken out because it is matched against the session itself, not against
    // `actual`.
    const { taskId, ...rest } = seen;
    expect(actual).toMatchObject(rest);
    if (taskId) expect(h.session.taskId).toMatch(taskId);
  });

  // The small times need padding, so 5 becomes 00000005. The year 2300 needs 11 digits and must
  // not be cut to 32 bits, and the last device id has characters outside ASCII.
  it.each([
    [NOW, DEVICE],
    [5, ''],
    [0, 'x'],
    [Date.UTC(2300, 0, 1), '设备-ünïcode'],
  ])('task id of time %d and device %j: unsigned hex segments of at least 8 digits, time in full', (now, device) => {
    const id = RealtimeVoiceSession.buildTaskId(now, device);
    // Both hashes have exactly 8 digits here, so all that remains after the second one is the
    // time.
    const m = /^([0-9a-f]{8})baeb4fda8d9a([0-9a-f]{8})([0-9a-f]{8,})$/.exec(id);
    expect(m).not.toBeNull();
    // Reading the last segment back must give the exact millisecond, which fails if digits were
    // cut off or a sign crept in.
    expect(parseInt(m![3]!, 16)).toBe(now);
    expect(RealtimeVoiceSession.buildTaskId(now, device)).toBe(id);
  });

  it('differs between devices and between milliseconds', () => {
    // The set drops duplicates, so a size of 3 means that a change of device alone and a change of
    // one millisecond alone each give a new id.
    const ids = new Set([RealtimeVoiceSession.buildTaskId(NOW, 'a'), RealtimeVoiceSession.buildTaskId(NOW, 'b'), RealtimeVoiceSession.buildTaskId(NOW + 1, 'a')]);
    expect(ids.size).toBe(3);
  });

  it('opens the service socket with the channel in the user-agent and no key', () => {
    const h = new Harness().connect('zh', 'en');
    // toEqual allows no further header, so a key added to the connection would fail here.
    expect(h.connects).toEqual([{ url: '/native/dashscope/api-ws/v1/inference', headers: { 'user-agent': 'wendralxiaomi' } }]);
  });

  it('logs a send count for the first three frames and every 25th', () => {
    // One block of 320,000 bytes makes 50 full frames. The third word of each log line is the
    // count.
    const h = new Harness().start().audio(6400 * 50);
    expect(h.logs.filter((l) => l.startsWith('RealtimeVoiceSession sendAudio #')).map((l) => l.split(' ')[2])).toEqual(['#1', '#2', '#3', '#25', '#50']);
  });
});
