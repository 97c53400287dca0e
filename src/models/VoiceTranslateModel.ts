/*
 * Runs one streaming voice translation at a time and keeps the voice history, the usage total and
 * the charging by the minute. startVoiceTranslation opens a session and a task; once the service
 * reports the start, the recorder's audio flows to the session and results flow back into the
 * task's sentences. A stop, a finish or an error ends in finishVoiceSession, which frees the
 * resources and stores the record. Since nearly every step waits for something, callbacks carry
 * their own task and compare it with the current one, so that late events of an ended task do not
 * disturb the next.
 */
import { ChangeNotifier } from './ChangeNotifier';
import { logFailure, messageOf } from '../foundation/failure';
import type { LocalHistoryRecord } from '../foundation/records/LocalHistoryRecord';
import { Permission, type PermissionsLayer } from '../platform/permissions/types';
import type { AudioRecorder, RecorderLayer } from '../platform/recorder/types';
import type { Session } from '../store/Session';
import { boundApi, type ApiSource } from './apiSource';
import { joinSentences } from './joinSentences';
import { LanguageModel } from './LanguageModel';
import type { SharedModelLookup } from './SharedModels';
import { savePrefs } from './savePrefs';
import { showToast } from './toastStore';
import { UserModel } from './UserModel';
import { voiceApi, type VoiceApi } from './api/voiceApi';

/**
 * The normal round is idle, connecting, recording, stopping, idle. A stop can also come while
 * connecting, and an error leads back to idle from whichever state it meets.
 */
export type VoiceRecordingState = 'idle' | 'connecting' | 'recording' | 'stopping';

const PERMISSION_TOAST = '请打开麦克风权限';
const USED_UP_TOAST = '语音翻译时长已用尽，已自动停止';
const CONNECT_FAILED_TOAST = '连接失败，请重试';
const INSPECTION_TOAST = '内容包含违规信息，已被安全护栏拦截';
/**
 * Takes the place of both the text and the translation of a sentence the check refuses.
 */
const REJECTED_SENTENCE = '[该内容未通过安全审核]';
const INSPECTION_FAILED = 'DataInspectionFailed';
/** A stop the service does not answer ends the task after this long. */
const STOP_FALLBACK_MS = 5000;
/**
 * Together these bound the wait for open checks at the end of a task: 30 times 500 ms, so 15
 * seconds.
 */
const SAFETY_WAIT_MS = 500;
const SAFETY_WAIT_TIMES = 30;

/** One streaming recognition task as the model drives it (`RealtimeVoiceSession` is one). */
export interface VoiceSession {
  onStarted?: () => void;
  /**
   * A partial result replaces the one before it; a final one is kept under its sentenceId.
   */
  onResult?: (text: string, translation: string, partial: boolean, sentenceId: number) => void;
  onFinished?: () => void;
  onError?: (code?: string) => void;
  connect(from?: string, to?: string): Promise<void>;
  sendAudio(bytes: Uint8Array): void;
  sendEnd(): void;
  close(): void;
}

export type VoiceTranslateModelDeps = ApiSource<{ api: VoiceApi }> & {
  session: Session;
  /** A new recognition task; one per recording. */
  openSession: () => VoiceSession;
  recorders: RecorderLayer;
  permissions: PermissionsLayer;
  /** The cloud service's content inspection of one recognised sentence. */
  checkSafety: (text: string) => Promise<boolean>;
  /** The running app's models (languages, account); null before the app runs. */
  models: SharedModelLookup;
};

/** The sentences of one task. Each task keeps its own, so a task still waiting for its checks never mixes with the next. */
class VoiceTask {
  /**
   * Keyed by sentence id, so a repeated result or a rejection overwrites the sentence in place
   * instead of adding another.
   */
  readonly sentenceTexts = new Map<number, string>();
  readonly sentenceTranslations = new Map<number, string>();
  partialText = '';
  partialTranslation = '';
  pendingSafetyChecks = 0;
  /**
   * Set once by finishVoiceSession, so that a finish, an error and the fallback timer arriving
   * together end the task a single time.
   */
  ended = false;
  fallback: ReturnType<typeof setTimeout> | undefined;
  constructor(readonly session: VoiceSession) {}

  transcript(): { text: string; translation: string } {
    // The ids are sorted as numbers because the map keeps arrival order and a plain sort compares
    // text, which would put 10 before 2. The unfinished sentence comes last.
    const ids = [...this.sentenceTexts.keys()].sort((a, b) => a - b);
    return {
      text: joinSentences([...ids.map((id) => this.sentenceTexts.get(id) ?? ''), this.partialText]),
      translation: joinSentences([...ids.map((id) => this.sentenceTranslations.get(id) ?? ''), this.partialTranslation]),
    };
  }
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Real-time voice translation and the local voice history. */
export class VoiceTranslateModel extends ChangeNotifier {
  state: VoiceRecordingState = 'idle';
  elapsedSeconds = 0;
  totalUsageSeconds = 0;
  /**
   * Seconds until the next minute is reported. It continues from the stored total, so a minute can
   * span several recordings.
   */
  secondsToNextCharge = 60;
  charging = false;
  transcriptText = '';
  translationText = '';
  voiceRecords: LocalHistoryRecord[] = [];
  voiceTranslations: string[] = [];
  voiceSources: string[] = [];
  voiceDurations: string[] = [];
  /**
   * Opened once and then reused by later recordings; dispose closes it.
   */
  recorder: AudioRecorder | undefined;
  /** The current task's recognition session. */
  session: VoiceSession | undefined;

  /**
   * Undefined when no task is running, whereas the shown task stays after its end so that its
   * sentences remain on screen.
   */
  private task: VoiceTask | undefined;
  /** The sentences on screen: those of the current or last task. */
  private shown = new VoiceTask({ connect: async () => {}, sendAudio() {}, sendEnd() {}, close() {} });
  /**
   * Cancelling it only shuts the gate for audio blocks; the recorder itself is stopped separately.
   */
  private audioSubscription: { cancel(): void } | undefined;
  private secondTimer: ReturnType<typeof setInterval> | undefined;

  private readonly appSession: Session;
  private readonly api: VoiceApi;
  private readonly openSession: () => VoiceSession;
  private readonly recorders: RecorderLayer;
  private readonly permissions: PermissionsLayer;
  private readonly checkSafety: (text: string) => Promise<boolean>;
  private readonly models: SharedModelLookup;

  constructor(deps: VoiceTranslateModelDeps) {
    super();
    this.appSession = deps.session;
    this.api = boundApi(deps.api, deps.client, voiceApi);
    this.openSession = deps.openSession;
    this.recorders = deps.recorders;
    this.permissions = deps.permissions;
    this.checkSafety = deps.checkSafety;
    this.models = deps.models;
  }

  /**
   * This getter and the ones below read the task on screen, so they still answer after the
   * recording has ended.
   */
  get sentenceTexts(): ReadonlyMap<number, string> {
    return this.shown.sentenceTexts;
  }
  get sentenceTranslations(): ReadonlyMap<number, string> {
    return this.shown.sentenceTranslations;
  }
  get partialText(): string {
    return this.shown.partialText;
  }
  get partialTranslation(): string {
    return this.shown.partialTranslation;
  }
  get pendingSafetyChecks(): number {
    return this.shown.pendingSafetyChecks;
  }

  /** Takes over the voice history read at start; every call appends its records. */
  async loadVoiceHistory(translations: readonly string[] | undefined, sources: readonly string[] | undefined, durations: readonly string[]): Promise<void> {
    this.voiceTranslations = [...(translations ?? [])];
    const n = this.voiceTranslations.length;
    // Only a damaged store has fewer sources than translations; pad so entry i stays record i.
    this.voiceSources = this.voiceTranslations.map((_, i) => sources?.[i] ?? '');
    // A missing duration is stored as "0", which storedSeconds turns into no duration on the
    // record.
    this.voiceDurations = Array.from({ length: n }, (_, i) => durations[i] ?? '0');
    for (let i = 0; i < n; i++) {
      this.voiceRecords.push({ source: this.voiceSources[i], translation: this.voiceTranslations[i], duration: storedSeconds(this.voiceDurations[i]!) });
    }
    // The total carries over from earlier runs, and resetChargeCountdown derives the next charge
    // from it.
    this.totalUsageSeconds = this.appSession.prefs?.getInt('VOICE_USAGE_TOTAL_SECONDS') ?? 0;
    await wait(100);
    this.notifyListeners();
  }

  /** Removes this very record (not an equal one) from the history and stores the three lists. */
  deleteVoiceRecord(record: LocalHistoryRecord): void {
    const j = this.voiceRecords.indexOf(record);
    // Without this exit, the index -1 would make splice remove the last record.
    if (j < 0) return;
    this.voiceRecords.splice(j, 1);
    this.notifyListeners();
    // The three stored lists run parallel to the records, so the same index has to leave each of
    // them.
    for (const list of [this.voiceTranslations, this.voiceSources, this.voiceDurations]) {
      if (j < list.length) list.splice(j, 1);
    }
    void this.saveHistory();
  }

  /**
   * The lists are copied and written in one call, so later edits do not reach a write already
   * under way and the entries are stored together.
   */
  private saveHistory(): Promise<boolean> {
    return savePrefs(
      this.appSession.prefs,
      [
        { key: 'VOICE_TRANSLATION_HISTORY', value: [...this.voiceTranslations] },
        { key: 'VOICE_TRANSLATION_HISTORY_SOURCE', value: [...this.voiceSources] },
        { key: 'VOICE_TRANSLATION_HISTORY_DURATION', value: [...this.voiceDurations] },
      ],
      '保存语音翻译记录',
    );
  }

  // ---- a task ---------------------------------------------------------------------------------

  async startVoiceTranslation(): Promise<void> {
    if (this.state !== 'idle') return;
    // The prompt is shown only when the permission is not granted yet.
    let status = await this.permissions.status(Permission.microphone);
    if (status !== 'granted') status = await this.permissions.request(Permission.microphone);
    if (status !== 'granted') {
      showToast(PERMISSION_TOAST);
      return;
    }
    // Another start may have begun while the prompt was up.
    if (this.state !== 'idle') return;
    this.resetChargeCountdown();
    // Each recording gets a new session and a new task, and the handlers below are bound to that
    // task. That is how a late event of an earlier recording can be recognised.
    const session = this.openSession();
    const task = new VoiceTask(session);
    this.task = task;
    this.shown = task;
    this.session = session;
    this.state = 'connecting';
    this.transcriptText = '';
    this.translationText = '';
    this.elapsedSeconds = 0;
    this.notifyListeners();

    const languages = this.models()?.read(LanguageModel);
    // The handlers are attached before connect, because the session may report back while connect
    // is still pending.
    session.onStarted = () => void this.onTaskStarted(task);
    session.onResult = (text, translation, partial, id) => this.onSegmentResult(task, text, translation, partial, id);
    session.onFinished = () => this.onSessionFinished(task);
    session.onError = (code) => this.onSessionError(task, code);
    try {
      // Before the app runs there are no models, and connect then gets undefined for both
      // languages.
      await session.connect(languages?.voiceSource, languages?.voiceTarget);
    } catch (e) {
      console.log(`WebSocket connect error: ${messageOf(e)}`);
      // A failed connect takes the same way out as a service error, but without a code, which
      // selects the general connection toast.
      await this.finishVoiceSession(task, { error: true });
    }
  }

  private onSessionFinished(task: VoiceTask): void {
    void this.finishVoiceSession(task);
  }

  private onSessionError(task: VoiceTask, code: string | undefined): void {
    void this.finishVoiceSession(task, { error: true, code });
  }

  private resetChargeCountdown(): void {
    // With a total of 130 seconds, 130 % 60 is 10, so the next charge is due in 50 seconds. A
    // total of exactly 120 gives the full 60.
    this.secondsToNextCharge = 60 - (this.totalUsageSeconds % 60);
  }

  private async onTaskStarted(task: VoiceTask): Promise<void> {
    // A "task-started" after the user pressed stop must not open the microphone: the stop has
    // already sent finish-task, whose answer (or the fallback) ends the task.
    if (task !== this.task || this.state !== 'connecting') return;
    // Set before the microphone opens, so that a stop or an error during the opening changes the
    // state and is noticed afterwards.
    this.state = 'recording';
    this.notifyListeners();
    await this.startRecording(task);
    // Opening the microphone takes time and may fail, so the clock starts only if this task is
    // still recording. The check for an existing timer prevents two clocks from running at once.
    if (task === this.task && this.state === 'recording' && this.secondTimer === undefined) {
      this.secondTimer = setInterval(() => this.onSecondTick(), 1000);
    }
  }

  private async startRecording(task: VoiceTask): Promise<void> {
    let recorder: AudioRecorder | undefined;
    try {
      if (!this.recorder) {
        const created = this.recorders.createRecorder();
        await created.open();
        // Kept only after open() has succeeded; after a failure the next recording creates a new
        // recorder.
        this.recorder = created;
      }
      recorder = this.recorder;
      let open = true;
      // In place before start(), so that a stop can shut the gate even while the start is still
      // pending.
      this.audioSubscription = {
        cancel: () => {
          open = false;
        },
      };
      // The recorder's output during this recording, until the subscription is cancelled.
      const audioChunks = (block: Uint8Array) => {
        if (open) this.onAudioChunk(task, block);
      };
      await recorder.start(audioChunks);
    } catch (e) {
      console.log(`Start stream recording error: ${messageOf(e)}`);
      await this.finishVoiceSession(task, { error: true });
      return;
    }
    // The task ended, or was stopped, while the microphone was being opened.
    if (task !== this.task || this.state !== 'recording') void recorder.stop().catch(() => undefined);
  }

  private onAudioChunk(task: VoiceTask, block: Uint8Array): void {
    // Blocks that belong to a task no longer current are dropped instead of being sent to its
    // closed session.
    if (task === this.task) task.session.sendAudio(block);
  }

  private onSecondTick(): void {
    this.elapsedSeconds += 1;
    this.secondsToNextCharge -= 1;
    // When the countdown reaches 0, it is refilled to 60 and one minute is reported. After a
    // stored total of 130 seconds this happens at second 50 and then at 110.
    while (this.secondsToNextCharge <= 0) {
      this.secondsToNextCharge += 60;
      void this.chargeVoiceMinute();
    }
    this.notifyListeners();
  }

  private async chargeVoiceMinute(): Promise<void> {
    // One report runs at a time; a call made during another returns at once. The flag is cleared
    // in the finally block, so a failed report does not block later ones.
    if (this.charging) return;
    this.charging = true;
    try {
      await this.api.reportVoiceSuccess();
      const context = this.models();
      if (context) {
        const user = context.read(UserModel);
        // Starts at 0 and stays there when the refresh throws or no account info comes back, and
        // each of these cases stops the recording below.
        let balance = 0;
        try {
          // The balance is fetched after the report, so that it is read anew for this minute.
          await user.refreshAccountInfo();
          balance = user.accountInfo?.voice ?? 0;
        } catch (e) {
          // An unreadable balance counts as none left.
          console.log(`voiceSuccess 扣费失败: ${messageOf(e)}`);
        }
        if (balance < 1) {
          await this.stopVoiceTranslation();
          // Stopping takes time, so the models are looked up again before the user is told.
          if (this.models()) showToast(USED_UP_TOAST);
        }
      }
    } catch (e) {
      console.log(`voiceSuccess 扣费失败: ${messageOf(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
    } finally {
      this.charging = false;
    }
  }

  private onSegmentResult(task: VoiceTask, text: string, translation: string, partial: boolean, id: number): void {
    if (partial) {
      task.partialText = text;
      task.partialTranslation = translation;
    } else {
      task.sentenceTexts.set(id, text);
      task.sentenceTranslations.set(id, translation);
      // The final sentence replaces its partial form; left in place, the partial would show the
      // same words a second time.
      task.partialText = '';
      task.partialTranslation = '';
      // The check runs in the background. The sentence appears at once and is replaced later if it
      // is refused.
      void this._checkSegmentSafety(task, id, text, translation);
    }
    this.rebuildTranscript(task);
  }

  private async _checkSegmentSafety(task: VoiceTask, id: number, text: string, translation: string): Promise<void> {
    // Raised before the first await, so a task that finishes right after this sentence already
    // sees the open check and waits for it.
    task.pendingSafetyChecks += 1;
    try {
      // Text and translation are checked together as one message. When both are blank there is
      // nothing to check, and the finally block still lowers the counter.
      const parts = [text.trim(), translation.trim()].filter((t) => t !== '');
      if (parts.length === 0) return;
      if (!(await this.checkSafety(parts.join('\n')))) {
        task.sentenceTexts.set(id, REJECTED_SENTENCE);
        task.sentenceTranslations.set(id, REJECTED_SENTENCE);
        this.rebuildTranscript(task);
      }
    } catch (e) {
      console.log(`_checkSegmentSafety error: ${messageOf(e)}`);
    } finally {
      task.pendingSafetyChecks -= 1;
    }
  }

  /** Puts the task's sentences on screen when it is the one shown. */
  private rebuildTranscript(task: VoiceTask): void {
    // A check that answers after a new recording has begun still corrects its own task, but leaves
    // the screen alone.
    if (task !== this.shown) return;
    const t = task.transcript();
    this.transcriptText = t.text;
    this.translationText = t.translation;
    this.notifyListeners();
  }

  /**
   * Stops in a fixed order: recorder, audio gate, end signal. The task is not finished here; that
   * is left to the service's answer or the fallback timer.
   */
  async stopVoiceTranslation(): Promise<void> {
    const task = this.task;
    if (this.state === 'idle' || this.state === 'stopping' || !task) return;
    // Changing the state first makes a second stop return early and keeps a late start report from
    // opening the microphone.
    this.state = 'stopping';
    this.cancelSecondTimer();
    this.notifyListeners();
    if (this.recorder) {
      try {
        // Its last partial block still reaches the session.
        await this.recorder.stop();
      } catch {
        // The microphone is released either way.
      }
    }
    // Cancelled only after the recorder has stopped, since an earlier cancel would drop the last
    // block.
    this.audioSubscription?.cancel();
    this.audioSubscription = undefined;
    // The task may have ended through an error while the recorder was stopping; its session is
    // closed by then.
    if (task !== this.task) return;
    task.session.sendEnd();
    // Armed after the end signal. The callback checks task and state again, and finishVoiceSession
    // clears the timer when the answer comes first.
    task.fallback = setTimeout(() => {
      if (task === this.task && this.state === 'stopping') void this.finishVoiceSession(task);
    }, STOP_FALLBACK_MS);
  }

  /**
   * The common end of a task, with or without an error. Everything up to the wait runs in one go,
   * so the model is idle and ready for a new recording while this task still waits for its checks.
   */
  async finishVoiceSession(task: VoiceTask, options: { error?: boolean; code?: string } = {}): Promise<void> {
    if (task.ended || task !== this.task) return;
    task.ended = true;
    clearTimeout(task.fallback);
    // State and seconds are taken now, because the state is reset just below and a new recording
    // may set the seconds back to 0 during the wait.
    const entry = this.state;
    const d = this.elapsedSeconds;
    this.releaseSessionResources();
    this.task = undefined;
    this.state = 'idle';
    this.notifyListeners();
    // When the service ends the task by itself, no stop was requested and the microphone is still
    // running.
    if (this.recorder?.isRecording) void this.recorder.stop().catch(() => undefined);

    if (entry !== 'idle' && d > 0) {
      // Recorded seconds count towards the total even when the task ended with an error.
      this.totalUsageSeconds += d;
      void this.saveVoiceUsage();
    }
    // Ends as soon as no check is open, otherwise after 15 seconds, so that rejected sentences are
    // replaced before the transcript is stored.
    for (let i = 0; task.pendingSafetyChecks > 0 && i < SAFETY_WAIT_TIMES; i++) await wait(SAFETY_WAIT_MS);
    this.rebuildTranscript(task);
    const { text, translation } = task.transcript();

    if (!options.error) {
      // A recording without any recognised text leaves no history entry, and neither does one that
      // ended with an error.
      if (text !== '' && entry !== 'idle') {
        // The newest entry goes to index 0 of the records and of all three lists. A duration of 0
        // is left out of the record but stored as "0", which reads back as no duration; 75 is
        // stored as "75" and reads back as 75.
        this.voiceRecords.splice(0, 0, { source: text, translation, duration: d >= 1 ? d : undefined });
        this.voiceSources.splice(0, 0, text);
        this.voiceTranslations.splice(0, 0, translation);
        this.voiceDurations.splice(0, 0, String(d));
        void this.saveHistory();
        this.notifyListeners();
      }
      return;
    }
    // The inspection code gets its own message, a missing code means the connection or the
    // microphone failed, and any other code is shown to the user.
    if (options.code === INSPECTION_FAILED) showToast(INSPECTION_TOAST);
    else if (options.code === undefined) showToast(CONNECT_FAILED_TOAST);
    else showToast(`翻译失败(错误码: ${options.code})`);
    this.notifyListeners();
  }

  /**
   * Stores the whole total, not the seconds added. A failed write is only logged, and the total in
   * memory stays valid for this run.
   */
  private async saveVoiceUsage(): Promise<void> {
    try {
      await this.appSession.prefs?.setAll([{ key: 'VOICE_USAGE_TOTAL_SECONDS', value: this.totalUsageSeconds }]);
    } catch (e) {
      logFailure('保存语音翻译时长失败', e);
    }
  }

  private cancelSecondTimer(): void {
    clearInterval(this.secondTimer);
    // Reset to undefined because onTaskStarted starts a new clock only when none is set.
    this.secondTimer = undefined;
  }

  /**
   * Can be called repeatedly, since each resource is cleared after its release. finishVoiceSession
   * and dispose both rely on it.
   */
  private releaseSessionResources(): void {
    this.cancelSecondTimer();
    this.audioSubscription?.cancel();
    this.audioSubscription = undefined;
    this.session?.close();
    this.session = undefined;
  }

  override dispose(): void {
    if (this.task) clearTimeout(this.task.fallback);
    this.releaseSessionResources();
    // With no current task, a late finish, error or start report of the old session returns
    // without effect.
    this.task = undefined;
    void this.recorder?.close().catch(() => undefined);
    this.recorder = undefined;
    super.dispose();
  }
}

/** A stored duration as whole seconds; none when it is not a decimal integer or below 1. */
function storedSeconds(text: string): number | undefined {
  // Signs and surrounding blanks are accepted, fractions are not: " 75 " gives 75 and "+5" gives
  // 5, while "1.5", "0" and "-3" give no duration.
  if (!/^[+-]?\d+$/.test(text.trim())) return undefined;
  const n = Number(text.trim());
  return n >= 1 ? n : undefined;
}

/** Removes a voice record through the history screens. */
export function deleteVoiceRecord(model: VoiceTranslateModel, record: LocalHistoryRecord): void {
  model.deleteVoiceRecord(record);
}
