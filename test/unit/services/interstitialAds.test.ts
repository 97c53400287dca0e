/*
 * Plays trips to the background and back against `InterstitialAds`, with the clock under the
 * test's control. `leave` and `comeBack` send the lifecycle states and move time on, and the fake
 * native side records the ads requested. An ad on return needs two things: the instance is armed,
 * which happens 10 s after a return, and a stored leaving time lies more than 5 s back. Leaving
 * while unarmed stores no time, and showing an ad disarms again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../../src/store/Session';
import type { AppLifecycleState } from '../../../src/platform/lifecycle/types';
import { MethodChannel } from '../../../src/platform/channels/MethodChannel';
import { ACTIVITY_AD_CHANNEL } from '../../../src/services/adPlugin';
import { InterstitialAds } from '../../../src/services/interstitialAds';
import { captureLog, fakeNativeSide, memoryPrefs } from '../../support/serviceFakes';

let session: Session;
/** A new launch's interstitials, as the route table builds them. */
let ads: InterstitialAds;

let side: ReturnType<typeof fakeNativeSide>;
let stored: Map<string, unknown>;
const START = new Date('2025-03-01T08:00:00Z').getTime();

beforeEach(async () => {
  vi.useFakeTimers();
  // The starting time is a whole second, which keeps the rounding to seconds in the tests
  // predictable.
  vi.setSystemTime(START);
  session = new Session();
  ads = new InterstitialAds(new MethodChannel(ACTIVITY_AD_CHANNEL));
  captureLog();
  side = fakeNativeSide();
  ({ stored } = await memoryPrefs(session));
});
afterEach(() => {
  side.restore();
  vi.useRealTimers();
});

const adsShown = () => side.calls.filter((c) => c.channel === 'TTActivityAdChannel').map((c) => c.args);

/** The app goes to the background as the phone reports it, and stays there for `ms`. */
async function leave(ms: number): Promise<void> {
  // The calls are not awaited, because the time they may depend on moves forward only in the line
  // after.
  for (const s of ['inactive', 'hidden', 'paused'] as AppLifecycleState[]) void ads.onAppLifecycleChanged(session, s);
  await vi.advanceTimersByTimeAsync(ms);
}

/** The app comes back and stays in the foreground for `ms`. */
async function comeBack(ms: number): Promise<void> {
  void ads.onAppLifecycleChanged(session, 'resumed');
  await vi.advanceTimersByTimeAsync(ms);
}

describe('onAppLifecycleChanged: the return-from-background ad', () => {
  it('the arming belongs to its instance: a new launch\'s interstitials start unarmed', async () => {
    // Arms the first instance; the extra half second puts the clock safely past the 10 s.
    await comeBack(10_500);
    ads = new InterstitialAds(new MethodChannel(ACTIVITY_AD_CHANNEL));
    await leave(6_000);
    await comeBack(1_000);
    expect(adsShown()).toEqual([]);
    expect(stored.has('AppLifecycleStatePaused')).toBe(false);
  });

  it('the first trip to the background never shows an ad: the first return only starts arming', async () => {
    await comeBack(1_000);
    // Arming completes during this minute away, but the app was unarmed when it left, so no time
    // was stored and the return has nothing to measure.
    await leave(60_000);
    await comeBack(1_000);
    expect(adsShown()).toEqual([]);
    expect(stored.has('AppLifecycleStatePaused')).toBe(false);
  });

  it('an armed trip of more than 5 s shows "activemulti" once and clears the stored time', async () => {
    await comeBack(10_500);
    await leave(6_000);
    // Times are kept in whole seconds: leaving 10.5 s after the start stores start + 10. The
    // return at 16.5 s counts as 16, which makes a trip of 6 s, over the limit of 5.
    expect(stored.get('AppLifecycleStatePaused')).toBe(Math.floor((START + 10_600) / 1000));
    await comeBack(1_000);
    expect(adsShown()).toEqual([{ location: 'activemulti', width: 0, height: 0 }]);
    expect(stored.get('AppLifecycleStatePaused')).toBe(0);
  });

  it('a trip of 5 whole seconds or less shows nothing, and its time is cleared all the same', async () => {
    await comeBack(10_500);
    // Leaves at 10.5 s and returns at 15.5 s, which counts as 15 - 10 = 5. The limit itself is not
    // enough, but the time is still reset to 0 so that a later return does not measure from it.
    await leave(5_000);
    await comeBack(1_000);
    expect(adsShown()).toEqual([]);
    expect(stored.get('AppLifecycleStatePaused')).toBe(0);
  });

  it('showing an ad disarms: the next trip is not timed, whatever its length', async () => {
    await comeBack(10_500);
    await leave(6_000);
    await comeBack(3_000);
    // Three seconds after the ad is too soon to be armed again, so this long trip is not timed.
    await leave(30_000);
    await comeBack(1_000);
    expect(adsShown()).toHaveLength(1);
  });

  it('leaving again within 10 s of a return is not timed, even when the arming completes meanwhile', async () => {
    await comeBack(10_500);
    await leave(6_000);
    await comeBack(1_000); // the ad, which disarms
    // Another return with no trip in between must not bring the arming back at once.
    await comeBack(0);
    await leave(2_000);
    await comeBack(1_000);
    await leave(20_000); // arming completes while away, but this trip began unarmed
    await comeBack(1_000);
    expect(adsShown()).toHaveLength(1);
  });

  it('the "mainadmulti" interstitial disarms the return ad as well', async () => {
    await comeBack(10_500);
    await ads.showActivityAd('mainadmulti');
    await leave(30_000);
    await comeBack(1_000);
    expect(adsShown()).toEqual([{ location: 'mainadmulti', width: 0, height: 0 }]);
  });

  it('a time stored by an earlier run is shown on the first armed return before any timed trip', async () => {
    stored.clear();
    // Seeds a leaving time one hour before the start, as a previous run would have left it.
    ({ stored } = await memoryPrefs(session, { AppLifecycleStatePaused: Math.floor(START / 1000) - 3600 }));
    // This return comes before arming, so the old time is neither used nor cleared. Arming
    // completes during the next 15 s, and the second return then measures more than an hour.
    await comeBack(2_000);
    await leave(15_000); // not timed: the app was not yet armed when it left
    await comeBack(1_000);
    expect(adsShown()).toEqual([{ location: 'activemulti', width: 0, height: 0 }]);
    expect(stored.get('AppLifecycleStatePaused')).toBe(0);
  });
});

describe('showActivityAd', () => {
  it('asks for the interstitial and gives false, also when the plugin fails the call', async () => {
    expect(await ads.showActivityAd('mainadmulti')).toBe(false);
    // Replaces the channel's handler with one that answers with an error. The result is `false`
    // either way, so a caller cannot tell a failed request from an accepted one.
    side.host.register('TTActivityAdChannel', () => ({ kind: 'error', code: 'no_ad', message: 'no fill' }));
    expect(await ads.showActivityAd('mainadmulti')).toBe(false);
  });
});
