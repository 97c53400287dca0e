import { androidBridgeReceiver } from './simulatedAndroidBridge';
import { SimulatedNativeHost } from './SimulatedNativeHost';
import { installSimulatedSdks } from './simulatedSdkBridge';
import type { MethodChannels } from './types';

/** The page's stand-in for the phone's native code. */
export const simulatedNativeHost = new SimulatedNativeHost();
simulatedNativeHost.register('AndroidBridgeChannel', androidBridgeReceiver);
installSimulatedSdks(simulatedNativeHost, androidBridgeReceiver);

export const browserChannels = simulatedNativeHost.channels() satisfies MethodChannels;
