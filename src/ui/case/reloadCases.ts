import { logFailure } from '../../foundation/failure';
import type { AppConfigModel } from '../../models/AppConfigModel';

/**
 * Starts loading the cases without waiting. A failed request is logged by the request itself; this
 * catches what is left, so a broken reply never ends as an unhandled rejection.
 */
export function reloadCases(model: AppConfigModel): void {
  model.loadTransDemos().catch((e: unknown) => logFailure('获取案例失败', e));
}
