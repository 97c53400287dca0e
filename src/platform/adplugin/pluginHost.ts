import type { SimulatedNativeHost } from '../channels/SimulatedNativeHost';

// The simulated plugin's views call the app through the page's simulated native host; the host
// hands itself over when it installs the plugin, so the views need not import the channel layer.
let host: SimulatedNativeHost | undefined;

/** The channel of the plugin's interstitials. */
export const ACTIVITY_AD_CHANNEL = 'TTActivityAdChannel';

export function attachPluginHost(h: SimulatedNativeHost): void {
  host = h;
}

/** A call from the plugin to the app; without a host (a test without the simulated side) nothing happens. */
export function callAppFromPlugin(channel: string, method: string, args?: unknown): void {
  if (!host) return;
  void host.callApp(channel, method, args).then((reply) => {
    if (reply.kind !== 'value') console.info(`模拟广告插件: ${channel} ${method} 的回复 ${reply.kind}`);
  });
}
