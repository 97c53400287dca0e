// The native side of the simulated ad plugin: the ad-SDK registration (asked for over
// "AndroidBridgeChannel"), the advert list it then delivers, and the interstitials of
// "TTActivityAdChannel". Its behaviour comes from the page settings (adPlugin.simulated).
import { pageSettings } from '../../foundation/pageSettings';
import type { SimulatedNativeHost } from '../channels/SimulatedNativeHost';
import type { MethodReply } from '../channels/types';
import { attachPluginHost } from './pluginHost';

const BRIDGE = 'AndroidBridgeChannel';
export const ACTIVITY_AD_CHANNEL = 'TTActivityAdChannel';
// The plugin sends the list a moment after it reports the SDK ready, as the real one fetches it.
const ADVERT_LIST_DELAY_MS = 150;

function isTextMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function later(ms: number, step: () => void): void {
  setTimeout(step, Math.max(0, ms));
}

/** The plugin's answer to `registerTTAdSdk`: accepted at once, the outcome follows as calls to the app. */
export function registerSimulatedAdSdk(host: SimulatedNativeHost, args: unknown): MethodReply {
  if (!isTextMap(args) || typeof args.hostUrl !== 'string') {
    return { kind: 'error', code: 'error', message: 'registerTTAdSdk needs {"hostUrl", "isVip"}' };
  }
  const sim = pageSettings.adPlugin.simulated;
  const call = (method: string, a?: unknown) => void host.callApp(BRIDGE, method, a);
  later(sim.registrationDelayMs, () => {
    switch (sim.registration) {
      case 'success':
        call('advertLibSuccess');
        later(ADVERT_LIST_DELAY_MS, () => call('getAdList', JSON.stringify(sim.adverts)));
        break;
      case 'listError':
        call('advertLibSuccess');
        later(ADVERT_LIST_DELAY_MS, () => call('getAdvertListError'));
        break;
      case 'error':
        call('advertLibError');
        break;
      case 'silent':
        break;
    }
  });
  return { kind: 'value', value: null };
}

async function activityAdReceiver(method: string, args: unknown): Promise<MethodReply> {
  if (method !== 'activity') return { kind: 'notImplemented' };
  const location = isTextMap(args) && typeof args.location === 'string' ? args.location : '';
  // The interstitial's code is not on the first screen.
  const { showSimulatedInterstitial } = await import('./SimulatedInterstitial');
  showSimulatedInterstitial(location);
  return { kind: 'value', value: null };
}

/** Installs the plugin's native side on the page's simulated host. */
export function installSimulatedAdPlugin(host: SimulatedNativeHost): void {
  attachPluginHost(host);
  host.register(ACTIVITY_AD_CHANNEL, activityAdReceiver);
}
