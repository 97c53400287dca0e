/*
 * Answers the channel-name query from the page settings and reports other methods as not
 * implemented, which invokeMethod turns into MissingPluginException.
 */
import { pageSettings } from '../../foundation/pageSettings';
import type { MethodReply } from './types';

/** The simulated native side of "AndroidBridgeChannel". */
export function androidBridgeReceiver(method: string, _args: unknown): MethodReply {
  switch (method) {
    case 'getAndroidChannel':
      return { kind: 'value', value: pageSettings.simulatedNativeChannel };
    default:
      return { kind: 'notImplemented' };
  }
}
