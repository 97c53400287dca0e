// The app's side of "AndroidBridgeChannel": the calls it makes of its Android host, and the one
// handler that serves the host's calls (the analytics device key, the ad-SDK outcome, the advert list).
import { MethodChannel, MissingPluginException, PlatformException, type MethodCall } from '../platform/channels/MethodChannel';
import { pageSettings } from '../foundation/pageSettings';
import type { Session } from '../store/Session';
import { logFailure } from '../foundation/failure';

const BRIDGE_CHANNEL = 'AndroidBridgeChannel';

const bridge = new MethodChannel(BRIDGE_CHANNEL);

type AdSdkResultCallback = (ok: boolean) => void;

/** The one slot for the outcome of the ad-SDK registration: the last registered callback, kept for the run. */
export const adSdkResultCallback: { current: AdSdkResultCallback | undefined } = { current: undefined };

function wrongArgument(method: string): PlatformException {
  return new PlatformException('error', `${method}: unexpected argument`);
}

/** Serves one call of the host; a served call is answered with null. */
async function onBridgeCall(session: Session, call: MethodCall): Promise<null> {
  const args = call.arguments ?? null;
  switch (call.method) {
    case 'getUmengKeyResult': {
      if (args !== null && typeof args !== 'string') throw wrongArgument(call.method);
      session.umengKey = args ?? undefined;
      if (args !== null) session.prefs?.setText('umengKey', args).catch((e: unknown) => logFailure('保存统计设备标识失败', e));
      return null;
    }
    case 'advertLibSuccess':
      adSdkResultCallback.current?.(true);
      return null;
    case 'advertLibError':
    case 'getAdvertListError':
      adSdkResultCallback.current?.(false);
      return null;
    case 'getAdList': {
      if (typeof args !== 'string') throw wrongArgument(call.method);
      // The placements' code is not on the first screen; the list arrives after the ad SDK's start.
      const { formatAdInfo } = await import('./adPlacements');
      formatAdInfo(session, args, () => {});
      return null;
    }
    case 'getDensityResult':
      // Reported by the host, read and dropped.
      Number(typeof args === 'string' ? args : '1');
      return null;
    default:
      throw new MissingPluginException(`${BRIDGE_CHANNEL} does not serve ${call.method}`);
  }
}

/** Makes `onBridgeCall` the handler of the host's calls; once, during start-up. */
export function installBridgeHandler(session: Session): void {
  bridge.setMethodCallHandler((call) => onBridgeCall(session, call));
}

/** Asks the host for the analytics device key; it arrives later as `getUmengKeyResult`. */
export function getUmengKey(): Promise<void> {
  return bridge.invokeMethod('getUmengKey').then(
    () => undefined,
    (e: unknown) => logFailure('获取统计设备标识失败', e),
  );
}

/** Has the host start its analytics SDK with the app key. */
export function initUmeng(appKey: string): Promise<void> {
  return bridge.invokeMethod('initUmeng', { umengValue: appKey }).then(
    () => undefined,
    (e: unknown) => logFailure('初始化友盟失败', e),
  );
}

/**
 * Registers the ad plugin's SDK, handing it the ad-settings server. The callback takes the slot at once; the outcome arrives later as
 * `advertLibSuccess`, `advertLibError` or `getAdvertListError`.
 */
export function registerTTAdSdk(callback: AdSdkResultCallback): Promise<void> {
  adSdkResultCallback.current = callback;
  return bridge.invokeMethod('registerTTAdSdk', { hostUrl: pageSettings.hosts.adset, isVip: 'false' }).then(
    () => undefined,
    (e: unknown) => logFailure('注册广告SDK失败', e),
  );
}

/** Asks the host to clear the app's data; the host relaunches the app afterwards. */
export function clearApplicationUserData(): Promise<void> {
  return bridge.invokeMethod('clearApplicationUserData').then(
    () => undefined,
    (e: unknown) => logFailure('清除应用数据失败', e),
  );
}
