// A simulated analytics SDK: nothing leaves the page. Every call is kept in memory and printed, so
// a developer sees it in the console and a browser test reads it through the test hook.
import { testHooksEnabled } from '../../foundation/pageSettings';
import { browserTestHookHost } from '../testhook/browser';
import type { AnalyticsEvent, AnalyticsInitOptions, AnalyticsSdk } from './types';

interface SimulatedAnalyticsLog {
  /** The options of the last start, with the app key left out; undefined before the first start. */
  started: Omit<AnalyticsInitOptions, 'appKey' | 'pushSecret'> | undefined;
  events: AnalyticsEvent[];
}

const log: SimulatedAnalyticsLog = { started: undefined, events: [] };
let published = false;

function publish(): void {
  if (published || !testHooksEnabled) return;
  published = true;
  browserTestHookHost.install('__simulatedAnalytics', log);
}

/** What the simulated SDK has received during this page's life. */
export function simulatedAnalyticsLog(): Readonly<SimulatedAnalyticsLog> {
  return log;
}

export const browserAnalytics = {
  async init(options) {
    publish();
    log.started = { iosKey: options.iosKey, channel: options.channel };
    console.info(`模拟友盟统计: 已初始化, 渠道 ${options.channel}`);
  },
  async onEvent(event, properties) {
    publish();
    log.events.push({ event, properties: { ...properties }, at: Date.now() });
    console.info(`模拟友盟统计: 事件 ${event} ${JSON.stringify(properties)}`);
  },
} satisfies AnalyticsSdk;
