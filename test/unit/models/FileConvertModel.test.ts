/*
 * Tests how the conversion model loads its records by type through a real ApiConfig, with only
 * fetch replaced. The fake fetch opens each sealed request, notes its address and parameters, and
 * seals the current reply with the same key, so encryption is exercised in both directions. The
 * reply variable selects the answer and is read when the request arrives, which lets a test set it
 * after building the model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageSettings } from '../../../src/foundation/pageSettings';
import { JsonTypeError } from '../../../src/foundation/json';
import { FileConvertModel } from '../../../src/models/FileConvertModel';
import { ApiConfig } from '../../../src/net/ApiConfig';
import type { FetchFunction } from '../../../src/net/timedFetch';
import { Session } from '../../../src/store/Session';
import { fakeAppPlatform } from '../../support/appFakes';
import { openEnvelope, sealEnvelope } from '../../support/webCryptoEnvelope';
import { currentLayers } from '../../support/modelFakes';

const keyB = pageSettings.payloadKeyB;
const RECORD = { log_id: 7, type: 'file2pdf', filename: '合同.docx', result: 'http://api2.test/assets/conversions/合同.pdf', created_at: '2024-05-01 10:00:00' };

let seen: { url: string; params: Record<string, unknown> }[];
let reply: string | 'offline';
let logs: string[];
let guestSignIns: number;
let restore: () => void;

const fakeFetch: FetchFunction = async (input) => {
  const request = input as Request;
  const { plainText, macMatches } = await openEnvelope((JSON.parse(await request.text()) as { APIDATA: string }).APIDATA, keyB);
  // A request sealed under another key or damaged on the way fails here, before its parameters are
  // recorded.
  expect(macMatches).toBe(true);
  // Recorded before the offline check, so a request that then fails is still listed.
  seen.push({ url: request.url, params: JSON.parse(plainText) as Record<string, unknown> });
  if (reply === 'offline') throw new TypeError('fetch failed');
  return new Response(await sealEnvelope(reply, keyB));
};

function modelFor(session: Session): FileConvertModel {
  // The two base addresses differ, so the recorded address shows which client was used.
  // guestSignIns counts the calls made when a session is reported invalid.
  const api = new ApiConfig({ ...currentLayers(), session, baseUrlA: 'http://api.test/native/api', baseUrlB: 'http://api2.test/native/api2', fetch: fakeFetch, onSessionInvalid: () => void guestSignIns++ });
  return new FileConvertModel({ client: api });
}

beforeEach(() => {
  seen = [];
  logs = [];
  guestSignIns = 0;
  reply = JSON.stringify({ code: 10000, msg: 'ok', data: [RECORD] });
  restore = fakeAppPlatform().restore;
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
});
afterEach(() => {
  restore();
  vi.restoreAllMocks();
});

describe('FileConvertModel', () => {
  it.each([
    ['the scan sign-in', { user_id: 900001, token: 'scan-token' }, 900001, 'scan-token'],
    ['no scan sign-in', undefined, '0', '0'],
  ])('loads the selected type on client B under key B with %s, never the app user', async (_name, scanUser, userId, token) => {
    // The app user is always set here, so a request carrying id 5 would show that the wrong user
    // was taken. Without a scan user the parameters fall back to '0'.
    const session = new Session({ user: { user_id: 5, token: 'app-token' }, scanUser, channel: 'default' });
    const model = modelFor(session);
    model.setConversionType('file2pdf');
    const records = await model.loadConversionRecords();
    expect(seen).toHaveLength(1);
    expect(seen[0]!.url).toBe('http://api2.test/native/api2/api/qz/pdfLog');
    expect(seen[0]!.params).toMatchObject({ user_id: userId, token, type: 'file2pdf' });
    expect(records?.map((r) => [r.filename, r.baseName, r.extension])).toEqual([['合同.docx', '合同', 'pdf']]);
    // The map must hold the very array that the load returned, not a copy.
    expect(model.recordsByType.get('file2pdf')).toBe(records);
    expect(model.recordsByType.has('pdf2file')).toBe(false);
  });

  it('stores the type selected when the load started, and notifies once it is stored', async () => {
    const model = modelFor(new Session({ channel: 'default' }));
    const heard: string[] = [];
    model.subscribe(() => heard.push(`${model.type}:${model.recordsByType.get('pdf2file')?.length ?? 'none'}`));
    const load = model.loadConversionRecords();
    // The type changes while the request is still under way; the result must nevertheless go under
    // pdf2file, the type at the start.
    model.setConversionType('file2pdf');
    await load;
    // The first entry comes from the change of type, before anything is stored. The second shows
    // file2pdf as the selected type but one record stored under pdf2file.
    expect(heard).toEqual(['file2pdf:none', 'file2pdf:1']);
    expect(model.recordsByType.has('file2pdf')).toBe(false);
  });

  it.each([
    ['a failed request', 'offline', ['获取转换记录失败=====>http request exception [599]: Network Error']],
    ['a reply without data', JSON.stringify({ code: 10000, msg: 'ok' }), []],
    ['a "9000" for an unknown scan sign-in', JSON.stringify({ code: 9000, msg: '登录已失效', data: null }), []],
  ])('%s stores none and starts no guest sign-in', async (_name, answer, lines) => {
    const model = modelFor(new Session({ scanUser: { user_id: 1, token: 'gone' }, channel: 'default' }));
    // An empty list is stored first, so that its replacement by undefined can be seen: afterwards
    // the key still exists but has no list.
    model.recordsByType.set('pdf2file', []);
    reply = answer;
    expect(await model.loadConversionRecords()).toBeUndefined();
    expect(model.recordsByType.has('pdf2file')).toBe(true);
    expect(model.recordsByType.get('pdf2file')).toBeUndefined();
    // Only the failed request logs a failure line; a reply without data and the "9000" reply stay
    // silent.
    expect(logs.filter((l) => l.includes('失败=====>'))).toEqual(lines);
    expect(guestSignIns).toBe(0);
  });

  it('a data that is not a list fails the load before anything is stored', async () => {
    const model = modelFor(new Session({ channel: 'default' }));
    const earlier = [{ filename: 'a.pdf' }];
    model.recordsByType.set('pdf2file', earlier);
    let notified = 0;
    model.subscribe(() => notified++);
    reply = JSON.stringify({ code: 10000, msg: 'ok', data: { list: [RECORD] } });
    await expect(model.loadConversionRecords()).rejects.toThrow(JsonTypeError);
    // toBe checks for the same array, so the earlier records were neither replaced nor rebuilt.
    // The load rejects here instead of returning undefined as it does for a failed request.
    expect(model.recordsByType.get('pdf2file')).toBe(earlier);
    expect(notified).toBe(0);
  });
});
