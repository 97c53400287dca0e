// The simulated native side of "AndroidBridgeChannel" for the SDKs the host starts on the app's
// behalf: the analytics device key, the ad-SDK registration and the clearing of the app's data.
// Calls it does not serve go on to the base receiver.
import { pageSettings } from '../../foundation/pageSettings';
import { ACTIVITY_AD_CHANNEL, attachPluginHost } from '../adplugin/pluginHost';
import type { SimulatedNativeHost } from './SimulatedNativeHost';
import type { MethodCallReceiver, MethodReply } from './types';

const BRIDGE = 'AndroidBridgeChannel';
const DEVICE_KEY_ITEM = 'simulatedNative.umengDeviceKey';

// The analytics SDK's device key lives with the installation: new after the app's data is cleared.
function deviceKey(): string {
  const stored = localStorage.getItem(DEVICE_KEY_ITEM);
  if (stored) return stored;
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  const key = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  localStorage.setItem(DEVICE_KEY_ITEM, key);
  return key;
}

const done: MethodReply = { kind: 'value', value: null };

function simulatedSdkBridge(host: SimulatedNativeHost, base: MethodCallReceiver): MethodCallReceiver {
  return async (method, args) => {
    switch (method) {
      case 'initUmeng':
        return done;
      case 'getUmengKey': {
        const { deviceKeyPresent, deviceKeyDelayMs } = pageSettings.umeng;
        const key = deviceKeyPresent ? deviceKey() : null;
        setTimeout(() => void host.callApp(BRIDGE, 'getUmengKeyResult', key), Math.max(0, deviceKeyDelayMs));
        return done;
      }
      case 'registerTTAdSdk':
        return (await import('../adplugin/simulatedAdPlugin')).registerSimulatedAdSdk(host, args);
      case 'clearApplicationUserData': {
        const { relaunchApp, wipeAppData } = await import('./wipeAppData');
        await wipeAppData();
        setTimeout(relaunchApp, 0);
        return done;
      }
      default:
        return base(method, args);
    }
  };
}

/** Puts the SDK side of the bridge and the ad plugin onto the page's simulated host. */
export function installSimulatedSdks(host: SimulatedNativeHost, bridgeBase: MethodCallReceiver): void {
  host.register(BRIDGE, simulatedSdkBridge(host, bridgeBase));
  // The plugin's native side loads with its first call: nothing of it is on the first screen.
  attachPluginHost(host);
  host.register(ACTIVITY_AD_CHANNEL, async (method, args) => (await import('../adplugin/simulatedAdPlugin')).activityAdReceiver(method, args));
}
