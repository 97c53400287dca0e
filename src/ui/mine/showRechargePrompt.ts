import { Routes } from '../../foundation/routes';
import type { NavigatorContext } from '../../components/navigation/NavigatorKey';
import { showConfirmDialog } from '../../components/dialogs';

export const RECHARGE_PROMPT_MESSAGE = '您的免费翻译次数已用完，请前往充值， 现在充值立享优惠~';

/**
 * Used-up free translations: the recharge page at once while no video ad is due, else a prompt
 * first. `videoAdCount` is the start-up's `AppState.videoAdCount` as it stands now.
 */
export function showRechargePrompt(context: Pick<NavigatorContext, 'navigator'>, videoAdCount: number): void {
  if (videoAdCount < 1) {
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
