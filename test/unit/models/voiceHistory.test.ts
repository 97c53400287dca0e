/*
 * Checks how stored voice translations are loaded into records and how one of them is deleted.
 * Three parallel lists hold translations, sources and durations, and one index ties them together,
 * so loading evens out the durations and deleting has to touch all three. The preference store is
 * real but writes into a map that each test gets afresh, which shows what was saved.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPreferenceStore } from '../../../src/platform/prefs/createPreferenceStore';
import { Session } from '../../../src/store/Session';
import { VoiceTranslateModel, deleteVoiceRecord } from '../../../src/models/VoiceTranslateModel';
import { voiceDeps } from '../../support/modelFakes';

let stored: Map<string, unknown>;
let session: Session;

beforeEach(async () => {
  stored = new Map<string, unknown>([['VOICE_USAGE_TOTAL_SECONDS', 125]]);
  session = new Session();
  session.prefs = await createPreferenceStore({
    // Hands out a copy, so the stored map changes only through write and shows exactly what was
    // saved.
    loadAll: async () => new Map(stored),
    write: async (puts) => {
      for (const [k, v] of puts) stored.set(k, v);
    },
  });
  // Switched on only after the store has been created, so its setup runs on real time.
  vi.useFakeTimers();
});

/**
 * Timers stand still here, so awaiting the load at once could hang. It is started first, the clock
 * is moved on by 100 ms, and only then is it awaited. Real timers come back before the test goes
 * on.
 */
async function loaded(translations: string[] | undefined, sources: string[] | undefined, durations: string[]) {
  const m = new VoiceTranslateModel(voiceDeps({ session }));
  const done = m.loadVoiceHistory(translations, sources, durations);
  await vi.advanceTimersByTimeAsync(100);
  await done;
  vi.useRealTimers();
  return m;
}

describe('voice history', () => {
  it('three translations with one duration give durations 45, none, none and pad the stored list with "0"', async () => {
    const m = await loaded(['t0', 't1', 't2'], ['s0', 's1', 's2'], ['45']);
    expect(m.voiceRecords).toEqual([
      { source: 's0', translation: 't0', duration: 45 },
      { source: 's1', translation: 't1', duration: undefined },
      { source: 's2', translation: 't2', duration: undefined },
    ]);
    // Padding uses the text "0", which reads as no duration, so the list again has one entry per
    // translation.
    expect(m.voiceDurations).toEqual(['45', '0', '0']);
    // The total is the stored 125, not a sum of the loaded durations, which would be 45.
    expect(m.totalUsageSeconds).toBe(125);
  });

  // Zero, unreadable and negative texts all become undefined, so a record's duration is either
  // positive or absent.
  it.each([['0'], ['abc'], ['-3']])('a stored duration %s gives a record without duration', async (d) => {
    const m = await loaded(['t'], ['s'], [d]);
    expect(m.voiceRecords[0]!.duration).toBeUndefined();
  });

  it('longer duration lists are cut to the translations', async () => {
    const m = await loaded(['t'], ['s'], ['5', '6', '7']);
    expect(m.voiceDurations).toEqual(['5']);
  });

  it('deleting a record removes the same index from the three lists and stores them whole', async () => {
    const m = await loaded(['t0', 't1', 't2'], ['s0', 's1', 's2'], ['10', '20', '30']);
    deleteVoiceRecord(m, m.voiceRecords[1]!);
    // Saving finishes some time after the delete call returns, so the test polls for it. The two
    // checks below do not wait, so the other lists must be stored by then.
    await vi.waitFor(() => expect(stored.get('VOICE_TRANSLATION_HISTORY')).toEqual(['t0', 't2']), { timeout: 5000 });
    expect(stored.get('VOICE_TRANSLATION_HISTORY_SOURCE')).toEqual(['s0', 's2']);
    expect(stored.get('VOICE_TRANSLATION_HISTORY_DURATION')).toEqual(['10', '30']);
    expect(m.voiceRecords.map((r) => r.duration)).toEqual([10, 30]);
  });

  it('a record no longer in the list deletes nothing', async () => {
    const m = await loaded(['t0'], ['s0'], ['10']);
    // This object has the same fields as the loaded record but is a different one. Records are
    // found by identity, so equal content does not match, and nothing is written either.
    deleteVoiceRecord(m, { source: 's0', translation: 't0', duration: 10 });
    expect(m.voiceRecords).toHaveLength(1);
    expect(stored.has('VOICE_TRANSLATION_HISTORY')).toBe(false);
  });
});
