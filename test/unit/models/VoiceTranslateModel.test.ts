/*
 * Exercises VoiceTranslateModel on a fake clock, with fakes standing in for the speech session,
 * recorder, permissions, account, charging call and safety check. A test builds a rig, starts a
 * task, then plays the service by calling the fake session's methods, which run the callbacks the
 * model attached, and moves the clock to trigger charges, fallbacks and waits. Results are read
 * from the model's state, the stored preferences and two module-level logs, events and toasts.
 * Both logs are emptied before each test, and fake timers must be in place before the rig is
 * built, because building it already advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastStore } from '../../../src/models/toastStore';
import { LanguageModel } from '../../../src/models/LanguageModel';
import { UserModel } from '../../../src/models/UserModel';
import type { SharedModels } from '../../../src/models/SharedModels';
import { VoiceTranslateModel, type VoiceSession } from '../../../src/models/VoiceTranslateModel';
import type { PermissionStatus, PermissionsLayer } from '../../../src/platform/permissions/types';
import type { AudioRecorder } from '../../../src/platform/recorder/types';
import { Session } from '../../../src/store/Session';
import { memoryPrefs } from '../../support/serviceFakes';
import { voiceDeps } from '../../support/modelFakes';

// Fakes of the model's contracts; `events` is one ordered log of what reached each of them.
let events: string[];

/**
 * Scripted session: the model assigns the callbacks and the test fires them. Outgoing audio is
 * logged by length, so block sizes such as 6400 and 1200 identify which block arrived when.
 */
class FakeSession implements VoiceSession {
  onStarted?: () => void;
  onResult?: (text: string, translation: string, partial: boolean, sentenceId: number) => void;
  onFinished?: () => void;
  onError?: (code?: string) => void;
  closed = false;
  connectArgs: unknown[] = [];
  connectFails = false;
  async connect(from?: string, to?: string) {
    // The arguments are kept before the possible failure, so they can be read even when the
    // connection is refused.
    this.connectArgs = [from, to];
    if (this.connectFails) throw new Error('bad endpoint');
  }
  sendAudio(bytes: Uint8Array) {
    events.push(`sendAudio ${bytes.length}`);
  }
  sendEnd() {
    events.push('sendEnd');
  }
  close() {
    this.closed = true;
  }
  // What the service does; after a close nothing reaches the owner, as with the real session.
  started() {
    this.onStarted?.();
  }
  result(text: string, translation: string, partial: boolean, id: number) {
    this.onResult?.(text, translation, partial, id);
  }
  finished() {
    // Once the model has closed the session, a late finish is swallowed, so a test can't end the
    // same task a second time through it.
    if (!this.closed) this.onFinished?.();
  }
  failed(code?: string) {
    if (!this.closed) this.onError?.(code);
  }
}

/**
 * Recorder whose start can be held open or made to fail, and whose stop hands over one last block.
 * The order in which it logs start, stop and that block is what the stop tests compare.
 */
class FakeRecorder implements AudioRecorder {
  isRecording = false;
  onChunk: ((b: Uint8Array) => void) | undefined;
  startGate: Promise<void> | undefined;
  startFails = false;
  starts = 0;
  async open() {}
  async start(onChunk: (b: Uint8Array) => void) {
    this.starts += 1;
    events.push('recorder.start');
    // Set before the wait, so a start still held by the gate already counts as recording and a
    // stop can clear it.
    this.isRecording = true;
    await this.startGate;
    if (this.startFails) {
      this.isRecording = false;
      throw new Error('NotAllowedError');
    }
    // Stored only after the start has succeeded; a stop during a held or failed start therefore
    // delivers no block.
    this.onChunk = onChunk;
  }
  async stop() {
    events.push('recorder.stop');
    // The last block is delivered from inside stop, after its log entry and before the flag drops.
    // With a session attached the log reads recorder.stop, then sendAudio 1200.
    if (this.isRecording && this.onChunk) this.onChunk(new Uint8Array(1200));
    this.isRecording = false;
  }
  async close() {}
}

/**
 * A promise settled from outside, used to hold a charge, a recorder start or a safety check open.
 * The Promise constructor runs its callback synchronously, so both functions are assigned before
 * the return despite the "!" declarations.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

interface Rig {
  model: VoiceTranslateModel;
  sessions: FakeSession[];
  recorder: FakeRecorder;
  charges: number[];
  stored: Map<string, unknown>;
  /**
   * Read at every account refresh, so changing it in the middle of a task affects the next
   * refresh.
   */
  account: { voice: number | undefined; refreshFails: boolean };
  /**
   * Safety checks in the order the model asked for them, across all tasks of the rig. Each stays
   * pending until the test settles its answer by index.
   */
  checks: { text: string; answer: ReturnType<typeof deferred<boolean>> }[];
  /**
   * A request overwrites status with afterRequest, so a lasting refusal needs both set to denied.
   */
  permission: { status: PermissionStatus; afterRequest: PermissionStatus };
  /** The session of the task started last. */
  last(): FakeSession;
}

let toasts: string[];

/**
 * Builds a model with its history loaded and every outside contract under the test's control.
 * Without a total, no usage key is stored at all, which differs from storing 0.
 */
async function rig(options: { total?: number; writeFails?: boolean; chargeGate?: Promise<void>; connectFails?: boolean; chargeFails?: boolean } = {}): Promise<Rig> {
  const session = new Session({ channel: 'default' });
  const { stored } = await memoryPrefs(session, options.total === undefined ? {} : { VOICE_USAGE_TOTAL_SECONDS: options.total });
  // Replaced after the preferences are filled, so the starting total is in place and only later
  // setAll calls are refused.
  if (options.writeFails) session.prefs!.setAll = async () => Promise.reject(new Error('QuotaExceededError'));
  const sessions: FakeSession[] = [];
  const recorder = new FakeRecorder();
  const charges: number[] = [];
  const account = { voice: 10 as number | undefined, refreshFails: false };
  const checks: Rig['checks'] = [];
  const permission = { status: 'granted' as PermissionStatus, afterRequest: 'granted' as PermissionStatus };
  const user = {
    accountInfo: undefined as { voice?: number } | undefined,
    async refreshAccountInfo() {
      // Throws before the assignment, so a failed refresh leaves the previous accountInfo
      // standing.
      if (account.refreshFails) throw new Error('unreadable reply');
      // An undefined voice stands for no account information whatsoever, not for an account object
      // lacking that field.
      this.accountInfo = account.voice === undefined ? undefined : { voice: account.voice };
    },
  };
  const languages = { voiceSource: 'zh', voiceTarget: 'en' };
  const models: SharedModels = {
    read: ((type: unknown) => (type === UserModel ? user : type === LanguageModel ? languages : undefined)) as SharedModels['read'],
  };
  const permissions: PermissionsLayer = {
    status: async () => permission.status,
    // The assignment is also the returned value, so later status calls agree with what the request
    // answered.
    request: async () => (permission.status = permission.afterRequest),
    requestMany: async () => ({}),
  };
  const model: VoiceTranslateModel = new VoiceTranslateModel(voiceDeps({
    session,
    api: {
      async reportVoiceSuccess() {
        // Noted before the gate and the failure, so charges holds the elapsed second of every
        // attempt, including pending and refused ones.
        charges.push(model.elapsedSeconds);
        await options.chargeGate;
        if (options.chargeFails) throw new Error('connection reset');
        return { code: 10000 };
      },
    },
    openSession: () => {
      const s = new FakeSession();
      s.connectFails = options.connectFails ?? false;
      // Registered on creation, before any connect, so last() also finds a session whose connect
      // goes on to fail.
      sessions.push(s);
      return s;
    },
    recorders: { createRecorder: () => recorder },
    permissions,
    checkSafety: (text) => {
      const answer = deferred<boolean>();
      checks.push({ text, answer });
      return answer.promise;
    },
    models: () => models,
  }));
  // Not awaited straight away: if the load waits on a timer, that timer can fire only once the
  // fake clock is advanced below.
  const loading = model.loadVoiceHistory([], [], []);
  await vi.advanceTimersByTimeAsync(100);
  await loading;
  return { model, sessions, recorder, charges, stored, account, checks, permission, last: () => sessions[sessions.length - 1]! };
}

/** Starts a task and lets the service accept it; the microphone is then open. */
async function recording(r: Rig): Promise<FakeSession> {
  // The microphone opens in response to started(), not to the start call itself, so both are
  // needed to reach the recording state.
  await r.model.startVoiceTranslation();
  const s = r.last();
  s.started();
  // Advancing by zero passes no time but lets pending promise steps run, here the recorder's
  // start. The tests use it the same way after other callbacks.
  await vi.advanceTimersByTimeAsync(0);
  expect(r.model.state).toBe('recording');
  return s;
}

beforeEach(() => {
  vi.useFakeTimers();
  events = [];
  toasts = [];
  // Toasts are collected instead of shown; the stub returns a handle with dismiss, so a caller
  // using the result doesn't break.
  vi.spyOn(toastStore, 'show').mockImplementation((text: string) => {
    toasts.push(text);
    return { dismiss() {} };
  });
  // Silenced but still recorded, which lets two tests check the logged failure lines.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('VoiceTranslateModel billing', () => {
  // A charge falls due when the running total, earlier seconds included, reaches a multiple of 60.
  // From 50, that is second 10 (60) and second 70 (120). Starting exactly on 120 charges nothing
  // at once; the next is due 60 seconds later, at 180.
  it.each([
    // total before, seconds recorded, seconds at which a minute was charged, total after
    [0, 125, [60, 120], 125],
    [50, 5, [], 55],
    [50, 75, [10, 70], 125],
    [59, 1, [1], 60],
    [120, 59, [], 179],
    [120, 60, [60], 180],
  ])('total %i s, %i s recorded: charges at %j, total %i', async (before, seconds, chargedAt, after) => {
    const r = await rig({ total: before });
    const s = await recording(r);
    await vi.advanceTimersByTimeAsync(seconds * 1000);
    expect(r.charges).toEqual(chargedAt);
    await r.model.stopVoiceTranslation();
    // The stop alone leaves the task waiting for the service; this callback ends it, and the
    // totals are compared after that.
    s.finished();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.model.totalUsageSeconds).toBe(after);
    expect(r.stored.get('VOICE_USAGE_TOTAL_SECONDS')).toBe(after);
  });

  // From 59, charges fall due at seconds 1, 61 and 121. The first is held by the gate, so the one
  // at 61 is skipped; once the gate opens, the next to go out is at 121, with no catch-up for the
  // missed one.
  it('a charge that falls due while another is still running is dropped, not queued', async () => {
    const gate = deferred();
    const r = await rig({ total: 59, chargeGate: gate.promise });
    await recording(r);
    await vi.advanceTimersByTimeAsync(61_000);
    expect(r.charges).toEqual([1]);
    gate.resolve();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(r.charges).toEqual([1, 121]);
  });

  // With 58 seconds on the books the charge comes at second 2. The charge itself succeeds in these
  // cases; it is the account state read afterwards that ends the task, and an unreadable balance
  // counts like an empty one.
  it.each([
    ['a balance of 0 after the charge', { voice: 0 }],
    ['no account information after the charge', { voice: undefined }],
    ['a refresh that fails', { voice: 5, refreshFails: true }],
  ])('%s stops the task, then says so', async (_name, account) => {
    const r = await rig({ total: 58 });
    const s = await recording(r);
    // Changed in place, because the fake user reads this same object.
    Object.assign(r.account, account);
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.charges).toEqual([2]);
    // Running out of time takes the ordinary stop path: the last block and the end signal still go
    // out, and the task stays in stopping until the service finishes.
    expect(r.model.state).toBe('stopping');
    expect(events.slice(-3)).toEqual(['recorder.stop', 'sendAudio 1200', 'sendEnd']);
    expect(toasts).toEqual(['语音翻译时长已用尽，已自动停止']);
    s.finished();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.model.state).toBe('idle');
    expect(r.model.totalUsageSeconds).toBe(60);
  });

  // Unlike a failed refresh after a successful charge, a failed charge does not stop the task.
  // From 58, the attempts fall at seconds 2 and 62, and each leaves one log line.
  it('a charge the host refuses is logged; the task keeps recording and the next minute is charged again', async () => {
    const r = await rig({ total: 58, chargeFails: true });
    await recording(r);
    await vi.advanceTimersByTimeAsync(63_000);
    expect(r.charges).toEqual([2, 62]);
    expect(r.model.state).toBe('recording');
    expect(toasts).toEqual([]);
    expect(vi.mocked(console.log).mock.calls.filter(([line]) => String(line).startsWith('voiceSuccess 扣费失败: connection reset'))).toHaveLength(2);
  });

  it('a balance left after the charge keeps the task recording', async () => {
    const r = await rig({ total: 58 });
    await recording(r);
    r.account.voice = 1;
    await vi.advanceTimersByTimeAsync(3000);
    expect(r.charges).toEqual([2]);
    expect(r.model.state).toBe('recording');
    expect(toasts).toEqual([]);
  });
});

describe('VoiceTranslateModel stop', () => {
  it('stops the recorder (its last block reaching the session) before finish-task, then waits for the service', async () => {
    const r = await rig();
    const s = await recording(r);
    // Goes through the callback the model gave the recorder, as a real audio block would.
    r.recorder.onChunk!(new Uint8Array(6400));
    await vi.advanceTimersByTimeAsync(3000);
    s.result('你好', 'Hello', false, 0);
    await r.model.stopVoiceTranslation();
    // The whole log is compared, so a block sent after the end signal, or a second stop, would
    // fail here.
    expect(events).toEqual(['recorder.start', 'sendAudio 6400', 'recorder.stop', 'sendAudio 1200', 'sendEnd']);
    expect(r.model.state).toBe('stopping');
    // Answered before the service finishes, so saving has no pending check to wait for.
    r.checks[0]!.answer.resolve(true);
    await vi.advanceTimersByTimeAsync(0);
    s.finished();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.model.state).toBe('idle');
    expect(r.model.voiceRecords).toEqual([{ source: '你好', translation: 'Hello', duration: 3 }]);
    // Durations are stored as strings, while the record in memory holds the number 3.
    expect(r.stored.get('VOICE_TRANSLATION_HISTORY_DURATION')).toEqual(['3']);
    // The fallback of that stop finds the task already ended.
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.model.voiceRecords).toHaveLength(1);
    expect(s.closed).toBe(true);
  });

  it('a service that never answers the stop is ended 5 s later, with what was recognised saved', async () => {
    const r = await rig();
    const s = await recording(r);
    await vi.advanceTimersByTimeAsync(2000);
    s.result('早上好', 'Good morning', false, 0);
    r.checks[0]!.answer.resolve(true);
    await r.model.stopVoiceTranslation();
    // One millisecond short of the 5 s fallback; the next step of 1 ms lands exactly on it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(r.model.state).toBe('stopping');
    await vi.advanceTimersByTimeAsync(1);
    expect(r.model.state).toBe('idle');
    expect(s.closed).toBe(true);
    expect(r.model.voiceRecords[0]).toEqual({ source: '早上好', translation: 'Good morning', duration: 2 });
  });

  // Stopping while still connecting: no microphone was opened, so no seconds count and the stored
  // 7 stays 7. The fallback ends such a task without a toast.
  it('a service that never starts is stopped: idle 5 s later, nothing booked or saved', async () => {
    const r = await rig({ total: 7 });
    await r.model.startVoiceTranslation();
    expect(r.model.state).toBe('connecting');
    await r.model.stopVoiceTranslation();
    expect(r.model.state).toBe('stopping');
    expect(r.recorder.starts).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.model.state).toBe('idle');
    expect(r.model.totalUsageSeconds).toBe(7);
    expect(r.model.voiceRecords).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // The check is deliberately left unanswered. 30 waits of 500 ms make 15 000 ms, so nothing is
  // saved at 14 999 and the record appears one millisecond later, with the text as recognised.
  it('waits for running checks at most 30 times 500 ms, and saves what it has then', async () => {
    const r = await rig();
    const s = await recording(r);
    await vi.advanceTimersByTimeAsync(1000);
    s.result('谢谢', 'Thanks', false, 0);
    await r.model.stopVoiceTranslation();
    s.finished();
    await vi.advanceTimersByTimeAsync(14_999);
    expect(r.model.voiceRecords).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.model.voiceRecords).toEqual([{ source: '谢谢', translation: 'Thanks', duration: 1 }]);
    // A late rejection still changes the screen, not the saved record.
    r.checks[0]!.answer.resolve(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.model.transcriptText).toBe('[该内容未通过安全审核]');
    expect(r.stored.get('VOICE_TRANSLATION_HISTORY_SOURCE')).toEqual(['谢谢']);
  });
});

describe('VoiceTranslateModel transcript', () => {
  // Sentences arrive as 2, 1, 3 to show that the id decides the order, not the arrival. No check
  // is answered here, so recognised text is on screen before its screening is done.
  it('orders finals by sentence id, then the partial; a final replaces its partial', async () => {
    const r = await rig();
    const s = await recording(r);
    s.result('二', 'two', false, 2);
    s.result('一', 'one', false, 1);
    s.result('三', 'thr', true, 3);
    expect([r.model.transcriptText, r.model.translationText]).toEqual(['一二三', 'one two thr']);
    // Same id as the partial: the final takes over its place and empties partialText, so the
    // sentence isn't shown twice.
    s.result('三。', 'three.', false, 3);
    expect([r.model.transcriptText, r.model.translationText]).toEqual(['一二三。', 'one two three.']);
    expect(r.model.partialText).toBe('');
  });

  it('English sentences are saved one space apart, the Chinese ones joined, in the record and the stored lists', async () => {
    const r = await rig();
    const s = await recording(r);
    await vi.advanceTimersByTimeAsync(1000);
    s.result('你好，世界。', 'Hello, world.', false, 0);
    s.result('今天天气很好', 'The weather is nice today', false, 1);
    // Both sentences must be cleared, or the save would wait for the open check.
    for (const c of r.checks) c.answer.resolve(true);
    await vi.advanceTimersByTimeAsync(0);
    await r.model.stopVoiceTranslation();
    s.finished();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.model.voiceRecords[0]).toMatchObject({ source: '你好，世界。今天天气很好', translation: 'Hello, world. The weather is nice today' });
    expect(r.stored.get('VOICE_TRANSLATION_HISTORY')).toEqual(['Hello, world. The weather is nice today']);
    expect(r.stored.get('VOICE_TRANSLATION_HISTORY_SOURCE')).toEqual(['你好，世界。今天天气很好']);
  });

  it('screens each final sentence (text, then translation, one line apart); a rejected one shows the notice in both texts', async () => {
    const r = await rig();
    const s = await recording(r);
    s.result(' 你好 ', ' Hello ', false, 0);
    s.result('违禁内容', 'forbidden', false, 1);
    // A sentence blank in both texts is not screened, so three results give two checks.
    s.result('  ', '', false, 2);
    // The texts are trimmed for the check only; the screen and the record below keep the spaces
    // around the recognised words.
    expect(r.checks.map((c) => c.text)).toEqual(['你好\nHello', '违禁内容\nforbidden']);
    r.checks[0]!.answer.resolve(true);
    r.checks[1]!.answer.resolve(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.model.transcriptText).toBe(' 你好 [该内容未通过安全审核]  ');
    // " Hello " already ends in a space, so the notice follows after one space, not two, and the
    // empty third translation adds nothing at the end.
    expect(r.model.translationText).toBe(' Hello [该内容未通过安全审核]');
    await r.model.stopVoiceTranslation();
    s.finished();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.model.voiceRecords[0]!.source).toBe(' 你好 [该内容未通过安全审核]  ');
  });

  // A check that rejects is treated differently from one that answers false: the text is kept, not
  // replaced by the notice. It also counts as settled, so the save after the stop goes through
  // without a wait.
  it('a screening that fails is logged and leaves the sentence as recognised; the task goes on', async () => {
    const r = await rig();
    const s = await recording(r);
    s.result('你好', 'Hello', false, 0);
    r.checks[0]!.answer.reject(new Error('screening host unreachable'));
    await vi.advanceTimersByTimeAsync(0);
    expect([r.model.transcriptText, r.model.translationText]).toEqual(['你好', 'Hello']);
    expect(r.model.state).toBe('recording');
    expect(toasts).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('_checkSegmentSafety error: screening host unreachable');
    await r.model.stopVoiceTranslation();
    s.finished();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.model.voiceRecords[0]!.source).toBe('你好');
  });

  it('a task ending in an error saves nothing, whatever it recognised, keeps its texts on screen and books its seconds', async () => {
    const r = await rig({ total: 10 });
    const s = await recording(r);
    await vi.advanceTimersByTimeAsync(4000);
    s.result('你好', 'Hello', false, 0);
    // The sentence passes its check first, so it is the error, not the screening, that keeps it
    // from being saved.
    r.checks[0]!.answer.resolve(true);
    await vi.advanceTimersByTimeAsync(0);
    s.failed('InternalError');
    await vi.advanceTimersByTimeAsync(0);
    expect(r.model.state).toBe('idle');
    expect(toasts).toEqual(['翻译失败(错误码: InternalError)']);
    expect(r.model.voiceRecords).toEqual([]);
    expect(r.stored.has('VOICE_TRANSLATION_HISTORY')).toBe(false);
    expect([r.model.transcriptText, r.model.translationText]).toEqual(['你好', 'Hello']);
    // The 4 recorded seconds are still added to the earlier 10.
    expect(r.stored.get('VOICE_USAGE_TOTAL_SECONDS')).toBe(14);
    expect(events).toContain('recorder.stop');
  });

  // One code has its own wording, a missing code gives the general connection message, and another
  // code is quoted inside the text.
  it.each([
    ['DataInspectionFailed', '内容包含违规信息，已被安全护栏拦截'],
    [undefined, '连接失败，请重试'],
    ['InvalidParameter', '翻译失败(错误码: InvalidParameter)'],
  ])('an error with code %s says "%s"', async (code, text) => {
    const r = await rig();
    await recording(r);
    r.last().failed(code);
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual([text]);
  });

  // Two failures at different points with one outcome: connect rejects before the service accepts
  // the task, while the recorder fails after it, which is why only that case fires started().
  it.each([['connect fails'], ['the recorder cannot start']])('%s: "连接失败，请重试", idle, the session closed', async (what) => {
    const r = await rig({ connectFails: what === 'connect fails' });
    r.recorder.startFails = what !== 'connect fails';
    await r.model.startVoiceTranslation();
    if (what !== 'connect fails') r.last().started();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.model.state).toBe('idle');
    expect(toasts).toEqual(['连接失败，请重试']);
    expect(r.last().closed).toBe(true);
  });

  it('a microphone not granted says "请打开麦克风权限" and opens nothing', async () => {
    const r = await rig();
    r.permission.status = 'denied';
    r.permission.afterRequest = 'denied';
    await r.model.startVoiceTranslation();
    expect(toasts).toEqual(['请打开麦克风权限']);
    expect(r.model.state).toBe('idle');
    // The permission is settled before a session is created, so a refusal leaves nothing to close.
    expect(r.sessions).toHaveLength(0);
  });

  it('sends the chosen voice languages to the service', async () => {
    const r = await rig();
    await r.model.startVoiceTranslation();
    expect(r.last().connectArgs).toEqual(['zh', 'en']);
  });

  // The rejected write costs one toast, and the in-memory record and lists keep the entry even
  // though it didn't reach storage.
  it('a refused history write says so once; the record stays for the run', async () => {
    const r = await rig({ writeFails: true });
    const s = await recording(r);
    await vi.advanceTimersByTimeAsync(1000);
    s.result('再见', 'Bye', false, 0);
    r.checks[0]!.answer.resolve(true);
    await vi.advanceTimersByTimeAsync(0);
    await r.model.stopVoiceTranslation();
    s.finished();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual(['保存失败，请检查手机存储空间']);
    expect(r.model.voiceRecords).toHaveLength(1);
    expect([r.model.voiceSources, r.model.voiceTranslations, r.model.voiceDurations]).toEqual([['再见'], ['Bye'], ['1']]);
  });
});

describe('VoiceTranslateModel task boundaries', () => {
  // The service's acceptance arrives late, after the stop. It must not move the task back to
  // recording, and the 5 s fallback set by the stop keeps running.
  it('"task-started" after a stop keeps the task stopping and opens no microphone; the fallback still ends it', async () => {
    const r = await rig();
    await r.model.startVoiceTranslation();
    await r.model.stopVoiceTranslation();
    r.last().started();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.model.state).toBe('stopping');
    expect(r.recorder.starts).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.model.state).toBe('idle');
  });

  it('a recorder start that completes after its task ended stops the recorder at once', async () => {
    const r = await rig();
    const gate = deferred();
    // Holds the recorder's start open, so the task can fail while the microphone is still opening.
    r.recorder.startGate = gate.promise;
    await r.model.startVoiceTranslation();
    r.last().started();
    r.last().failed(undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.model.state).toBe('idle');
    // The start now completes for a task that is already over; the recorder must not be left
    // running.
    gate.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.recorder.isRecording).toBe(false);
    expect(events.filter((e) => e === 'recorder.stop').length).toBeGreaterThan(0);
  });

  // The first task is idle but unsaved, because its check is still open. The second task's text
  // and its answered check must neither release that wait nor end up in the first record.
  it('a task started while the last waits for its checks neither mixes texts nor cuts that wait', async () => {
    const r = await rig();
    const first = await recording(r);
    await vi.advanceTimersByTimeAsync(1000);
    first.result('甲', 'A', false, 0);
    await r.model.stopVoiceTranslation();
    first.finished();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.model.state).toBe('idle');

    const second = await recording(r);
    second.result('乙', 'B', false, 0);
    // Index 1 belongs to the second task; the first task's check at index 0 stays open.
    r.checks[1]!.answer.resolve(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.model.voiceRecords).toEqual([]);
    expect(r.model.transcriptText).toBe('乙');

    r.checks[0]!.answer.resolve(false);
    // The wait looks at its checks every 500 ms, so one full interval is enough for it to notice
    // the answer.
    await vi.advanceTimersByTimeAsync(500);
    expect(r.model.voiceRecords).toEqual([{ source: '[该内容未通过安全审核]', translation: '[该内容未通过安全审核]', duration: 1 }]);
    // The rejection lands in the first task's saved record, while the screen keeps showing the
    // second task's texts.
    expect([r.model.transcriptText, r.model.translationText]).toEqual(['乙', 'B']);
    await r.model.stopVoiceTranslation();
    second.finished();
    await vi.advanceTimersByTimeAsync(0);
    // The newest record comes first, so the second task's sentence sits ahead of the earlier one.
    expect(r.model.voiceRecords.map((x) => x.source)).toEqual(['乙', '[该内容未通过安全审核]']);
  });

  it('four lists grow at index 0 and the three keys are written together', async () => {
    const r = await rig();
    for (const [text, translation] of [
      ['一', 'one'],
      ['二', 'two'],
    ] as const) {
      const s = await recording(r);
      await vi.advanceTimersByTimeAsync(1000);
      s.result(text, translation, false, 0);
      // The checks pile up over both tasks, so the latest one belongs to the current sentence.
      r.checks[r.checks.length - 1]!.answer.resolve(true);
      await vi.advanceTimersByTimeAsync(0);
      await r.model.stopVoiceTranslation();
      s.finished();
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(r.model.voiceRecords.map((x) => x.source)).toEqual(['二', '一']);
    // The stored lists run in the same order as the records, so one index refers to the same task
    // in all of them.
    expect(r.stored.get('VOICE_TRANSLATION_HISTORY')).toEqual(['two', 'one']);
    expect(r.stored.get('VOICE_TRANSLATION_HISTORY_SOURCE')).toEqual(['二', '一']);
    expect(r.stored.get('VOICE_TRANSLATION_HISTORY_DURATION')).toEqual(['1', '1']);
  });
});
