/*
 * Decides what a microphone press does, going through running state, balance and permission in
 * that order. A granted permission starts the task directly; otherwise a dialog explains the need
 * first, and the system request follows only on confirmation.
 */
import { Routes } from '../../foundation/routes';
import { showConfirmDialog } from '../../components/dialogs';
import type { NavigatorState } from '../../components/navigation/NavigatorState';
import { showToast } from '../../components/toast';
import type { UserModel } from '../../models/UserModel';
import type { VoiceTranslateModel } from '../../models/VoiceTranslateModel';
import { Permission, type PermissionsLayer } from '../../platform/permissions/types';

export const NO_BALANCE_TOAST = '语音翻译余额不足';
export const MICROPHONE_RATIONALE = '使用语音翻译功能需要使用您手机的麦克风录制语音进行翻译，需要您授予麦克风权限后方能使用';
/** The rationale stays at the top while the system prompt is up, however long the user takes. */
const RATIONALE_TOAST_MS = 60 * 60 * 1000;

interface MicDeps {
  voice: VoiceTranslateModel;
  user: UserModel;
  navigator: NavigatorState;
  permissions: PermissionsLayer;
}

/** The microphone button: stops a running task, or checks the balance and the permission and starts one. */
export async function onMicPressed({ voice, user, navigator, permissions }: MicDeps): Promise<void> {
  if (voice.state !== 'idle') {
    await voice.stopVoiceTranslation();
    return;
  }
  // Account info that is not loaded counts as a balance of 0 and leads to the recharge page.
  // Checking this before the permission spares such a user the microphone prompt.
  const balance = user.accountInfo?.voice ?? 0;
  if (balance <= 0) {
    showToast(NO_BALANCE_TOAST);
    void navigator.pushNamed(Routes.RechargePage);
    return;
  }
  if ((await permissions.status(Permission.microphone)) === 'granted') {
    await voice.startVoiceTranslation();
    return;
  }
  showConfirmDialog(navigator, MICROPHONE_RATIONALE, '去授权', {
    cancelText: '取消',
    dismissOnBarrierTap: false,
    dismissOnBack: false,
    onConfirm: () => void requestMicrophoneAndStart(voice, permissions),
  });
}

async function requestMicrophoneAndStart(voice: VoiceTranslateModel, permissions: PermissionsLayer): Promise<void> {
  const notice = showToast(MICROPHONE_RATIONALE, RATIONALE_TOAST_MS, { position: 'top' });
  let status;
  try {
    status = await permissions.request(Permission.microphone);
  } finally {
    // Runs on a rejected request as well, or the notice could stay up for its full hour, 3,600,000
    // ms. The rejection still propagates, so nothing starts.
    notice.dismiss();
  }
  if (status === 'granted') await voice.startVoiceTranslation();
}
