import { ChangeNotifier } from './ChangeNotifier';
import type { LocalHistoryRecord } from '../foundation/records/LocalHistoryRecord';
import type { Session } from '../store/Session';
import { savePrefs } from './savePrefs';

export type VoiceRecordingState = 'idle' | 'connecting' | 'recording' | 'stopping';

/** Real-time voice translation and the local voice history. */
export class VoiceTranslateModel extends ChangeNotifier {
  state: VoiceRecordingState = 'idle';
  elapsedSeconds = 0;
  totalUsageSeconds = 0;
  secondsToNextCharge = 60;
  pendingSafetyChecks = 0;
  sentenceTexts = new Map<number, string>();
  sentenceTranslations = new Map<number, string>();
  voiceRecords: LocalHistoryRecord[] = [];
  voiceTranslations: string[] = [];
  voiceSources: string[] = [];
  voiceDurations: string[] = [];

  private readonly session: Session;

  constructor(deps: { session: Session }) {
    super();
    this.session = deps.session;
  }

  /** Takes over the voice history read at start; every call appends its records. */
  async loadVoiceHistory(translations: readonly string[] | undefined, sources: readonly string[] | undefined, durations: readonly string[]): Promise<void> {
    this.voiceTranslations = [...(translations ?? [])];
    const n = this.voiceTranslations.length;
    // Only a damaged store has fewer sources than translations; pad so entry i stays record i.
    this.voiceSources = this.voiceTranslations.map((_, i) => sources?.[i] ?? '');
    this.voiceDurations = Array.from({ length: n }, (_, i) => durations[i] ?? '0');
    for (let i = 0; i < n; i++) {
      this.voiceRecords.push({ source: this.voiceSources[i], translation: this.voiceTranslations[i], duration: storedSeconds(this.voiceDurations[i]!) });
    }
    this.totalUsageSeconds = this.session.prefs?.getInt('VOICE_USAGE_TOTAL_SECONDS') ?? 0;
    await new Promise<void>((r) => setTimeout(r, 100));
    this.notifyListeners();
  }

  /** Removes this very record (not an equal one) from the history and stores the three lists. */
  deleteVoiceRecord(record: LocalHistoryRecord): void {
    const j = this.voiceRecords.indexOf(record);
    if (j < 0) return;
    this.voiceRecords.splice(j, 1);
    this.notifyListeners();
    for (const list of [this.voiceTranslations, this.voiceSources, this.voiceDurations]) {
      if (j < list.length) list.splice(j, 1);
    }
    void savePrefs(
      this.session.prefs,
      [
        { key: 'VOICE_TRANSLATION_HISTORY', value: [...this.voiceTranslations] },
        { key: 'VOICE_TRANSLATION_HISTORY_SOURCE', value: [...this.voiceSources] },
        { key: 'VOICE_TRANSLATION_HISTORY_DURATION', value: [...this.voiceDurations] },
      ],
      '保存语音翻译记录',
    );
  }
}

/** A stored duration as whole seconds; none when it is not a decimal integer or below 1. */
function storedSeconds(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text.trim())) return undefined;
  const n = Number(text.trim());
  return n >= 1 ? n : undefined;
}

/** Removes a voice record through the history screens. */
export function deleteVoiceRecord(model: VoiceTranslateModel, record: LocalHistoryRecord): void {
  model.deleteVoiceRecord(record);
}
