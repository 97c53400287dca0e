// What the app passes to the maker's ad plugin: its view types, the per-view channels and the
// interstitial channel. The plugin's inner working lies outside the app.
import { pageSettings } from '../foundation/pageSettings';
import { MethodChannel, type MethodCall } from '../platform/channels/MethodChannel';

const adPluginChannelPrefix: string = pageSettings.adPlugin.channelPrefix;

/** Platform view type of the splash and banner ads. */
export const adViewType = `${adPluginChannelPrefix}/TTAdView`;
/** Platform view type of the H5 advert. */
export const h5AdViewType = `${adPluginChannelPrefix}/H5AdView`;
/** The location the open-screen ad is asked for under. */
export const splashAdLocation = 'open';

export const ACTIVITY_AD_CHANNEL = 'TTActivityAdChannel';

/** The channel of one ad view, named after the id the view was created with. */
export function adViewChannelName(viewId: number): string {
  return `${adViewType}_${viewId}`;
}

/** Serves the plugin's calls on an ad view's channel; returns the function that detaches the handler. */
export function attachAdViewChannel(viewId: number, handler: (call: MethodCall) => unknown): () => void {
  const channel = new MethodChannel(adViewChannelName(viewId));
  channel.setMethodCallHandler(handler);
  return () => channel.setMethodCallHandler(null);
}

/** Creation parameters of a splash or banner ad view. */
export function adViewParams(type: 'splashAd' | 'bannerAd', location: string): Record<string, unknown> {
  return { type, location, width: 0, height: 0 };
}
