// The app's API clients through the companion to the running API stand-ins and back: the stand-ins
// open the app's envelopes with their own node:crypto code, and the app opens theirs.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../src/store/Session';
import { rootNavigatorKey } from '../../src/components/navigation/NavigatorKey';
import type { NavigatorState } from '../../src/components/navigation/NavigatorState';
import { toastStore } from '../../src/models/toastStore';
import { stringifyJson } from '../../src/foundation/json';
import { accountApi } from '../../src/models/api/accountApi';
import { UserModel } from '../../src/models/UserModel';
import { setPlatform } from '../../src/platform';
import { createPreferenceStore } from '../../src/platform/prefs/createPreferenceStore';
import type { ApiConfig } from '../../src/net/ApiConfig';
import { isTransportFailure } from '../../src/net/ApiInterceptor';
import { ApiResponse } from '../../src/net/ApiResponse';
import { HttpOtherException, HttpRequestException } from '../../src/net/HttpRequestException';
import type { ParamValue } from '../../src/net/paramsJson';
import { buildRequestEnvelope } from '../../src/net/requestEnvelope';
import { startStack, type Stack } from '../support/stack.ts';
import { apiConfigFor, nativeSideFakes } from '../support/appOnStack.ts';
import { userDeps } from '../support/modelFakes';
import { platform } from '../../src/platform';

/**
 * Replaced before each test together with the `api` built on it, so a user set in one test does
 * not reach the next.
 */
let session: Session;

// The document and charge-record reloads that every sign-in starts are not what these tests look at.
const reloadsNothing = { reloadFileHistory: async () => undefined, refreshChargeRecords: async () => undefined };

/**
 * The reply to this path carries back the fields of the envelope it received, which lets one
 * request test both directions.
 */
const ECHO = '/api/__echo';

let stack: Stack;
let api: ApiConfig;
let restorePlatform: () => void;

beforeAll(async () => {
  stack = await startStack();
  restorePlatform = setPlatform({
    ...nativeSideFakes(stack),
  });
});
afterAll(async () => {
  restorePlatform();
  await stack.close();
});

beforeEach(async () => {
  await stack.control.reset();
  session = new Session();
  api = apiConfigFor(stack, session);
  // Preferences come from a fixed map and writes are dropped, so nothing is kept between tests.
  session.prefs = await createPreferenceStore({ loadAll: async () => new Map([['READ_AGGREMENT', true]]), write: async () => undefined });
  // The envelope test below finds `brand` and `model` unchanged, and `version.incremental` as
  // `os_version`; `release` does not appear in it.
  session.androidInfo = { brand: 'Xiaomi', model: 'M2102K1C', version: { sdkInt: 33, release: '13', incremental: 'V14.0.6.0.TKACNXM' } };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * The toast store is not emptied between these tests, so new toasts are told apart by ids above
 * the one noted beforehand.
 */
function newToasts(since: number): string[] {
  return toastStore.toasts.filter((t) => t.id > since).map((t) => t.text);
}
/**
 * The leading 0 covers an empty store, where `Math.max` without arguments would give -Infinity.
 */
const lastToastId = () => Math.max(0, ...toastStore.toasts.map((t) => t.id));

/**
 * A Map keeps insertion order, while a plain object would move the key "2" to the front. The
 * quotes, the newline and the Chinese text test escaping, and 12.5 tests a number that is not
 * whole.
 */
const payload = new Map<string, ParamValue>([
  ['text', '你好，"世界"\n'],
  ['2', 'integer-like key'],
  ['sl', 1],
  ['price', 12.5],
]);

describe('envelope round trip through the companion', () => {
  it('client A: the stand-in opens the exact JSON text the app wrote, and the app opens its reply', async () => {
    session.user = { user_id: 900001, token: 'tok' };
    const res = await api.clientA.post(ECHO, await buildRequestEnvelope(session, platform().packageInfo, payload));
    const [received] = await stack.control.received('api', ECHO);
    expect(received?.refused).toBeUndefined();
    // Compared as text because order and escaping matter: the user comes first, then the app and
    // device fields, then the payload in its own order.
    expect(received?.decodedText).toBe(
      '{"user_id":900001,"token":"tok","package_name":"com.talvenko.translate","version":"1.0.0.1","channel":"default","brand":"Xiaomi","model":"M2102K1C","os_version":"V14.0.6.0.TKACNXM","text":"你好，\\"世界\\"\\n","2":"integer-like key","sl":1,"price":12.5}',
    );
    const reply = ApiResponse.fromJson(res.data);
    expect(reply.code).toBe(10000);
    // Both sides go through `JSON.parse`, so this compares values and leaves order aside.
    expect(JSON.parse(stringifyJson(reply.data))).toEqual(JSON.parse(received!.decodedText!));
  });

  it('client B: key B and the scan sign-in user on the second host', async () => {
    session.scanUser = { user_id: 31, token: 'scan' };
    // The final `false` selects key B and takes the identity from `scanUser` instead of `user`.
    const res = await api.clientB.post(ECHO, await buildRequestEnvelope(session, platform().packageInfo, new Map([['page', 1]]), false));
    const [received] = await stack.control.received('api2', ECHO);
    expect(received?.decodedText).toMatch(/^\{"user_id":31,"token":"scan",.*"page":1\}$/);
    expect(ApiResponse.fromJson(res.data).code).toBe(10000);
  });

  it('an envelope under the wrong key is refused with status 400: its msg is shown and the request fails', async () => {
    const since = lastToastId();
    // The envelope is built with `false`, which means key B, but sent through client A, whose host
    // expects the other key. The `catch` turns the rejection into a value; a reply that succeeded
    // would fail the next check.
    const error = await api.clientA.post(ECHO, await buildRequestEnvelope(session, platform().packageInfo, payload, false)).catch((e: unknown) => e);
    expect(isTransportFailure(error)).toBe(true);
    const cause = (error as { cause: HttpRequestException }).cause;
    expect(cause).toBeInstanceOf(HttpRequestException);
    expect(cause.code).toBe(400);
    expect(newToasts(since)).toEqual(['请求数据校验失败']);
    expect((await stack.control.received('api', ECHO))[0]?.refused).toBe('bad mac');
  });

  it('a reply that is not a valid envelope fails with code 599 and no toast', async () => {
    // The Base64 and the JSON inside are well formed, so decoding gets past both and fails at the
    // envelope itself. The status is 200, which keeps this apart from an HTTP error.
    await stack.control.force('api', ECHO, { reply: { status: 200, body: Buffer.from('{"iv":"x","value":"y"}').toString('base64') }, times: 1 });
    const since = lastToastId();
    const error = await api.clientA.post(ECHO, await buildRequestEnvelope(session, platform().packageInfo)).catch((e: unknown) => e);
    expect((error as { cause: unknown }).cause).toBeInstanceOf(HttpOtherException);
    expect(newToasts(since)).toEqual([]);
  });

  it('three requests with a revoked token end with one new guest', async () => {
    const model = new UserModel(userDeps({ session, api: accountApi(api) }));
    // Code that looks up models through the navigator gets this `UserModel`; a lookup of any other
    // type gets the reloads that do nothing.
    rootNavigatorKey.currentContext = { navigator: {} as NavigatorState, read: <T,>(type: unknown) => (type === UserModel ? model : reloadsNothing) as unknown as T };
    try {
      session.user = { user_id: 424242, token: 'revoked', login_type: 'skip' };
      const since = lastToastId();
      // All three bodies are built before the first one is sent, so each carries the revoked
      // token. Built between replies, a later one could already carry the new guest.
      const bodies = await Promise.all([1, 2, 3].map(() => buildRequestEnvelope(session, platform().packageInfo)));
      const replies = await Promise.all(bodies.map((b) => api.clientA.post('/api/baseInfo', b)));
      expect(replies.map((r) => ApiResponse.fromJson(r.data).code)).toEqual([9000, 9000, 9000]);
      // The requests return before the new sign-in is complete, so its result is awaited by
      // repeated checks for up to 5 seconds.
      await vi.waitFor(() => expect(model.user?.login_type).toBe('skip'), { timeout: 5000 });
      expect(model.user?.user_id).not.toBe(424242);
      // Three replies with code 9000 must share one guest sign-in; one request per reply would
      // create three guests.
      expect(await stack.control.received('api', '/api/skip')).toHaveLength(1);
      expect(newToasts(since)).toEqual([]);
    } finally {
      // The key is shared by the module, so it is cleared even when a check above fails.
      rootNavigatorKey.currentContext = null;
    }
  });
});
