import { afterEach, describe, expect, it } from 'vitest';
import { pageSettings } from '../../../../src/foundation/pageSettings';
import { setPlatform } from '../../../../src/platform';
import { browserChannels, simulatedNativeHost } from '../../../../src/platform/channels/browser';
import { MethodChannel, MissingPluginException, PlatformException } from '../../../../src/platform/channels/MethodChannel';
import { SimulatedNativeHost } from '../../../../src/platform/channels/SimulatedNativeHost';

let restore = () => {};
afterEach(() => restore());

describe('method channels', () => {
  it('the simulated phone answers getAndroidChannel on "AndroidBridgeChannel" with the channel setting', async () => {
    restore = setPlatform({ channels: browserChannels });
    expect(await new MethodChannel('AndroidBridgeChannel').invokeMethod('getAndroidChannel')).toBe(pageSettings.simulatedNativeChannel);
  });

  it('a method or channel nobody implements throws MissingPluginException', async () => {
    restore = setPlatform({ channels: browserChannels });
    await expect(new MethodChannel('AndroidBridgeChannel').invokeMethod('noSuchMethod')).rejects.toBeInstanceOf(MissingPluginException);
    await expect(new MethodChannel('nobodyListens').invokeMethod('x')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('an error reply throws PlatformException with its code, message and details', async () => {
    const host = new SimulatedNativeHost();
    host.register('c', () => ({ kind: 'error', code: 'E42', message: '失败', details: { n: 1 } }));
    restore = setPlatform({ channels: host.channels() });
    const err = await new MethodChannel('c').invokeMethod('m').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PlatformException);
    expect(err).toMatchObject({ code: 'E42', message: '失败', details: { n: 1 } });
  });

  it('arguments reach the native side as a copy', async () => {
    const host = new SimulatedNativeHost();
    let received: unknown;
    host.register('c', (_m, args) => {
      received = args;
      return { kind: 'value', value: 'ok' };
    });
    restore = setPlatform({ channels: host.channels() });
    const args = { location: 'mainadmulti', width: 0 };
    expect(await new MethodChannel('c').invokeMethod('activity', args)).toBe('ok');
    expect(received).toEqual(args);
    expect(received).not.toBe(args);
  });

  it.each([
    ['a value', () => 7, { kind: 'value', value: 7 }],
    ['a platform error', () => { throw new PlatformException('BAD', 'bad input'); }, { kind: 'error', code: 'BAD', message: 'bad input', details: undefined }],
    ['an unknown method', () => { throw new MissingPluginException('no'); }, { kind: 'notImplemented' }],
    ['any other failure', () => { throw new Error('boom'); }, { kind: 'error', code: 'error', message: 'boom' }],
  ])('a call from the native side to an app handler that gives %s', async (_what, handler, reply) => {
    restore = setPlatform({ channels: browserChannels });
    const channel = new MethodChannel('openFileChannel');
    channel.setMethodCallHandler(handler);
    expect(await simulatedNativeHost.callApp('openFileChannel', 'm', null)).toEqual(reply);
    channel.setMethodCallHandler(null);
    expect(await simulatedNativeHost.callApp('openFileChannel', 'm', null)).toEqual({ kind: 'notImplemented' });
  });
});
