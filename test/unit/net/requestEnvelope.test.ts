import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageSettings } from '../../../src/foundation/pageSettings';
import { setPlatform } from '../../../src/platform';
import type { MethodChannels } from '../../../src/platform/channels/types';
import { createPreferenceStore } from '../../../src/platform/prefs/createPreferenceStore';
import type { UserInfo } from '../../../src/foundation/records/UserInfo';
import { encryptAdSignature } from '../../../src/net/adSignature';
import { base64ToBytes, base64Utf8, bytesToBase64, decodeBase64Utf8 } from '../../../src/net/base64';
import { encryptPayload, randomDigitString } from '../../../src/net/envelope';
import type { ParamValue } from '../../../src/net/paramsJson';
import { buildRequestEnvelope } from '../../../src/net/requestEnvelope';
import { Session } from '../../../src/store/Session';
import { ecbEncryptBase64, openEnvelope } from '../../support/webCryptoEnvelope';
import { platform } from '../../../src/platform';

const keyA = pageSettings.payloadKeyA;
const keyB = pageSettings.payloadKeyB;
/**
 * os_version is filled from `incremental`, not from `release`: the tails below expect
 * "V14.0.6.0.TKACNXM" and not "13".
 */
const device = { brand: 'Xiaomi', model: 'M2102K1C', version: { sdkInt: 33, release: '13', incremental: 'V14.0.6.0.TKACNXM' } };

let channel: string | null = 'huawei';
let restorePlatform: () => void;
let session: Session;

beforeEach(() => {
  session = new Session();
  channel = 'huawei';
  const channels: MethodChannels = {
    // Reads the variable at call time, so a test can change the channel between two requests. A
    // null channel is still an answer of kind "value", unlike a method that is not implemented.
    invoke: async (ch, method) => (ch === 'AndroidBridgeChannel' && method === 'getAndroidChannel' ? { kind: 'value', value: channel } : { kind: 'notImplemented' }),
    setAppReceiver: () => undefined,
  };
  restorePlatform = setPlatform({
    channels,
    packageInfo: { load: async () => ({ appName: '翻译', packageName: 'com.example.app', version: '2.1.0', buildNumber: '7' }) },
  });
});
afterEach(() => restorePlatform());

async function agree(value: boolean | undefined): Promise<void> {
  // Undefined leaves the key out of the store altogether, which is a different case from a stored
  // false.
  const stored = new Map<string, unknown>(value === undefined ? [] : [['READ_AGGREMENT', value]]);
  session.prefs = await createPreferenceStore({ loadAll: async () => stored, write: async () => undefined });
}

/** The parameters' JSON text of a body built by the app, opened with WebCrypto. */
async function sentJson(body: { APIDATA: string }, key = keyA): Promise<string> {
  const opened = await openEnvelope(body.APIDATA, key);
  expect(opened.macMatches).toBe(true);
  return opened.plainText;
}

const signedIn: UserInfo = { user_id: 4021, token: 'tok-a', login_type: 'skip' };

describe('buildRequestEnvelope: common parameters', () => {
  it('without a current user sends user_id and token as the text "0"', async () => {
    await agree(false);
    expect(await sentJson(await buildRequestEnvelope(session, platform().packageInfo))).toBe(
      '{"user_id":"0","token":"0","package_name":"com.example.app","version":"2.1.0.7","channel":"huawei","model":null,"os_version":null}',
    );
  });

  it('with a user sends its id as a JSON number and its token', async () => {
    await agree(false);
    session.user = signedIn;
    expect(await sentJson(await buildRequestEnvelope(session, platform().packageInfo))).toMatch(/^\{"user_id":4021,"token":"tok-a",/);
  });

  it('a user without a token sends the text "0" as token', async () => {
    await agree(false);
    session.user = { user_id: 5 };
    expect(await sentJson(await buildRequestEnvelope(session, platform().packageInfo))).toMatch(/^\{"user_id":5,"token":"0",/);
  });

  it('a channel the native side does not report is JSON null', async () => {
    await agree(false);
    channel = null;
    expect(await sentJson(await buildRequestEnvelope(session, platform().packageInfo))).toContain('"channel":null,');
  });

  it.each([
    { when: 'before the first consent, with device information', agreed: false, info: device, tail: '"model":null,"os_version":null}' },
    { when: 'with no stored consent at all', agreed: undefined, info: device, tail: '"model":null,"os_version":null}' },
    { when: 'after consent, without device information', agreed: true, info: undefined, tail: '"model":null,"os_version":null}' },
    { when: 'after consent on a device with an empty brand', agreed: true, info: { ...device, brand: '' }, tail: '"model":"M2102K1C","os_version":"V14.0.6.0.TKACNXM"}' },
    { when: 'after consent with device information', agreed: true, info: device, tail: '"brand":"Xiaomi","model":"M2102K1C","os_version":"V14.0.6.0.TKACNXM"}' },
  ])('device fields $when', async ({ agreed, info, tail }) => {
    await agree(agreed);
    session.androidInfo = info;
    const json = await sentJson(await buildRequestEnvelope(session, platform().packageInfo));
    expect(json.endsWith(`"channel":"huawei",${tail}`)).toBe(true);
  });

  it('key B seals under payload key B with the scan sign-in user', async () => {
    await agree(false);
    session.user = signedIn;
    session.scanUser = { user_id: 77, token: 'scan-tok' };
    const body = await buildRequestEnvelope(session, platform().packageInfo, new Map([['page', 1]]), false);
    expect((await openEnvelope(body.APIDATA, keyA).catch(() => undefined))?.macMatches ?? false).toBe(false);
    expect(await sentJson(body, keyB)).toMatch(/^\{"user_id":77,"token":"scan-tok",.*"page":1\}$/);
  });

  it('asks the native side for the channel on every call', async () => {
    await agree(false);
    expect(await sentJson(await buildRequestEnvelope(session, platform().packageInfo))).toContain('"channel":"huawei"');
    channel = 'oppo';
    expect(await sentJson(await buildRequestEnvelope(session, platform().packageInfo))).toContain('"channel":"oppo"');
  });
});

describe('buildRequestEnvelope: payload', () => {
  // Runs after the outer beforeEach, as it must: that one creates the session whose prefs are set
  // here.
  beforeEach(() => agree(false));

  it('a payload key that is a common key replaces its value in place', async () => {
    const json = await sentJson(await buildRequestEnvelope(session, platform().packageInfo, { version: '2' }));
    expect(json).toBe('{"user_id":"0","token":"0","package_name":"com.example.app","version":"2","channel":"huawei","model":null,"os_version":null}');
  });

  it('new keys follow os_version in the payload order', async () => {
    const json = await sentJson(await buildRequestEnvelope(session, platform().packageInfo, new Map<string, string | number>([['text', '你好'], ['sl', 1], ['tl', 2]])));
    expect(json.endsWith('"os_version":null,"text":"你好","sl":1,"tl":2}')).toBe(true);
  });

  it('integer-like keys of a Map keep their place', async () => {
    const json = await sentJson(await buildRequestEnvelope(session, platform().packageInfo, new Map([['b', 1], ['10', 2], ['2', 3]])));
    expect(json.endsWith('"os_version":null,"b":1,"10":2,"2":3}')).toBe(true);
  });

  it('writes Chinese as it is and escapes only quotes, backslashes and control characters', async () => {
    const json = await sentJson(await buildRequestEnvelope(session, platform().packageInfo, new Map([['text', '中文 "引号" \\ / é\n\t\u0001 <>&']])));
    expect(json.endsWith('"text":"中文 \\"引号\\" \\\\ / é\\n\\t\\u0001 <>&"}')).toBe(true);
  });

  it('writes nested lists and objects compactly in their order', async () => {
    const json = await sentJson(await buildRequestEnvelope(session, platform().packageInfo, new Map<string, ParamValue>([['ids', [3, 1.5, true, null]], ['opt', new Map([['z', 'x'], ['1', 'y']])]])));
    expect(json.endsWith('"ids":[3,1.5,true,null],"opt":{"z":"x","1":"y"}}')).toBe(true);
  });
});

describe('encryptPayload: bytes of the envelope', () => {
  const params = new Map<string, string | number>([['text', '翻译这段话'], ['sl', 1]]);

  it('E decodes to {"iv","value","mac"} in that order; I is 24 characters ending in "==" and is the iv; M is 64 lowercase hex digits', async () => {
    const e = encryptPayload(params, keyA);
    const opened = await openEnvelope(e, keyA);
    expect(opened.envelopeText).toBe(`{"iv":"${opened.iv}","value":"${opened.value}","mac":"${opened.mac}"}`);
    // 16 bytes are five groups of three and one byte over: 6 × 4 = 24 Base64 characters, the last
    // two of them padding.
    expect(opened.iv).toHaveLength(24);
    expect(opened.iv.endsWith('==')).toBe(true);
    expect(atob(opened.iv)).toMatch(/^\d{16}$/);
    expect(opened.mac).toMatch(/^[0-9a-f]{64}$/);
    expect(opened.macMatches).toBe(true);
    expect(opened.plainText).toBe('{"text":"翻译这段话","sl":1}');
  });

  it('two envelopes of the same parameters differ in iv, value and mac and both decrypt to the same text', async () => {
    const [a, b] = await Promise.all([openEnvelope(encryptPayload(params, keyA), keyA), openEnvelope(encryptPayload(params, keyA), keyA)]);
    // A new iv is drawn for each envelope; it changes the cipher text, and with both of them the
    // mac. A repeated iv would show that two requests carry the same parameters.
    expect(a.iv).not.toBe(b.iv);
    expect(a.value).not.toBe(b.value);
    expect(a.mac).not.toBe(b.mac);
    expect(a.plainText).toBe(b.plainText);
  });

  it('pads a plain text of a whole number of blocks with one more block', async () => {
    const eighteenBytes = new Map([['k', '1234567890']]);
    const thirtyTwoBytes = new Map([['k', '123456789012345678901234']]);
    // `{"k":""}` takes 8 bytes, so the two texts are 18 and 32 bytes long. 18 is padded to 32; 32
    // already fills two blocks and still gets a third one, 48 in all, so that there is padding to
    // remove.
    const lenOf = async (m: Map<string, string>) => atob((await openEnvelope(encryptPayload(m, keyA), keyA)).value).length;
    expect(await lenOf(eighteenBytes)).toBe(32);
    expect(await lenOf(thirtyTwoBytes)).toBe(48);
  });
});

describe('randomDigitString', () => {
  it('gives 16 decimal digits', () => {
    expect(randomDigitString()).toMatch(/^\d{16}$/);
  });

  // Bytes 0 to 249 hold every last digit 25 times; 250 to 255 would add one more chance to each of
  // 0 to 5, so they are dropped. Here 249, 0, 10 and 99 give 9, 0, 0 and 9, and the 13 that opens
  // the second draw gives the final 3.
  it('skips bytes of 250 and above and takes the others modulo 10', () => {
    // 15 usable bytes in the first draw of 32, the 16th digit only in the next draw.
    const feed = [255, 250, 249, 0, 10, 251, 99, 123, 200, 7, 15, 38, 250, 41, 52, 63, 74, 85, 96, ...Array<number>(13).fill(250), 13];
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      const bytes = array as unknown as Uint8Array;
      bytes.fill(252);
      // splice takes the used bytes out, so the second draw goes on where the first ended. It
      // finds one byte left in the feed; the rest of that draw stays at 252, a value to be
      // skipped.
      feed.splice(0, bytes.length).forEach((b, i) => (bytes[i] = b));
      return array;
    });
    expect(randomDigitString()).toBe('9009307581234563');
  });
});

describe('text helpers', () => {
  it('bytesToBase64 gives standard padded Base64 for every length of tail', () => {
    // Lengths 0 to 69 cover the empty input and each remainder after division by three, which
    // decides between no, one and two padding signs.
    for (let n = 0; n < 70; n++) {
      const bytes = crypto.getRandomValues(new Uint8Array(n));
      expect(bytesToBase64(bytes)).toBe(btoa(String.fromCharCode(...bytes)));
      expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
    }
  });

  it('base64Utf8 and decodeBase64Utf8 carry Chinese text both ways', () => {
    expect(base64Utf8('译文')).toBe('6K+R5paH');
    expect(decodeBase64Utf8('6K+R5paH')).toBe('译文');
  });

  // The inputs reach from a single byte over exactly one block of 16 bytes to text outside ASCII;
  // the expected value comes from the WebCrypto helper under the same key.
  it.each(['a', '1234567890abcdef', '{"os":"android","time":1700000000}', '签名'])('encryptAdSignature(%j) is AES-128-ECB under the ad-signature key', async (text) => {
    expect(encryptAdSignature(text)).toBe(await ecbEncryptBase64(pageSettings.adSignatureKey, text));
  });
});
