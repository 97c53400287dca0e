/*
 * Exercises the store made by createPreferenceStore on top of an in-memory backend. Values are
 * loaded once at creation, after which the typed getters answer synchronously, while setters and
 * removals go through the backend's write. The tests look at both sides, the getters and the
 * backend's map, and use the write counter to see whether a call reached the backend at all. A
 * refused write must leave both sides as they were.
 */
import { describe, expect, it } from 'vitest';
import { createPreferenceStore, type PrefsBackend } from '../../../../src/platform/prefs/createPreferenceStore';

/** A backend in memory that can be told to refuse the next write, as a full disk would. */
function memoryBackend(initial: Record<string, unknown> = {}) {
  const stored = new Map<string, unknown>(Object.entries(initial));
  // An object rather than two variables, so that a test can set refuseNext after destructuring and
  // the backend sees the change.
  const state = { refuseNext: false, writes: 0 };
  const backend: PrefsBackend = {
    async loadAll() {
      // A new map, so that adding or removing entries in the loaded one cannot alter what is
      // stored.
      return new Map(stored);
    },
    async write(puts, removals) {
      // Counted before the refusal, so a refused attempt counts as a write too.
      state.writes++;
      if (state.refuseNext) {
        // Only one write fails; the one after it succeeds again.
        state.refuseNext = false;
        // Thrown before the first put is applied, so a refused batch stores none of its entries.
        throw new DOMException('quota exceeded', 'QuotaExceededError');
      }
      // The clone cuts the tie to the caller's arrays; otherwise a later change to a list would
      // show up as stored.
      for (const [k, v] of puts) stored.set(k, structuredClone(v));
      for (const k of removals) stored.delete(k);
    },
  };
  return { backend, stored, state };
}

describe('preference store', () => {
  it('reads a key never written as absent', async () => {
    const prefs = await createPreferenceStore(memoryBackend().backend);
    // Absent is undefined, not 0, false or an empty list, so callers can tell "never written" from
    // a stored value.
    expect(prefs.getInt('FREE_COUNT')).toBeUndefined();
    expect(prefs.getBool('READ_AGGREMENT')).toBeUndefined();
    expect(prefs.getTextList('VOICE_TRANSLATION_HISTORY_DURATION')).toBeUndefined();
  });

  it('loads what an earlier run stored and reads it at once', async () => {
    const { backend } = memoryBackend({ READ_AGGREMENT: true, LAST_AGGREMENT_TIME: 1714528800000, TEXT_TRANSLATION_HISTORY: ['你好'] });
    const prefs = await createPreferenceStore(backend);
    // No await on the getters: everything was loaded during creation. The time in milliseconds is
    // far beyond 32 bits and must come back whole.
    expect([prefs.getBool('READ_AGGREMENT'), prefs.getInt('LAST_AGGREMENT_TIME'), prefs.getTextList('TEXT_TRANSLATION_HISTORY')]).toEqual([
      true,
      1714528800000,
      ['你好'],
    ]);
  });

  it('persists each typed write and removal', async () => {
    const { backend, stored } = memoryBackend();
    const prefs = await createPreferenceStore(backend);
    await prefs.setBool('allowPermissons', false);
    await prefs.setInt('VOICE_USAGE_TOTAL_SECONDS', 125);
    await prefs.setText('IMG_TRANS_LANG_SOURCE', 'auto');
    await prefs.setTextList('TEXT_LANGUAGE_ORIGINAL_FREQUENTLY', ['2', '5']);
    await prefs.remove('IMG_TRANS_LANG_SOURCE');
    // The removed key is gone from the backend, while the stored false remains, as it is a value
    // and not an absence.
    expect(Object.fromEntries(stored)).toEqual({ allowPermissons: false, VOICE_USAGE_TOTAL_SECONDS: 125, TEXT_LANGUAGE_ORIGINAL_FREQUENTLY: ['2', '5'] });
    expect(prefs.getText('IMG_TRANS_LANG_SOURCE')).toBeUndefined();
  });

  it('writes the parallel history lists in one step', async () => {
    const { backend, stored, state } = memoryBackend();
    const prefs = await createPreferenceStore(backend);
    await prefs.setAll([
      { key: 'VOICE_TRANSLATION_HISTORY', value: ['Hello'] },
      { key: 'VOICE_TRANSLATION_HISTORY_SOURCE', value: ['你好'] },
      { key: 'VOICE_TRANSLATION_HISTORY_DURATION', value: ['3'] },
    ]);
    // Three keys but one write, so the lists cannot end up with different lengths because a later
    // write failed.
    expect(state.writes).toBe(1);
    expect(stored.get('VOICE_TRANSLATION_HISTORY_DURATION')).toEqual(['3']);
  });

  it('keeps the old values, stored and read, when the storage refuses a write', async () => {
    const { backend, stored, state } = memoryBackend({ TEXT_TRANSLATION_HISTORY: ['a'], TEXT_TRANSLATION_HISTORY_SOURCE: ['A'] });
    const prefs = await createPreferenceStore(backend);
    state.refuseNext = true;
    await expect(
      prefs.setAll([
        { key: 'TEXT_TRANSLATION_HISTORY', value: ['b', 'a'] },
        { key: 'TEXT_TRANSLATION_HISTORY_SOURCE', value: ['B', 'A'] },
      ]),
    ).rejects.toThrow('quota exceeded');
    // The getters are checked as well as the backend: a store that updated its memory before the
    // write succeeded would read ['b', 'a'] here.
    expect([prefs.getTextList('TEXT_TRANSLATION_HISTORY'), prefs.getTextList('TEXT_TRANSLATION_HISTORY_SOURCE')]).toEqual([['a'], ['A']]);
    expect(stored.get('TEXT_TRANSLATION_HISTORY')).toEqual(['a']);
  });

  it('hands out copies: changing a read list changes nothing stored', async () => {
    const prefs = await createPreferenceStore(memoryBackend({ TEXT_TRANSLATION_HISTORY: ['a'] }).backend);
    // The push lands on the caller's copy, so the next read still gives one entry.
    prefs.getTextList('TEXT_TRANSLATION_HISTORY')?.push('b');
    expect(prefs.getTextList('TEXT_TRANSLATION_HISTORY')).toEqual(['a']);
  });

  // In turn: a fraction, a whole number beyond the safe integer limit of 2 ** 53 - 1, text for a
  // boolean, a list with a number in it, and an unknown key.
  it.each([
    ['FREE_COUNT', 1.5],
    ['FREE_COUNT', 2 ** 60],
    ['READ_AGGREMENT', 'true'],
    ['TEXT_TRANSLATION_HISTORY', ['a', 1]],
    ['NOT_A_KEY', true],
  ])('refuses to store %s = %j', async (key, value) => {
    const { backend, state } = memoryBackend();
    const prefs = await createPreferenceStore(backend);
    // The cast gets the bad entry past the compiler, leaving the check at run time to refuse it
    // before the backend is called.
    await expect(prefs.setAll([{ key, value } as never])).rejects.toThrow(TypeError);
    expect(state.writes).toBe(0);
  });

  it('leaves values of foreign keys or types unread', async () => {
    // The text '3' is not converted to 3, and the unknown key does not make creation fail.
    const prefs = await createPreferenceStore(memoryBackend({ FREE_COUNT: '3', flutter_x: 1 }).backend);
    expect(prefs.getInt('FREE_COUNT')).toBeUndefined();
  });
});
