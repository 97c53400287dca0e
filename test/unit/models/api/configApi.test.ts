/*
 * Checks how the service contact text is fetched, through a real `ApiConfig` with a recording
 * fetch. Bodies are encrypted both ways under `payloadKeyA`: `replyJson` seals the scripted
 * answer, and the first test opens the `APIDATA` that was sent. Each test sets `answer` before
 * calling, and the hook builds a new `api` and empties `seen`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Session } from '../../../../src/store/Session';
import { pageSettings } from '../../../../src/foundation/pageSettings';
import { ApiConfig } from '../../../../src/net/ApiConfig';
import type { FetchFunction } from '../../../../src/net/timedFetch';
import { setPlatform } from '../../../../src/platform';
import { configApi } from '../../../../src/models/api/configApi';
import { openEnvelope, sealEnvelope } from '../../../support/webCryptoEnvelope';
import { captureLog, memoryPrefs } from '../../../support/serviceFakes';
import { currentLayers } from '../../../support/modelFakes';


const BASE = 'http://api.test/native/api';
const keyA = pageSettings.payloadKeyA;

let seen: { url: string; body: string }[];
let answer: () => Promise<Response>;
let log: string[];
let api: ApiConfig;

const fakeFetch: FetchFunction = async (input) => {
  // The cast holds as long as the client passes a `Request`; a plain address would have no
  // `text()` to read.
  const request = input as Request;
  seen.push({ url: request.url, body: await request.text() });
  return answer();
};

/**
 * Seals the JSON again for each call, so each request gets a response whose body is still unread.
 */
const replyJson = (json: string) => async () => new Response(await sealEnvelope(json, keyA));

beforeEach(async () => {
  seen = [];
  log = captureLog();
  const session = new Session();
  await memoryPrefs(session);
  api = new ApiConfig({ ...currentLayers(), session, baseUrlA: BASE, fetch: fakeFetch, onSessionInvalid: () => {} });
  return setPlatform({
    channels: { invoke: async () => ({ kind: 'value', value: 'default' }), setAppReceiver: () => {} },
    packageInfo: { load: async () => ({ appName: '翻译', packageName: 'com.example.app', version: '1.0.0', buildNumber: '1' }) },
  });
});

describe('fetchServiceContact', () => {
  it('posts {"type": "contact"} to /api/getConfig and gives data.contact', async () => {
    answer = replyJson('{"code":10000,"msg":"ok","data":{"contact":"QQ 800012345"}}');
    expect(await configApi(api).fetchServiceContact()).toBe('QQ 800012345');
    expect(seen[0]!.url).toBe(`${BASE}/api/getConfig`);
    const sent = await openEnvelope(JSON.parse(seen[0]!.body).APIDATA, keyA);
    // A partial match: the payload may carry further common fields beside these two.
    expect(JSON.parse(sent.plainText)).toMatchObject({ package_name: 'com.example.app', type: 'contact' });
  });

  // A numeric contact is not turned into text, and a code other than 10000 gives none. All three
  // rows resolve to `undefined` instead of rejecting.
  it.each([
    ['a contact that is no text', '{"code":10000,"msg":"ok","data":{"contact":12345}}'],
    ['no data', '{"code":10000,"msg":"ok"}'],
    ['another code', '{"code":20000,"msg":"配置不存在","data":null}'],
  ])('%s gives none', async (_what, json) => {
    answer = replyJson(json);
    expect(await configApi(api).fetchServiceContact()).toBeUndefined();
  });

  it('a failed request prints the failure line and gives none', async () => {
    // An error status with an unsealed body. The call still resolves, and the failure is logged
    // exactly once.
    answer = async () => new Response('gateway down', { status: 502 });
    expect(await configApi(api).fetchServiceContact()).toBeUndefined();
    expect(log.filter((l) => l.startsWith('获取qq客服失败=====>'))).toHaveLength(1);
  });
});
