// The ad-settings request of the app against the ad-settings stand-in, through the companion.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '../../src/net/ApiConfig';
import { Session } from '../../src/store/Session';
import { pageSettings } from '../../src/foundation/pageSettings';
import { setPlatform } from '../../src/platform';
import { createPreferenceStore } from '../../src/platform/prefs/createPreferenceStore';
import { adSettingsApi } from '../../src/models/api/adSettings';
import { browserPackageInfo } from '../../src/platform/packageinfo/browser';
import { startStack, type Stack } from '../support/stack.ts';
import { currentLayers } from '../support/modelFakes';

let session: Session;

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack.close());

beforeEach(async () => {
  await stack.control.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  session = new Session();
  // Holds one preset key and drops all writes, so nothing carries over from one test to the next.
  session.prefs = await createPreferenceStore({ loadAll: async () => new Map([['READ_AGGREMENT', true]]), write: async () => {} });
  // The capital letter in the brand matters: the plain form must send it as 'xiaomi', the signed
  // form unchanged as 'Xiaomi'.
  session.androidInfo = { brand: 'Xiaomi', model: 'M2102K1C', version: { sdkInt: 33, release: '13', incremental: 'V14' } };
  // setPlatform gives back its restore function, and Vitest runs a function returned from
  // beforeEach as the clean-up after that test. Every channel call is answered with the value
  // 'default'.
  return setPlatform({ channels: { invoke: async () => ({ kind: 'value', value: 'default' }), setAppReceiver: () => {} } });
});

/**
 * Builds a new ApiConfig on each call around the current session, so a test can change the session
 * first and then send. The plain base URL leads the ad-settings host to the stack.
 */
const request = () => adSettingsApi({ api: new ApiConfig({ ...currentLayers(), session, plainBaseUrls: { adset: `${stack.baseURL}/native/adset` } }), packageInfo: browserPackageInfo }).fetchAppSettings();

describe('fetchAppSettings against the ad-settings host', () => {
  // With no umengKey in the session, the request takes the plain path, GetAppSet.
  it('the plain form is accepted and gives the settings', async () => {
    const settings = await request();
    expect(settings?.F_PayChannel).toBe('1,2');
    const [received] = await stack.control.received('adset', '/Browser/AdApi/GetAppSet');
    expect(received?.refused).toBeUndefined();
    expect(received?.decoded).toMatchObject({ code: '0', stringEntity: { F_Package: pageSettings.packageName, Brand: 'xiaomi', IsAgree: -100 } });
  });

  it('the signed form is verified by the host and gives the settings', async () => {
    // Has to be set before the request: with this key in the session the app uses GetAppSet_v2,
    // and the key comes back among the signed fields.
    session.umengKey = 'b1946ac92492d2347c6235b4d2611184';
    const settings = await request();
    expect(settings?.F_BeianCode).toBeTruthy();
    const [received] = await stack.control.received('adset', '/Api/Appcomm/GetAppSet_v2');
    expect(received?.refused).toBeUndefined();
    expect(received?.decoded).toMatchObject({ signed: { brand: 'Xiaomi', model: 'M2102K1C', release: '13', umengKey: 'b1946ac92492d2347c6235b4d2611184' } });
  });

  it('a host with no settings answers "{}", which gives none', async () => {
    // The request itself succeeds here; undefined stands for an empty answer, not for a failed
    // call.
    await stack.control.knob('adset.appSettings', null);
    expect(await request()).toBeUndefined();
  });
});
