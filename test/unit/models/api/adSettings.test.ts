/*
 * Checks the request that loads the app settings, using a real `ApiConfig` whose fetch is replaced
 * by a recorder. While `session.umengKey` is unset the request is a POST with a JSON entity in its
 * query; once it is set, the request is a GET carrying an encrypted `sig`. Consent, stored through
 * `memoryPrefs`, decides in both forms whether device details go out, so each test sets consent
 * and session fields before calling `request()`. The last group swaps `reply` to show which
 * answers give settings, which give nothing, and which also log a failure.
 */
import { ecb } from '@noble/ciphers/aes.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiConfig } from '../../../../src/net/ApiConfig';
import { Session } from '../../../../src/store/Session';
import { pageSettings } from '../../../../src/foundation/pageSettings';
import type { FetchFunction } from '../../../../src/net/timedFetch';
import { setPlatform } from '../../../../src/platform';
import type { MethodChannels } from '../../../../src/platform/channels/types';
import { adSettingsApi } from '../../../../src/models/api/adSettings';
import type { PackageInfoSource } from '../../../../src/platform/packageinfo/types';
import { captureLog, memoryPrefs } from '../../../support/serviceFakes';
import { currentLayers } from '../../../support/modelFakes';

let session: Session;

const BASE = 'http://adset.test/native/adset';
/**
 * Handed to the call as its clock, so the last part of the decrypted signature is a known value.
 */
const NOW = 1_700_000_000_123;

interface Seen {
  method: string;
  url: URL;
  body: string;
}

let seen: Seen[];
/**
 * A function instead of a ready response, since a `Response` body can be read only once and one
 * test sends two requests.
 */
let reply: () => Response;
let log: string[];

const fakeFetch: FetchFunction = async (input, init) => {
  // Fetch may be called with a `Request` or with an address and options. Turning both into a
  // `Request` lets the method, address and body be read in one way.
  const request = input instanceof Request ? input : new Request(input, init);
  seen.push({ method: request.method, url: new URL(request.url), body: await request.text() });
  return reply();
};

const channels: MethodChannels = {
  // Answers this one channel and method pair and reports anything else as not implemented. The
  // value given here is the `F_Channel` expected in both request forms.
  invoke: async (ch, method) => (ch === 'AndroidBridgeChannel' && method === 'getAndroidChannel' ? { kind: 'value', value: 'huawei' } : { kind: 'notImplemented' }),
  setAppReceiver: () => undefined,
};

beforeEach(() => {
  session = new Session();
  seen = [];
  log = captureLog();
  reply = () => new Response('{"code":200,"data":{"F_BeianCode":"粤ICP备00000000号-1","F_PayChannel":"1,2","custom_id":11,"F_VipNoAdOther":1}}');
  // Returned because Vitest acts on a hook's result: a promise is awaited, and a function is run
  // as teardown.
  return setPlatform({ channels });
});

/**
 * `F_VersionCode` is taken from `buildNumber`, so the tests expect "7" and not "2.1.0".
 */
const packageInfo: PackageInfoSource = { load: async () => ({ appName: '翻译', packageName: 'com.example.app', version: '2.1.0', buildNumber: '7' }) };
/**
 * Builds a new `ApiConfig` on each call around the current `session`, so a test can change consent
 * or device fields between two requests.
 */
const request = () => adSettingsApi({ api: new ApiConfig({ ...currentLayers(), session, plainBaseUrls: { adset: BASE }, fetch: fakeFetch }), packageInfo }).fetchAppSettings(() => NOW);

/**
 * Reverses the signature: base64 to bytes, then AES in ECB mode with the key from `pageSettings`,
 * then UTF-8 text. AES takes keys of 16, 24 or 32 bytes, so the encoded key must have one of those
 * lengths.
 */
function openSig(sig: string): string {
  const key = new TextEncoder().encode(pageSettings.adSignatureKey);
  return new TextDecoder().decode(ecb(key).decrypt(Uint8Array.from(atob(sig), (c) => c.charCodeAt(0))));
}

const device = (brand: string) => ({ brand, model: 'M2102K1C', version: { sdkInt: 33, release: '13', incremental: 'V14' } });

describe('fetchAppSettings: the plain form, before the device key is known', () => {
  it('posts the JSON entity in the query, with no body, and reads the reply data', async () => {
    await memoryPrefs(session, { READ_AGGREMENT: true });
    session.androidInfo = device('Xiaomi');
    const settings = await request();
    expect(seen).toHaveLength(1);
    const [sent] = seen;
    expect(sent!.method).toBe('POST');
    expect(sent!.url.pathname).toBe('/native/adset/Browser/AdApi/GetAppSet');
    expect(sent!.url.searchParams.get('code')).toBe('0');
    // Compared as one exact string, which fixes the key order, the build number as text and the
    // brand in lower case.
    expect(sent!.url.searchParams.get('stringEntity')).toBe('{"F_Package":"com.example.app","F_Channel":"huawei","F_VersionCode":"7","IsAgree":-100,"Brand":"xiaomi"}');
    expect(sent!.body).toBe('');
    expect(settings).toMatchObject({ F_BeianCode: '粤ICP备00000000号-1', F_PayChannel: '1,2', F_VipNoAdOther: 1 });
    // Compared as text, so the check does not depend on how the parsed number is represented.
    expect(String(settings?.custom_id)).toBe('11');
  });

  it('before consent sends Brand null; a brand with a comma is sent as it is, in lower case', async () => {
    await memoryPrefs(session, { READ_AGGREMENT: false });
    session.androidInfo = device('Big,Brand');
    await request();
    await memoryPrefs(session, { READ_AGGREMENT: true });
    await request();
    // `seen` keeps sending order, so the first brand belongs to the request before consent and the
    // second to the one after it.
    const brands = seen.map((s) => JSON.parse(s.url.searchParams.get('stringEntity')!).Brand);
    expect(brands).toEqual([null, 'big,brand']);
  });
});

describe('fetchAppSettings: the signed form, once the device key is known', () => {
  it('with consent and no device information signs "package,,null,null,key,ms"', async () => {
    await memoryPrefs(session, { READ_AGGREMENT: true });
    session.umengKey = 'umid-1';
    await request();
    const [sent] = seen;
    expect(sent!.method).toBe('GET');
    expect(sent!.url.pathname).toBe('/native/adset/Api/Appcomm/GetAppSet_v2');
    // The device details and the time are not query fields of their own; they travel only inside
    // `sig`.
    expect([...sent!.url.searchParams.keys()]).toEqual(['F_Package', 'F_Channel', 'F_VersionCode', 'sig']);
    expect(sent!.url.searchParams.get('F_Channel')).toBe('huawei');
    // With consent but no device information the brand is left empty, while the model and release
    // become the text "null".
    expect(openSig(sent!.url.searchParams.get('sig')!)).toBe(`com.example.app,,null,null,umid-1,${NOW}`);
  });

  it('signs a brand with a comma with a hyphen in its place and keeps its case', async () => {
    await memoryPrefs(session, { READ_AGGREMENT: true });
    session.umengKey = 'umid-1';
    session.androidInfo = device('Big,Brand');
    await request();
    // Commas separate the signed parts, so a comma inside the brand would add a part; "Big,Brand"
    // is therefore signed as "Big-Brand". The 13 is `version.release`, not `sdkInt`.
    expect(openSig(seen[0]!.url.searchParams.get('sig')!)).toBe(`com.example.app,Big-Brand,M2102K1C,13,umid-1,${NOW}`);
  });

  it('without consent signs every device part as "null"', async () => {
    await memoryPrefs(session);
    session.umengKey = '';
    // Device information is present here, which shows that the missing consent alone turns brand,
    // model and release into "null".
    session.androidInfo = device('Xiaomi');
    await request();
    expect(openSig(seen[0]!.url.searchParams.get('sig')!)).toBe(`com.example.app,null,null,null,,${NOW}`);
  });
});

describe('fetchAppSettings: replies', () => {
  beforeEach(() => memoryPrefs(session));

  // An empty object and an empty body both count as "no settings", not as a failure, hence the
  // check that the log stays quiet.
  it.each([['{}'], ['']])('a reply body of %j gives none without a failure line', async (body) => {
    reply = () => new Response(body);
    expect(await request()).toBeUndefined();
    expect(log.some((l) => l.startsWith('获取备案号、广告、H5客服失败=====>'))).toBe(false);
  });

  it('an object without data gives a record whose fields are all absent', async () => {
    reply = () => new Response('{"code":200}');
    // `toEqual` ignores keys whose value is undefined, so this also shows that no other field was
    // filled in. `F_VipNoAdOther` is the exception, falling back to 0.
    expect(await request()).toEqual({ F_VipNoAdOther: 0 });
  });

  it.each([
    ['an HTML body', () => new Response('<html><body>502 Bad Gateway</body></html>', { headers: { 'content-type': 'text/html' } })],
    ['a JSON list', () => new Response('[1,2]')],
    ['an error status', () => new Response('{"msg":"no"}', { status: 500 })],
  ])('%s gives none after the failure line', async (_what, answer) => {
    reply = answer;
    expect(await request()).toBeUndefined();
    expect(log.filter((l) => l.startsWith('获取备案号、广告、H5客服失败=====>'))).toHaveLength(1);
  });

  it('a connection failure gives none after the failure line', async () => {
    // Thrown inside the async `fakeFetch`, this becomes a rejected promise, which is how fetch
    // reports a network failure.
    reply = () => {
      throw new TypeError('fetch failed');
    };
    expect(await request()).toBeUndefined();
    expect(log.filter((l) => l.startsWith('获取备案号、广告、H5客服失败=====>'))).toHaveLength(1);
  });
});
