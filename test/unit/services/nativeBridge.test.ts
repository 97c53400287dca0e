/*
 * Checks both directions of the bridge between the app and its native host. Calls from the host go
 * through `hostCalls` to the handler that `installBridgeHandler` set up, which changes the
 * session, the preferences or the ad table and sends back a reply of kind `value`, `error` or
 * `notImplemented`. Calls from the app end up in `side.calls`. The ad table and the registered ad
 * callback live at module level, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Session } from '../../../src/store/Session';
import { pageSettings } from '../../../src/foundation/pageSettings';
import { AdPlacements } from '../../../src/foundation/records/AdModel';
import {
  adSdkResultCallback,
  clearApplicationUserData,
  getUmengKey,
  initUmeng,
  installBridgeHandler,
  registerTTAdSdk,
} from '../../../src/services/nativeBridge';
import { captureLog, fakeNativeSide, memoryPrefs, settle } from '../../support/serviceFakes';

let session: Session;

const BRIDGE = 'AndroidBridgeChannel';
let side: ReturnType<typeof fakeNativeSide>;

beforeEach(() => {
  session = new Session();
  AdPlacements.clear();
  adSdkResultCallback.current = undefined;
  captureLog();
  side = fakeNativeSide();
  installBridgeHandler(session);
});
afterEach(() => side.restore());

const hostCalls = (method: string, args?: unknown) => side.host.callApp(BRIDGE, method, args);

describe('onBridgeCall: the host calls the app', () => {
  it('answers a method it does not serve with the not-implemented reply and changes nothing', async () => {
    session.umengKey = 'k-1';
    expect(await hostCalls('getBatteryLevel', 'x')).toEqual({ kind: 'notImplemented' });
    expect(session.umengKey).toBe('k-1');
  });

  it('getUmengKeyResult with an empty text makes the key known and stores the empty text', async () => {
    const { stored } = await memoryPrefs(session);
    // An empty text is a real answer: the key becomes known as `''` and is stored, unlike `null`
    // in the next test. The reply does not show that storing has finished, hence the `settle()`.
    expect(await hostCalls('getUmengKeyResult', '')).toEqual({ kind: 'value', value: null });
    await settle();
    expect(session.umengKey).toBe('');
    expect(stored.get('umengKey')).toBe('');
  });

  it('getUmengKeyResult with null clears the key for this run and keeps the stored one for the next', async () => {
    const { stored } = await memoryPrefs(session, { umengKey: 'stored-key' });
    session.umengKey = 'stored-key';
    expect(await hostCalls('getUmengKeyResult', null)).toEqual({ kind: 'value', value: null });
    await settle();
    // The two places are meant to differ after `null`: the session forgets the key, while the
    // stored one stays available to the next run.
    expect(session.umengKey).toBeUndefined();
    expect(stored.get('umengKey')).toBe('stored-key');
  });

  it('getUmengKeyResult with a key replaces the known one and stores it', async () => {
    const { stored } = await memoryPrefs(session, { umengKey: 'old' });
    await hostCalls('getUmengKeyResult', '5f2c9a');
    await settle();
    expect(session.umengKey).toBe('5f2c9a');
    expect(stored.get('umengKey')).toBe('5f2c9a');
  });

  it.each([
    ['getUmengKeyResult', 42],
    ['getUmengKeyResult', { key: 'k' }],
    ['getAdList', ['not', 'text']],
  ])('%s with an argument of the wrong kind (%j) gets an error reply', async (method, arg) => {
    const reply = await hostCalls(method, arg);
    // A bad argument is reported to the host as a reply, so awaiting the call does not throw, and
    // the key is still unset.
    expect(reply.kind).toBe('error');
    expect(session.umengKey).toBeUndefined();
  });

  it('advertLibSuccess before any registration does nothing', async () => {
    // No callback is registered here, and the host still gets an ordinary empty reply rather than
    // an error.
    expect(await hostCalls('advertLibSuccess')).toEqual({ kind: 'value', value: null });
  });

  it('hands every later outcome to the last registered callback', async () => {
    const first: boolean[] = [];
    const last: boolean[] = [];
    await registerTTAdSdk((ok) => first.push(ok));
    // Registering replaces the earlier callback instead of adding to it.
    await registerTTAdSdk((ok) => last.push(ok));
    for (const m of ['advertLibSuccess', 'advertLibSuccess', 'advertLibError', 'getAdvertListError']) await hostCalls(m);
    expect(first).toEqual([]);
    // The callback is not used up by its first outcome. A repeated success is passed on again, and
    // a failed ad list arrives as `false`, just like a failed library start.
    expect(last).toEqual([true, true, false, false]);
  });

  // Numeric text, other text and `null` all get the same empty reply, so a density that cannot be
  // read is no error.
  it.each([['2.75'], ['not a number'], [null]])('getDensityResult %j changes nothing and is answered with null', async (arg) => {
    expect(await hostCalls('getDensityResult', arg)).toEqual({ kind: 'value', value: null });
  });

  it('getAdList files the delivered items by placement', async () => {
    await memoryPrefs(session);
    const reply = await hostCalls('getAdList', JSON.stringify([{ advert_location: 'neirong5', is_open: 1, width: 600, height: 100 }]));
    expect(reply).toEqual({ kind: 'value', value: null });
    expect(AdPlacements.get('neirong5')).toMatchObject([{ is_open: 1, width: 600, height: 100 }]);
  });

  it('getAdList that is not a JSON array gets an error reply', async () => {
    await memoryPrefs(session);
    // Parsing fails inside the handler and must come back as an error reply, with nothing filed.
    expect((await hostCalls('getAdList', '{"advert_location":"open"}')).kind).toBe('error');
    expect(AdPlacements.size).toBe(0);
  });
});

describe('the app calls the host', () => {
  it('sends each method with its argument', async () => {
    await initUmeng('app-key-1');
    await getUmengKey();
    await registerTTAdSdk(() => {});
    await clearApplicationUserData();
    // Compares the full list, so the order of the calls counts too. `isVip` is sent as the text
    // `'false'`, not as a boolean, and the two calls without an argument carry no `args` value.
    expect(side.calls).toEqual([
      { channel: BRIDGE, method: 'initUmeng', args: { umengValue: 'app-key-1' } },
      { channel: BRIDGE, method: 'getUmengKey', args: undefined },
      { channel: BRIDGE, method: 'registerTTAdSdk', args: { hostUrl: pageSettings.hosts.adset, isVip: 'false' } },
      { channel: BRIDGE, method: 'clearApplicationUserData', args: undefined },
    ]);
  });

  it('a host that fails a call changes nothing and fails no caller', async () => {
    // The host now answers every call on this channel with an error. Callers await these functions
    // without a `catch`, so the failure has to be absorbed and the promise resolved with
    // `undefined`.
    side.host.register(BRIDGE, () => ({ kind: 'error', code: 'boom', message: 'native failure' }));
    await expect(getUmengKey()).resolves.toBeUndefined();
    await expect(initUmeng('k')).resolves.toBeUndefined();
  });
});
