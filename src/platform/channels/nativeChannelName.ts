import { MethodChannel } from './MethodChannel';

/** Asks the native bridge for the distribution channel; errors of the channel reach the caller. */
export async function nativeChannelName(): Promise<string | undefined> {
  const answer = await new MethodChannel('AndroidBridgeChannel').invokeMethod('getAndroidChannel');
  return typeof answer === 'string' ? answer : undefined;
}
