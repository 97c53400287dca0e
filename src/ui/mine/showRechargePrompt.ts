import { Routes } from '../../foundation/routes';
import { rootNavigatorKey } from '../../components/navigation/NavigatorKey';
import { showConfirmDialog } from '../../components/dialogs';

export const RECHARGE_PROMPT_MESSAGE = '您的免费翻译次数已用完，请前往充值， 现在充值立享优惠~';

/** What the prompt reads of the start-up: `AppState.videoAdCount`, handed in when the app starts. */
export const rechargePromptSource = { videoAdCount: (): number => 1 };

/** Used-up free translations: the recharge page at once while no video ad is due, else a prompt first. */
export function showRechargePrompt(): void {
  const context = rootNavigatorKey.currentContext;
  if (!context) return;
  if (rechargePromptSource.videoAdCount() < 1) {
    void context.navigator.pushNamed(Routes.RechargePage);
    return;
  }
  // An asynchronous confirm closes the prompt itself: the page is pushed once it has gone.
  const prompt = showConfirmDialog(context, RECHARGE_PROMPT_MESSAGE, '立即充值', {
    onConfirm: async () => {
      prompt.dismiss(context);
      await prompt.closed;
      void context.navigator.pushNamed(Routes.RechargePage);
    },
  });
}
