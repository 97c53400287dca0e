import { logFailure } from '../foundation/failure';
import type { PreferenceStore } from '../platform/prefs/types';
import { clearApplicationUserData } from './nativeBridge';

/**
 * Withdraws the privacy consent: stores it, then has the native side wipe the app's data (which
 * relaunches the app at the first-run gate). The wipe runs also when the write is refused: it
 * removes the preferences anyway, and stopping would leave the consent standing.
 */
export async function withdrawConsent(prefs: PreferenceStore | undefined, clearData: () => Promise<void> = clearApplicationUserData): Promise<void> {
  if (prefs) {
    try {
      await prefs.setBool('allowPermissons', false);
    } catch (e) {
      logFailure('撤回同意失败', e);
    }
  }
  await clearData();
}
