/*
 * Checks that the counter made by documentFreeCount writes through to AppState and to the stored
 * preferences.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createPreferenceStore } from '../../../../src/platform/prefs/createPreferenceStore';
import { AppState } from '../../../../src/app/AppState';
import { documentFreeCount } from '../../../../src/app/wiring/pageModels';

// AppState.instance is shared, so its count and prefs would otherwise carry over.
afterEach(() => AppState.resetForTest());

describe('documentFreeCount', () => {
  it('spending a free use lowers AppState.freeCount and stores it under FREE_COUNT', async () => {
    const stored = new Map<string, unknown>();
    const state = AppState.instance;
    state.prefs = await createPreferenceStore({ loadAll: async () => new Map(), write: async (puts) => {
        for (const [k, v] of puts) stored.set(k, v);
      },
    });
    state.freeCount = 1;
    const count = documentFreeCount(state);
    count.set(count.get() - 1);
    expect(state.freeCount).toBe(0);
    // The count goes from 1 to 0 at once, but the write to the store is asynchronous and has to be
    // polled for.
    await expect.poll(() => stored.get('FREE_COUNT')).toBe(0);
  });
});
