/*
 * Runs the "9000" path end to end, with a real ApiConfig, Session and UserModel over a fake fetch.
 * A request posted through clientA gets a sealed "9000", onSessionInvalid starts the guest
 * sign-in, and that sign-in reaches the shared model through rootNavigatorKey and posts to
 * "/api/skip". The model and the API client hold the same Session, so a new guest shows up in
 * both. The "/api/skip" reply waits for answerSkip, which lets a test act while a sign-in is still
 * running. The fixtures are rebuilt before each test, and the navigator key and platform are put
 * back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startGuestSignIn } from '../../../src/app/guestSignIn';
import { rootNavigatorKey } from '../../../src/components/navigation/NavigatorKey';
import type { NavigatorState } from '../../../src/components/navigation/NavigatorState';
import { pageSettings } from '../../../src/foundation/pageSettings';
import { setPlatform } from '../../../src/platform';
import { accountApi } from '../../../src/models/api/accountApi';
import { UserModel } from '../../../src/models/UserModel';
import { ApiConfig } from '../../../src/net/ApiConfig';
import type { FetchFunction } from '../../../src/net/timedFetch';
import { Session } from '../../../src/store/Session';
import { openEnvelope, sealEnvelope } from '../../support/webCryptoEnvelope';
import { currentLayers, userDeps } from '../../support/modelFakes';

// The document and charge-record reloads that every sign-in starts are not what these tests look at.
const reloadsNothing = { reloadFileHistory: async () => undefined, refreshChargeRecords: async () => undefined };

const keyA = pageSettings.payloadKeyA;

let skipRequests: string[];
let guestsIssued: number;
let model: UserModel;
let restorePlatform: () => void;
let clientA: ApiConfig['clientA'];
// "/api/skip" answers only once the test lets it, so that replies can be made to meet a running sign-in.
let skipAnswered: Promise<void>;
let answerSkip: () => void;

// A server that has revoked every token: each path but "/api/skip" answers "9000"; "/api/skip"
// hands out a new guest when the test lets it.
const server: FetchFunction = async (input) => {
  // Relies on being called with a Request object, since both the URL and the body are read from
  // it.
  const request = input as Request;
  const path = new URL(request.url).pathname.replace('/native/api', '');
  const body = await request.text();
  if (path === '/api/skip') {
    // Recorded before the wait, so a sign-in that is still held back already counts as a request.
    skipRequests.push((await openEnvelope(JSON.parse(body).APIDATA, keyA)).plainText);
    await skipAnswered;
    // Numbered at answer time: the first guest is 501, the second 502.
    const id = 500 + ++guestsIssued;
    return new Response(await sealEnvelope(`{"code":10000,"msg":"ok","data":{"user_id":${id},"token":"g${id}","login_type":"skip"}}`, keyA));
  }
  // The rejection travels inside the sealed body; the HTTP status is the default 200.
  return new Response(await sealEnvelope('{"code":9000,"msg":"登录已失效","data":null}', keyA));
};

let session: Session;

beforeEach(() => {
  skipRequests = [];
  guestsIssued = 0;
  // A promise runs its executor at once, so answerSkip is set when this line ends. Once resolved,
  // the gate stays open for later sign-ins in the same test.
  skipAnswered = new Promise((resolve) => (answerSkip = resolve));
  session = new Session({ user: { user_id: 42, token: 'revoked', login_type: 'skip' } });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  restorePlatform = setPlatform({
    channels: { invoke: async () => ({ kind: 'value', value: 'default' }), setAppReceiver: () => undefined },
    packageInfo: { load: async () => ({ appName: 'a', packageName: 'com.example.app', version: '1.0.0', buildNumber: '1' }) },
  });
  // The app's own wiring: a "9000" reply starts the guest sign-in of the shared UserModel.
  const api = new ApiConfig({ ...currentLayers(), session, baseUrlA: 'http://api.test/native/api', fetch: server, onSessionInvalid: startGuestSignIn });
  model = new UserModel(userDeps({ session, api: accountApi(api) }));
  // Any type other than UserModel gets the reload stubs, so lookups of other models during a
  // sign-in find callable methods.
  rootNavigatorKey.currentContext = { navigator: {} as NavigatorState, read: <T,>(type: unknown) => (type === UserModel ? model : reloadsNothing) as unknown as T };
  clientA = api.clientA;
});
afterEach(() => {
  rootNavigatorKey.currentContext = null;
  restorePlatform();
});


describe('"9000" replies sign a new guest in', () => {
  it('three requests rejected at once end with one guest, not three', async () => {
    // All three replies arrive while "/api/skip" is still held, so the second and third rejection
    // meet a sign-in that is already running.
    const replies = await Promise.all(['/api/baseInfo', '/api/giftConfig', '/api/priceConfig'].map((p) => clientA.post(p, { APIDATA: 'E' })));
    expect(replies.map((r) => String((r.data as { code: unknown }).code))).toEqual(['9000', '9000', '9000']);
    // The sign-in ends with one notification, after the new guest's balances were asked for (also "9000" here).
    const signedIn = new Promise<void>((resolve) => model.subscribe(resolve));
    // Released after subscribing; the other way round, the notification could come before anyone
    // listens.
    answerSkip();
    await signedIn;
    expect(skipRequests).toHaveLength(1);
    // The guest request carries the user being replaced, 42 with its old token, and ends with the
    // device fields.
    expect(skipRequests[0]).toMatch(/"user_id":42,"token":"revoked",.*"device_type":"1","device_id":"0\.\d+"\}$/);
    expect(model.user).toEqual({ user_id: 501, token: 'g501', login_type: 'skip', avatar: undefined, nickname: undefined });
    expect(session.user).toEqual(model.user);
  });

  it('a "9000" after the guest sign-in has finished starts another one', async () => {
    answerSkip();
    await clientA.post('/api/baseInfo', { APIDATA: 'E' });
    // The post does not wait for the sign-in it triggers, hence the polling. Guest 501 has to be
    // in place before the next post, or that "9000" would meet the first sign-in again.
    await vi.waitFor(() => expect(model.user?.user_id).toBe(501), { timeout: 5000 });
    await clientA.post('/api/baseInfo', { APIDATA: 'E' });
    await vi.waitFor(() => expect(model.user?.user_id).toBe(502), { timeout: 5000 });
    expect(skipRequests).toHaveLength(2);
  });

  it('a sign-in with a given user does not join a running guest sign-in', async () => {
    const guest = model.signIn();
    // Finishes while the guest request is still held. Had it joined the guest sign-in, this await
    // would never settle, because answerSkip comes later.
    await model.signIn({ user_id: 7, token: 't7', login_type: 'wx' });
    expect(model.user?.user_id).toBe(7);
    answerSkip();
    await guest;
    expect(skipRequests).toHaveLength(1);
  });
});
