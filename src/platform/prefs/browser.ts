/*
 * Opens the IndexedDB preference store once and shares it among callers through a single promise,
 * which is dropped if opening fails.
 */
import { createPreferenceStore } from './createPreferenceStore';
import { openIndexedDbBackend } from './indexedDbBackend';
import type { PreferenceStore, PreferencesLayer } from './types';

const DB_NAME = 'wendral-prefs';

let opening: Promise<PreferenceStore> | undefined;

export const browserPrefs = {
  open(): Promise<PreferenceStore> {
    // Assigned without awaiting, so calls made during the opening join it.
    opening ??= openIndexedDbBackend(DB_NAME)
      .then(createPreferenceStore)
      .catch((e: unknown) => {
        // A failed opening may be retried by a later call.
        opening = undefined;
        throw e;
      });
    return opening;
  },
} satisfies PreferencesLayer;
