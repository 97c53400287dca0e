// One combined write of local preferences for the view models. A write the storage refuses
// (storage full, private mode) leaves every stored value as it was; the user is told once, and
// what is on screen stays for this run.
import { logFailure } from '../foundation/failure';
import type { PreferenceStore, PrefWrite } from '../platform/prefs/types';
import { showToast } from './toastStore';

/** What the user is told of a write the phone's storage refused. */
export const STORAGE_FULL_TOAST = '保存失败，请检查手机存储空间';

/**
 * Writes all keys in one step while the preference store is open. Gives true when stored (or
 * when there is no store to write to), false when the store refused the write.
 */
export async function savePrefs(prefs: PreferenceStore | undefined, writes: readonly PrefWrite[], what: string): Promise<boolean> {
  if (!prefs) return true;
  try {
    await prefs.setAll(writes);
    return true;
  } catch (e) {
    logFailure(`${what}失败`, e);
    showToast(STORAGE_FULL_TOAST);
    return false;
  }
}
