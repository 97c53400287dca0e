/*
 * Builds the page's single simulated host and registers its receivers as the module loads, then
 * exposes the app's side of it as the channel layer.
 */
import { androidBridgeReceiver } from './simulatedAndroidBridge';
import { SimulatedNativeHost } from './SimulatedNativeHost';
import { installSimulatedSdks } from './simulatedSdkBridge';
import type { MethodChannels } from './types';
import { Deferred } from '../deferred';
import { OPEN_FILE_CHANNEL } from './openFileChannel';
import { deferredFiles } from '../files/deferred';

/** The page's stand-in for the phone's native code. */
export const simulatedNativeHost = new SimulatedNativeHost();
simulatedNativeHost.register('AndroidBridgeChannel', androidBridgeReceiver);
// Registers AndroidBridgeChannel again, replacing the receiver set above; calls the new one does
// not serve fall through to androidBridgeReceiver.
installSimulatedSdks(simulatedNativeHost, androidBridgeReceiver);
// The document hand-over's code loads with its first use.
export const simulatedOpenFile = new Deferred(() => import('./simulatedOpenFile').then((m) => new m.SimulatedOpenFile(() => deferredFiles)));
// Registered at once, so a first call waits for the import.
simulatedNativeHost.register(OPEN_FILE_CHANNEL, async (method, args) => (await simulatedOpenFile.get()).receiver(method, args));

export const browserChannels = simulatedNativeHost.channels() satisfies MethodChannels;
