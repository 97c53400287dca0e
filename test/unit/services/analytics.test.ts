/*
 * Checks that the analytics helpers pass the right values to the SDK and that a failing SDK does
 * not disturb the caller. The fake SDK records its calls, or rejects them when built with `fail`.
 */
import { describe, expect, it } from 'vitest';
import type { AnalyticsInitOptions, AnalyticsSdk } from '../../../src/platform/analytics/types';
import { initAnalyticsSdk, reportClick } from '../../../src/services/analytics';
import { captureLog, settle } from '../../support/serviceFakes';

function fakeSdk(fail = false) {
  const starts: AnalyticsInitOptions[] = [];
  const events: [string, Record<string, string>][] = [];
  const sdk: AnalyticsSdk = {
    init: async (o) => {
      if (fail) throw new Error('sdk down');
      // Recorded before any `await`, so a test can read the list as soon as the helper returns.
      starts.push(o);
    },
    onEvent: async (e, p) => {
      if (fail) throw new Error('sdk down');
      events.push([e, { ...p }]);
    },
  };
  return { sdk, starts, events };
}

describe('analytics', () => {
  it('starts the SDK with the app key, no key for the other platform, the channel and no push secret', () => {
    const { sdk, starts } = fakeSdk();
    initAnalyticsSdk(sdk, 'app-key', 'huawei');
    expect(starts).toEqual([{ appKey: 'app-key', iosKey: '', channel: 'huawei', pushSecret: null }]);
  });

  it.each(['vip', 'xiangce'])('reportClick("%s") sends the event with {"clicked": "true"}', (event) => {
    const { sdk, events } = fakeSdk();
    reportClick(sdk, event);
    expect(events).toEqual([[event, { clicked: 'true' }]]);
  });

  it('a failing SDK fails nobody', async () => {
    const log = captureLog();
    expect(() => reportClick(fakeSdk(true).sdk, 'vip')).not.toThrow();
    // `not.toThrow` sees just a synchronous error, whereas the SDK's failure is a rejected
    // promise. Settling lets it be caught and logged, and the exact list shows one log entry.
    await settle();
    expect(log).toEqual(['统计事件发送失败=====>sdk down']);
  });
});
