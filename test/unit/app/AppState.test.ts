/*
 * Checks the app-wide state object as it stands before start-up has run, together with the
 * functions that look up channel settings, ask the native side for the channel and choose a file
 * permission. AppState is a singleton, so a reset before each test keeps values from leaking
 * between them. Tests that reach native code swap in a fake platform through setPlatform and keep
 * the returned function in restore, which runs after the test. Device information links the last
 * two groups: ensureDeviceInfo stores it in AppState, and pickFilePermission reads it from there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../../src/platform';
import type { MethodChannels, MethodReply } from '../../../src/platform/channels/types';
import type { AndroidDeviceInfo } from '../../../src/platform/deviceinfo/types';
import { filePermissionFor } from '../../../src/platform/permissions/filePermission';
import { Permission } from '../../../src/platform/permissions/types';
import {
  AppState,
  AppStateNotReadyError,
  channelTables,
  ensureDeviceInfo,
  lookupChannelValue,
  nativeChannelName,
  pickFilePermission,
  resolveChannelSettings,
} from '../../../src/app/AppState';

/**
 * Brand and SDK level are the two inputs that the permission rules depend on in these tests; the
 * remaining fields are filler that completes the type.
 */
const device = (brand: string, sdkInt: number): AndroidDeviceInfo => ({ brand, model: 'M1', version: { sdkInt, release: String(sdkInt), incremental: 'V1' } });

/**
 * Gives the same reply to whatever is invoked and notes the call as "channel.method". A test that
 * passes its own array can check afterwards what was asked and how often.
 */
function channelsAnswering(reply: MethodReply, calls: string[] = []): MethodChannels {
  return {
    async invoke(channel, method) {
      calls.push(`${channel}.${method}`);
      return reply;
    },
    setAppReceiver() {},
  };
}

/**
 * Starts as a function that does nothing, so afterEach can call it even when no test has replaced
 * the platform yet.
 */
let restore: () => void = () => {};
beforeEach(() => AppState.resetForTest());
afterEach(() => restore());

describe('AppState before init', () => {
  it('holds the values of a fresh launch', () => {
    const s = AppState.instance;
    expect([s.prefs, s.userDb, s.user, s.scanUser, s.sourceLanguage, s.targetLanguage, s.androidInfo, s.umengKey]).toEqual(Array(8).fill(undefined));
    expect([s.agreed, s.freeCount, s.videoAdCount]).toEqual([false, 0, 0]);
    expect([s.textHistory, s.textHistorySource, s.voiceHistory, s.voiceHistorySource, s.voiceHistoryDuration]).toEqual([[], [], [], [], []]);
    expect([s.frequentSourceLanguages, s.frequentTargetLanguages]).toEqual([[], []]);
  });

  it('is one instance for the whole run', () => {
    expect(AppState.instance).toBe(AppState.instance);
  });

  // These fields have no sensible value before init, so reading one throws instead of giving
  // undefined. Other fields, such as user or prefs, simply read as undefined at that stage.
  it.each(['channel', 'scaledLayoutWidth', 'agreementTime'] as const)('reading %s before it is set is a programming error', (field) => {
    expect(() => AppState.instance[field]).toThrow(AppStateNotReadyError);
    expect(() => AppState.instance[field]).toThrow(`AppState.${field} was read before AppState.init set it`);
  });

  it('gives the set values back', () => {
    const s = AppState.instance;
    // The empty text and the time 0 are falsy but count as set. A getter that tested for truth
    // instead of for undefined would throw on them.
    s.channel = '';
    s.scaledLayoutWidth = 1080;
    s.agreementTime = new Date(0);
    expect([s.channel, s.scaledLayoutWidth, s.agreementTime.getTime()]).toEqual(['', 1080, 0]);
  });

  it('draws the device id as the decimal text of a double in [0, 1), new on every launch', () => {
    const first = AppState.instance.deviceId;
    AppState.resetForTest();
    const second = AppState.instance.deviceId;
    expect(first).not.toBe(second);
    for (const id of [first, second]) {
      // JavaScript writes small doubles with an exponent, so two shapes are allowed: plain
      // decimals such as 0.25, and forms such as 1.5e-7.
      expect(id).toMatch(/^0(\.\d+)?(e-\d+)?$|^\d\.\d+e-\d+$/);
      expect(Number(id)).toBeGreaterThanOrEqual(0);
      expect(Number(id)).toBeLessThan(1);
      // Converting to a number and back must give the same text, which shows that the id is the
      // number's own decimal form, without padding or rounding.
      expect(String(Number(id))).toBe(id);
    }
  });

  it('reads the agreement consent as false while no store is open', () => {
    expect(AppState.instance.readAgreementPref()).toBe(false);
  });
});

describe('per-channel settings', () => {
  it('every table has its "default" entry', () => {
    for (const table of Object.values(channelTables)) expect(Object.keys(table)).toContain('default');
  });

  // The lookup takes the channel's own entry first, then "default", then the empty text. With {
  // default: 'd', huawei: 'h' }, huawei gives h and xiaomi falls back to d; an empty table gives
  // '' and does not throw.
  it.each([
    [{ default: 'd', huawei: 'h' }, 'huawei', 'h'],
    [{ default: 'd', huawei: 'h' }, 'xiaomi', 'd'],
    [{ default: 'd' }, '', 'd'],
    [{}, 'xiaomi', ''],
  ])('looks %j up for channel %j: %j', (table, channel, value) => {
    expect(lookupChannelValue(table, channel)).toBe(value);
  });

  it('resolves all six for an unknown channel from their defaults', () => {
    const s = resolveChannelSettings('no-such-channel');
    // Object.keys follows insertion order, so this comparison fixes the order of the six settings
    // as well as their names.
    expect(Object.keys(s)).toEqual(['umengAppKey', 'userAgreementUrl', 'privacyPolicyUrl', 'personalInfoListUrl', 'thirdPartySharingUrl', 'memberServiceAgreementUrl']);
    expect(s.umengAppKey).toBe(channelTables.umengAppKey['default']);
  });
});

describe('nativeChannelName', () => {
  it('asks the native bridge for the channel', async () => {
    const calls: string[] = [];
    restore = setPlatform({ channels: channelsAnswering({ kind: 'value', value: 'huawei' }, calls) });
    expect(await nativeChannelName()).toBe('huawei');
    expect(calls).toEqual(['AndroidBridgeChannel.getAndroidChannel']);
  });

  // A reply of the wrong type is treated like no reply: null and the number 3 both become
  // undefined, which differs from the error reply in the next test.
  it.each([
    [{ kind: 'value', value: null }],
    [{ kind: 'value', value: 3 }],
  ] as [MethodReply][])('gives absent when the answer is not a text: %j', async (reply) => {
    restore = setPlatform({ channels: channelsAnswering(reply) });
    expect(await nativeChannelName()).toBeUndefined();
  });

  // An error reply rejects the promise and is not turned into undefined, so a caller can tell a
  // broken bridge from a channel that was not reported.
  it('lets an error of the channel reach the caller', async () => {
    restore = setPlatform({ channels: channelsAnswering({ kind: 'error', code: 'E1', message: 'bridge down' }) });
    await expect(nativeChannelName()).rejects.toThrow('bridge down');
  });
});

describe('device information', () => {
  it('ensureDeviceInfo asks once and keeps the answer', async () => {
    let asked = 0;
    // The counter goes up inside the fake, so it counts real requests to the platform. The second
    // ensureDeviceInfo call finds the stored answer and leaves it at 1.
    restore = setPlatform({ deviceInfo: { androidInfo: async () => (asked++, device('Xiaomi', 33)) } });
    await ensureDeviceInfo();
    await ensureDeviceInfo();
    expect(asked).toBe(1);
    expect(AppState.instance.androidInfo?.brand).toBe('Xiaomi');
  });
});

describe('the file permission', () => {
  // Below SDK 33 the answer is storage, whatever the brand or the request; SDK 32 is the edge.
  // From 33 on, HONOR in either letter case gets manageExternalStorage even when photos was asked
  // for. Other brands get the permission they asked for, or manageExternalStorage when they asked
  // for none.
  it.each([
    ['HONOR', 33, Permission.photos, Permission.manageExternalStorage],
    ['HONOR', 33, undefined, Permission.manageExternalStorage],
    ['honor', 34, Permission.photos, Permission.manageExternalStorage],
    ['Xiaomi', 33, Permission.photos, Permission.photos],
    ['Xiaomi', 33, undefined, Permission.manageExternalStorage],
    ['HUAWEI', 33, Permission.camera, Permission.camera],
    ['Xiaomi', 30, Permission.photos, Permission.storage],
    ['HONOR', 30, undefined, Permission.storage],
    ['Xiaomi', 32, Permission.photos, Permission.storage],
  ])('brand %s on SDK %d asked for %s gives %s', (brand, sdk, asked, expected) => {
    expect(filePermissionFor(device(brand, sdk), asked)).toBe(expected);
  });

  it('without device information gives storage and fetches the information for later calls', async () => {
    restore = setPlatform({ deviceInfo: { androidInfo: async () => device('HONOR', 33) } });
    expect(pickFilePermission(Permission.photos)).toBe(Permission.storage);
    // pickFilePermission returns at once and does not wait for the device information it has
    // started to fetch, so the test polls until the answer arrives. The same question then gives a
    // different permission, because brand and SDK level are known by now.
    await expect.poll(() => AppState.instance.androidInfo?.brand).toBe('HONOR');
    expect(pickFilePermission(Permission.photos)).toBe(Permission.manageExternalStorage);
  });
});
