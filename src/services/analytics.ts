// The analytics events of the app, sent to the Umeng SDK through its own platform layer.
import type { AnalyticsSdk } from '../platform/analytics/types';
import { logFailure } from '../foundation/failure';

/** Starts the analytics SDK: the app key, no key for the other platform, the channel, no push secret. */
export function initAnalyticsSdk(analytics: AnalyticsSdk, appKey: string, channel: string): void {
  analytics
    .init({ appKey, iosKey: '', channel, pushSecret: null })
    .catch((e: unknown) => logFailure('初始化统计失败', e));
}

/** Sends one named event with {"clicked": "true"}; nobody waits for it. */
export function reportClick(analytics: AnalyticsSdk, event: string): void {
  analytics
    .onEvent(event, { clicked: 'true' })
    .catch((e: unknown) => logFailure('统计事件发送失败', e));
}
