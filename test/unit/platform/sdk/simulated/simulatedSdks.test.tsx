// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageSettings } from '../../../../../src/foundation/pageSettings';
import { SimulatedAdView } from '../../../../../src/platform/adplugin/SimulatedAdViews';
import { browserAnalytics, simulatedAnalyticsLog } from '../../../../../src/platform/analytics/browser';
import { SimulatedNativeHost } from '../../../../../src/platform/channels/SimulatedNativeHost';
import { installSimulatedSdks } from '../../../../../src/platform/channels/simulatedSdkBridge';
import type { MethodReply } from '../../../../../src/platform/channels/types';

const BRIDGE = 'AndroidBridgeChannel';
/**
 * View types and their channels are built from this configured prefix, so the names here follow
 * the settings.
 */
const PREFIX = pageSettings.adPlugin.channelPrefix;

let host: SimulatedNativeHost;
/**
 * Each call from the native side to the app, in order of arrival and for all channels that listen
 * was called with.
 */
let toApp: { channel: string; method: string; args: unknown }[];
/**
 * A function, because beforeEach makes a new host; channels kept in a constant would belong to an
 * earlier one.
 */
const app = () => host.channels();

/**
 * Plays the app's end of a channel: it records the call, then answers 'success' to TTAdViewActions
 * and null to the rest.
 */
function listen(channel: string): void {
  app().setAppReceiver(channel, (method, args): MethodReply => {
    toApp.push({ channel, method, args });
    return { kind: 'value', value: method === 'TTAdViewActions' ? 'success' : null };
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  // Cleared before the host is made, so that nothing an earlier test left in storage can affect
  // it.
  localStorage.clear();
  vi.spyOn(console, 'info').mockImplementation(() => {});
  host = new SimulatedNativeHost();
  toApp = [];
  // The callback is the bridge being extended. It knows getAndroidChannel alone, so a test can
  // tell a call that was passed on from one the simulation answered.
  installSimulatedSdks(host, (method) => (method === 'getAndroidChannel' ? { kind: 'value', value: 'default' } : { kind: 'notImplemented' }));
  listen(BRIDGE);
});
afterEach(() => {
  // Unmounts while the fake clock is still in place, so a timer that a view clears on unmount
  // belongs to the same clock.
  cleanup();
  vi.useRealTimers();
});

describe('the simulated native host', () => {
  it('delivers the analytics device key after the configured delay, the same key on every ask', async () => {
    await app().invoke(BRIDGE, 'getUmengKey');
    // One millisecond short of the delay nothing may have arrived; the next millisecond delivers
    // the key.
    await vi.advanceTimersByTimeAsync(pageSettings.umeng.deviceKeyDelayMs - 1);
    expect(toApp).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await app().invoke(BRIDGE, 'getUmengKey');
    await vi.advanceTimersByTimeAsync(pageSettings.umeng.deviceKeyDelayMs);
    const keys = toApp.map((c) => [c.method, c.args]);
    expect(keys[0]![0]).toBe('getUmengKeyResult');
    expect(keys[0]![1]).toMatch(/^[0-9a-f]{32}$/);
    // Compares method and key together, so a key generated anew on the second ask would fail here.
    expect(keys[1]).toEqual(keys[0]);
  });

  it('answers the ad-SDK registration with success, then delivers the configured advert list', async () => {
    // The call itself is answered with null at once; how the registration went arrives later, as
    // separate calls to the app.
    expect(await app().invoke(BRIDGE, 'registerTTAdSdk', { hostUrl: '/native/adset', isVip: 'false' })).toEqual({ kind: 'value', value: null });
    // The extra second leaves time for the advert list, which follows the success report.
    await vi.advanceTimersByTimeAsync(pageSettings.adPlugin.simulated.registrationDelayMs + 1000);
    expect(toApp.map((c) => c.method)).toEqual(['advertLibSuccess', 'getAdList']);
    // The list travels as JSON text, so it is parsed before being compared with the settings.
    expect(JSON.parse(toApp[1]!.args as string)).toEqual(pageSettings.adPlugin.simulated.adverts);
  });

  it('without a device key in the settings reports a null key after the delay', async () => {
    const umeng = pageSettings.umeng;
    // The settings object is shared by all tests and changed in place, so its values are put back
    // in finally, even when an expectation fails. A shallow copy is enough because the two changed
    // fields hold plain values.
    const saved = { ...umeng };
    try {
      Object.assign(umeng, { deviceKeyPresent: false, deviceKeyDelayMs: 50 });
      await app().invoke(BRIDGE, 'getUmengKey');
      await vi.advanceTimersByTimeAsync(50);
      expect(toApp).toEqual([{ channel: BRIDGE, method: 'getUmengKeyResult', args: null }]);
    } finally {
      Object.assign(umeng, saved);
    }
  });

  // "silent" expects no call at all, which only means something because the test waits past the
  // delay first.
  it.each([
    ['error', ['advertLibError']],
    ['listError', ['advertLibSuccess', 'getAdvertListError']],
    ['silent', []],
  ] as const)('a registration set to "%s" reports %j', async (registration, methods) => {
    const sim = pageSettings.adPlugin.simulated;
    const saved = sim.registration;
    try {
      // Set after the SDKs were installed in beforeEach and still effective, so the setting is
      // read when a registration comes in, not at installation.
      sim.registration = registration;
      await app().invoke(BRIDGE, 'registerTTAdSdk', { hostUrl: '/native/adset', isVip: 'false' });
      await vi.advanceTimersByTimeAsync(sim.registrationDelayMs + 1000);
      expect(toApp.map((c) => c.method)).toEqual(methods);
    } finally {
      sim.registration = saved;
    }
  });

  it('refuses a registration without its map argument', async () => {
    // Refused in the direct answer; the wait after it shows that no success or error report
    // follows as well.
    expect((await app().invoke(BRIDGE, 'registerTTAdSdk')).kind).toBe('error');
    await vi.advanceTimersByTimeAsync(pageSettings.adPlugin.simulated.registrationDelayMs + 1000);
    expect(toApp).toEqual([]);
  });

  it('passes the calls it does not serve on to the bridge it extends', async () => {
    expect(await app().invoke(BRIDGE, 'getAndroidChannel')).toEqual({ kind: 'value', value: 'default' });
    // An unknown method keeps the answer of the underlying bridge, here notImplemented, and is not
    // swallowed by the simulation.
    expect(await app().invoke(BRIDGE, 'openSesame')).toEqual({ kind: 'notImplemented' });
  });

  it('shows a labelled simulated interstitial on "TTActivityAdChannel", closed by its button', async () => {
    // The async act lets React put the advert on the screen before it is looked up.
    await act(async () => void (await app().invoke('TTActivityAdChannel', 'activity', { location: 'mainadmulti', width: 0, height: 0 })));
    const ad = screen.getByTestId('simulated-interstitial-ad');
    expect(ad.textContent).toContain('模拟广告');
    expect(ad.textContent).toContain('mainadmulti');
    act(() => fireEvent.click(screen.getByText('关闭广告')));
    expect(screen.queryByTestId('simulated-interstitial-ad')).toBeNull();
  });
});

describe('the simulated ad views', () => {
  const splash = { type: 'splashAd', location: 'open', width: 0, height: 0 };

  // Shows a splash advert and returns the name of its channel. The name ends in the view's id,
  // known only once onPlatformViewCreated has been called during render, so the receiver can be
  // set no earlier than this.
  function showSplash(): string {
    let id = -1;
    render(<SimulatedAdView viewType={`${PREFIX}/TTAdView`} creationParams={splash} onPlatformViewCreated={(v) => (id = v)} />);
    const channel = `${PREFIX}/TTAdView_${id}`;
    listen(channel);
    return channel;
  }

  it('the splash ad counts down and reports time-over once', async () => {
    const channel = showSplash();
    expect(screen.getByTestId('simulated-splash-ad').textContent).toContain('模拟广告');
    // Runs 3 seconds past the end of the countdown, so that a second time-over report would show
    // up in the list.
    await act(() => vi.advanceTimersByTimeAsync(pageSettings.adPlugin.simulated.splashSeconds * 1000 + 3000));
    expect(toApp.filter((c) => c.channel === channel)).toEqual([{ channel, method: 'TTAdViewActions', args: { actionType: 'onAdTimeOver' } }]);
  });

  it('the skip button reports a skip, and the countdown then stays silent', async () => {
    const channel = showSplash();
    act(() => fireEvent.click(screen.getByText(/跳过/)));
    // A countdown still running after the skip would add an onAdTimeOver within these 10 seconds.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(toApp.filter((c) => c.channel === channel).map((c) => c.args)).toEqual([{ actionType: 'onAdSkip' }]);
  });

  it('the banner close button reports the banner location', async () => {
    let id = -1;
    render(
      <SimulatedAdView viewType={`${PREFIX}/TTAdView`} creationParams={{ type: 'bannerAd', location: 'neirong5', width: 0, height: 0 }} onPlatformViewCreated={(v) => (id = v)} />,
    );
    const channel = `${PREFIX}/TTAdView_${id}`;
    listen(channel);
    // The async act also lets the promise steps set off by the click finish before the calls are
    // read.
    await act(async () => fireEvent.click(screen.getByLabelText('关闭广告')));
    // The banner uses a method of its own and names its location, where the splash advert sends an
    // actionType.
    expect(toApp.filter((c) => c.channel === channel)).toEqual([{ channel, method: 'TTBannerAdClose', args: { location: 'neirong5' } }]);
  });
});

describe('the simulated analytics SDK', () => {
  it('keeps every event where a test or a developer can read it', async () => {
    await browserAnalytics.init({ appKey: 'k', iosKey: '', channel: 'default', pushSecret: null });
    await browserAnalytics.onEvent('vip', { clicked: 'true' });
    // appKey was given as 'k' but is not part of the record; toEqual would fail if it were.
    expect(simulatedAnalyticsLog().started).toEqual({ iosKey: '', channel: 'default' });
    // Looks at the last event only and allows further fields, so earlier entries in the log do not
    // matter.
    expect(simulatedAnalyticsLog().events.at(-1)).toMatchObject({ event: 'vip', properties: { clicked: 'true' } });
    // The same object and not a copy, so whoever reads it from the window sees what the log holds.
    expect((window as unknown as { __simulatedAnalytics: unknown }).__simulatedAnalytics).toBe(simulatedAnalyticsLog());
  });
});
