// The native side of the simulated ad plugin: the ad-SDK registration (asked for over
// "AndroidBridgeChannel"), the advert list it then delivers, and the interstitials of
// "TTActivityAdChannel". Its behaviour comes from the page settings (adPlugin.simulated).
import { pageSettings } from '../../foundation/pageSettings';
import { showSimulatedInterstitial } from './SimulatedInterstitial';
import type { SimulatedNativeHost } from '../channels/SimulatedNativeHost';
import type { MethodReply } from '../channels/types';

const BRIDGE = 'AndroidBridgeChannel';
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

export function activityAdReceiver(method: string, args: unknown): MethodReply {
  if (method !== 'activity') return { kind: 'notImplemented' };
  const location = isTextMap(args) && typeof args.location === 'string' ? args.location : '';
  showSimulatedInterstitial(location);
  return { kind: 'value', value: null };
}

