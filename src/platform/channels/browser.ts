import { androidBridgeReceiver } from './simulatedAndroidBridge';
import { SimulatedNativeHost } from './SimulatedNativeHost';
import { installSimulatedSdks } from './simulatedSdkBridge';
import type { MethodChannels } from './types';
import { OPEN_FILE_CHANNEL, SimulatedOpenFile } from './simulatedOpenFile';
import { deferredFiles } from '../files/deferred';

/** The page's stand-in for the phone's native code. */
export const simulatedNativeHost = new SimulatedNativeHost();
simulatedNativeHost.register('AndroidBridgeChannel', androidBridgeReceiver);
installSimulatedSdks(simulatedNativeHost, androidBridgeReceiver);
export const simulatedOpenFile = new SimulatedOpenFile(() => deferredFiles);
simulatedNativeHost.register(OPEN_FILE_CHANNEL, simulatedOpenFile.receiver);

export const browserChannels = simulatedNativeHost.channels() satisfies MethodChannels;
