/*
 * Follows a sign-in from the SDK's login answer, through the vendor requests and the account
 * binding, to the value handed to the caller. In each group, start wires the fakes, initialises
 * the service and opens one sign-in whose callback pushes into results; the test then emits SDK
 * answers and waits for results to fill. Failures all end in false, so toasts, log lines and
 * request counts or paths tell them apart. The session, results, log and toast mark are renewed
 * before each test, but an SDK stream lives as long as its group, where a service still subscribed
 * would also react to the next test's answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserInfo } from '../../../src/foundation/records/UserInfo';
import type { AccountApi, BindCode, BindResult } from '../../../src/models/api/accountApi';
import { toastStore } from '../../../src/models/toastStore';
import { UserModel } from '../../../src/models/UserModel';
import { setPlatform } from '../../../src/platform';
import { HttpConnectionError, type HttpFacility, type HttpReply } from '../../../src/platform/http/types';
import type { QqLoginResponse, QqResponse, QqSdk } from '../../../src/platform/sdk/qq/types';
import type { WechatResponse, WechatSdk } from '../../../src/platform/sdk/wechat/types';
import { QqService } from '../../../src/services/QqService';
import { WechatService } from '../../../src/services/WechatService';
import { Session } from '../../../src/store/Session';
// The open-platform requests load the HTTP client on their first call; loaded here already, the flows run without that wait.
import '../../../src/net/ApiConfig';
import { captureLog } from '../../support/serviceFakes';
import { userDeps } from '../../support/modelFakes';

// The WeChat and QQ sign-ins from the SDK's answer to the callback: fake SDK streams, fake open
// platforms (the WeChat host behind the real client, the QQ host behind the HTTP contract) and a
// real UserModel over a fake account API.

const BOUND: UserInfo = { user_id: 101, token: 'bound-101', nickname: '小雨', avatar: '', login_type: 'wx' };
const BALANCES = { words: 2000, pic_trans: 5, voice: 10 };

function stream<R>() {
  const listeners = new Set<(r: R) => void>();
  return {
    subscribe: (l: (r: R) => void) => {
      listeners.add(l);
      // Hands back the unsubscribe function; void drops the boolean that delete returns.
      return () => void listeners.delete(l);
    },
    // Walks over a copy, so a listener that subscribes or unsubscribes while being called does not
    // change the current round. Listeners run before emit returns, which lets a test check
    // synchronous effects on the next line.
    emit: (r: R) => [...listeners].forEach((l) => l(r)),
  };
}

interface BindCall {
  code: BindCode;
  account: string;
  avatar: string | undefined;
  nickname: string | undefined;
}

/** The account requests: the binding answers `bindResult`, the balances are always there. */
function accountApi(bindResult: () => BindResult | Promise<BindResult>) {
  const binds: BindCall[] = [];
  const api: AccountApi = {
    fetchGuestUser: async () => undefined,
    fetchAccountInfo: async () => BALANCES,
    requestLogout: async () => ({ failure: 'transport' }),
    requestCancelAccount: async () => ({ failure: 'transport' }),
    bindUser: async (code, account, avatar, nickname) => {
      // The call is recorded before the result is produced, so a refused or failed binding is
      // still visible in binds.
      binds.push({ code, account, avatar, nickname });
      return bindResult();
    },
  };
  return { api, binds };
}

/**
 * A function and not a ready Response, because the body of a Response can be read just once and a
 * route may be asked again.
 */
type Answer = () => Response | Promise<Response>;

/** The WeChat API host: each path answers by its route; `asked` holds each request's path and query. */
function wechatHost(routes: Record<string, Answer>) {
  const asked: { path: string; query: [string, string][] }[] = [];
  const fetch = async (input: URL | Request | string, init?: RequestInit): Promise<Response> => {
    // A client may call fetch with a Request or with an address and options. Both become a Request
    // here, so the address and the abort signal are found in one place.
    const request = input instanceof Request ? input : new Request(input, init);
    const url = new URL(request.url);
    const path = url.pathname.replace('/native/wechat', '');
    asked.push({ path, query: [...url.searchParams] });
    const answer = routes[path];
    // The request is recorded first and then fails with a TypeError, as fetch does when the
    // connection breaks. A test with empty routes can therefore prove through asked that nothing
    // was requested.
    if (!answer) throw new TypeError('fetch failed');
    return new Promise<Response>((resolve, reject) => {
      // A real fetch rejects when its signal is aborted, and the fake has to do so too: without
      // this a route that never answers would stay pending even after the client had given up.
      request.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      Promise.resolve(answer()).then(resolve, reject);
    });
  };
  return { asked, fetch };
}

/**
 * Returns an Answer that builds a new Response on each call. A string body goes out raw, which
 * allows replies such as <html>, while other bodies are turned into JSON. The content type is
 * text/plain in both cases, so the services cannot depend on a JSON header.
 */
const text = (body: unknown, status = 200) => () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers: { 'content-type': 'text/plain' } });
/**
 * Never settles on its own; the abort listener in wechatHost is what can end such a request.
 */
const never: Answer = () => new Promise<Response>(() => undefined);
const TOKEN_OK = text({ access_token: 'ACCESS', expires_in: 7200, refresh_token: 'R', openid: 'oWx1', scope: 'snsapi_userinfo' });
const PROFILE_OK = text({ openid: 'oWx1', nickname: '小雨', headimgurl: 'https://wx.test/a/132', sex: 0, privilege: [] });

let session: Session;
let wechatService: WechatService | undefined;
let qqService: QqService | undefined;
let log: string[];
/**
 * The highest toast id present when the test began. The toast store is shared by the tests in this
 * module, so toasts() reports just those with a larger id.
 */
let since: number;
let results: unknown[];
const toasts = () => toastStore.toasts.filter((t) => t.id > since).map((t) => t.text);
/**
 * Used by the QQ tests, where wechatService is undefined and the expression comes down to
 * qqService.busy.
 */
const flush = () => vi.waitFor(() => expect(wechatService?.busy || qqService?.busy).toBe(false));

beforeEach(() => {
  session = new Session({ channel: 'default' });
  log = captureLog();
  // The 0 covers an empty store, where Math.max without arguments would give -Infinity.
  since = Math.max(0, ...toastStore.toasts.map((t) => t.id));
  results = [];
});
afterEach(() => {
  // The hanging-request tests switch to fake timers, which would otherwise stay on for the tests
  // that follow.
  vi.useRealTimers();
  wechatService?.dispose();
  qqService?.dispose();
  wechatService = qqService = undefined;
});

describe('WeChat sign-in', () => {
  const wechat = stream<WechatResponse>();
  let restore: () => void;
  let authorised: unknown[];

  // Leaves the chain waiting on WeChat: the sign-in is requested but no answer is emitted yet. The
  // model and the service need each other, so the model gets a closure that calls
  // service.startSignIn, and the service receives the model afterwards through init.
  async function start(routes: Record<string, Answer>, bindResult: () => BindResult | Promise<BindResult> = () => ({ user: BOUND })) {
    authorised = [];
    const sdk: WechatSdk = {
      register: async () => true,
      isInstalled: async () => true,
      authorize: async (request) => (authorised.push(request), true),
      pay: async () => true,
      shareWebPage: async () => true,
      shareImage: async () => true,
      subscribeResponses: wechat.subscribe,
    };
    restore = setPlatform({ wechat: sdk });
    const account = accountApi(bindResult);
    const host = wechatHost(routes);
    const service = (wechatService = new WechatService({ sdk, openPlatform: { baseUrl: 'http://app.test/native/wechat', fetch: host.fetch } }));
    const users = new UserModel(userDeps({ session, api: account.api, signIns: { wechat: (cb) => service.startSignIn(cb), qq: () => undefined, installed: () => true } }));
    // init has to finish before an answer is emitted, because it subscribes to the SDK responses
    // and hands over the model that takes the bound user.
    await service.init(session, users);
    users.loginWithWechat((value) => results.push(value));
    return { users, binds: account.binds, host };
  }
  afterEach(() => restore());

  /** Everything a sign-in leaves behind after WeChat answered with `code`. */
  async function answer(code: string | undefined, errCode = 0) {
    wechat.emit({ kind: 'auth', errCode, code, state: 'auth' });
    // The exchange, the profile and the binding run after emit has returned, so the outcome is
    // awaited. Exactly one result is expected: a callback called twice would fail here.
    await vi.waitFor(() => expect(results).toHaveLength(1));
  }

  it('asks WeChat for snsapi_userinfo with state "auth", then binds the profile and signs the bound user in', async () => {
    const { users, binds, host } = await start({ '/sns/oauth2/access_token': TOKEN_OK, '/sns/userinfo': PROFILE_OK });
    expect(authorised).toEqual([{ scope: ['snsapi_userinfo'], state: 'auth', type: 0 }]);
    await answer('CODE1');
    expect(results).toEqual([true]);
    expect(toasts()).toEqual(['绑定成功']);
    // The queries are kept as lists of pairs, so the parameter order is compared too. The second
    // request carries the access token and openid that the first reply delivered.
    expect(host.asked).toEqual([
      { path: '/sns/oauth2/access_token', query: [['appid', 'wx0000000000dev01'], ['secret', ''], ['grant_type', 'authorization_code'], ['code', 'CODE1']] },
      { path: '/sns/userinfo', query: [['access_token', 'ACCESS'], ['openid', 'oWx1']] },
    ]);
    expect(binds).toEqual([{ code: 'wx', account: 'oWx1', avatar: 'https://wx.test/a/132', nickname: '小雨' }]);
    // The wait allows the signed-in user to be set after the callback has already reported true.
    await vi.waitFor(() => expect(users.user).toEqual(BOUND));
    expect(users.accountInfo).toEqual(BALANCES);
    expect(wechatService!.busy).toBe(false);
  });

  // The columns after the name are the code, the routes, the binding result, and then the expected
  // toasts, requested paths and log lines. A status 500 or a lost connection is logged, whereas a
  // refusal sent with status 200, such as errcode 40163, fails without a log line. A binding the
  // server refused shows no toast from this flow, but one that failed in transport shows 绑定失败.
  it.each<[string, string | undefined, Record<string, Answer>, () => BindResult, string[], string[], string[]]>([
    ['no code (cancelled or refused)', undefined, {}, () => ({ user: BOUND }), ['绑定失败'], [], []],
    ['an empty code', '', {}, () => ({ user: BOUND }), ['绑定失败'], [], []],
    ['an exchange answered 500', 'C', { '/sns/oauth2/access_token': text('oops', 500) }, () => ({ user: BOUND }), ['绑定失败'], ['/sns/oauth2/access_token'], ['微信登录失败=====>Request failed with status code 500']],
    ['an exchange without a connection', 'C', { '/sns/oauth2/access_token': () => new Response(null, { status: 502, headers: { 'x-native-error': 'ECONNRESET' } }) }, () => ({ user: BOUND }), ['绑定失败'], ['/sns/oauth2/access_token'], ['微信登录失败=====>Network Error']],
    ['a refused exchange (a used code)', 'C', { '/sns/oauth2/access_token': text({ errcode: 40163, errmsg: 'code been used, rid: 1' }) }, () => ({ user: BOUND }), ['绑定失败'], ['/sns/oauth2/access_token'], []],
    ['an exchange that is no JSON', 'C', { '/sns/oauth2/access_token': text('<html>') }, () => ({ user: BOUND }), ['绑定失败'], ['/sns/oauth2/access_token'], []],
    ['a profile answered 500', 'C', { '/sns/oauth2/access_token': TOKEN_OK, '/sns/userinfo': text('x', 500) }, () => ({ user: BOUND }), ['绑定失败'], ['/sns/oauth2/access_token', '/sns/userinfo'], ['获取微信信息失败=====>Request failed with status code 500']],
    ['a refused profile (an expired token)', 'C', { '/sns/oauth2/access_token': TOKEN_OK, '/sns/userinfo': text({ errcode: 42001, errmsg: 'access_token expired' }) }, () => ({ user: BOUND }), ['绑定失败'], ['/sns/oauth2/access_token', '/sns/userinfo'], []],
    ['a profile without headimgurl', 'C', { '/sns/oauth2/access_token': TOKEN_OK, '/sns/userinfo': text({ openid: 'oWx1', nickname: '小雨' }) }, () => ({ user: BOUND }), ['绑定失败'], ['/sns/oauth2/access_token', '/sns/userinfo'], []],
    ['a binding the server refused', 'C', { '/sns/oauth2/access_token': TOKEN_OK, '/sns/userinfo': PROFILE_OK }, () => ({ failure: 'refused' }), [], ['/sns/oauth2/access_token', '/sns/userinfo'], []],
    ['a binding without a connection', 'C', { '/sns/oauth2/access_token': TOKEN_OK, '/sns/userinfo': PROFILE_OK }, () => ({ failure: 'transport' }), ['绑定失败'], ['/sns/oauth2/access_token', '/sns/userinfo'], []],
  ])('%s: its toasts, false, the user unchanged', async (_name, code, routes, bindResult, shown, paths, lines) => {
    const { users, host } = await start(routes, bindResult);
    // An undefined or empty code is sent with errCode -2, any other code with 0.
    await answer(code, code ? 0 : -2);
    expect(results).toEqual([false]);
    expect(toasts()).toEqual(shown);
    expect(host.asked.map((a) => a.path)).toEqual(paths);
    // Just the lines with the failure marker are compared; other log output does not matter here.
    expect(log.filter((l) => l.includes('=====>'))).toEqual(lines);
    expect(users.user).toBeUndefined();
    expect(wechatService!.busy).toBe(false);
  });

  it('a second answer while the code is exchanged is dropped; once the exchange is over the next one is handled', async () => {
    // Assigned inside the promise executor, which the type checker cannot follow, hence the
    // definite-assignment mark. Keeping the resolver lets the test hold the exchange open as long
    // as it likes.
    let release!: (r: Response) => void;
    const { host } = await start({ '/sns/oauth2/access_token': () => new Promise<Response>((r) => (release = r)) });
    wechat.emit({ kind: 'auth', errCode: 0, code: 'FIRST', state: 'auth' });
    // Waits until the first exchange has really been requested, so the second answer surely falls
    // into the busy period.
    await vi.waitFor(() => expect(host.asked).toHaveLength(1));
    wechat.emit({ kind: 'auth', errCode: 0, code: 'SECOND', state: 'auth' });
    expect(wechatService!.busy).toBe(true);
    release(text({ errcode: 40029, errmsg: 'invalid code' })());
    await vi.waitFor(() => expect(results).toEqual([false]));
    // Without a code there is nothing to exchange, so the failure is reported before emit returns
    // and needs no wait.
    wechat.emit({ kind: 'auth', errCode: -2, state: 'auth' });
    expect(results).toEqual([false, false]);
    // The last query pair of each request is the code. SECOND was dropped, not queued, and the
    // third answer had no code, so FIRST is the single one ever exchanged.
    expect(host.asked.map((a) => a.query.at(-1))).toEqual([['code', 'FIRST']]);
  });

  it.each([
    ['the exchange', { '/sns/oauth2/access_token': never }, '微信登录失败=====>timeout of 30000ms exceeded'],
    ['the profile', { '/sns/oauth2/access_token': TOKEN_OK, '/sns/userinfo': never }, '获取微信信息失败=====>timeout of 30000ms exceeded'],
  ])('%s hanging fails after 30 s like a dropped connection', async (_name, routes, line) => {
    // Fake timers have to be on before any request starts, or the client's time limit would be set
    // on the real clock.
    vi.useFakeTimers();
    await start(routes);
    wechat.emit({ kind: 'auth', errCode: 0, code: 'C', state: 'auth' });
    // Stops one second short of the limit to show that nothing is reported early; the next 1000 ms
    // complete the 30000 ms. The async variant also lets promise callbacks run, which the profile
    // row needs to get past its exchange.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(results).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(results).toEqual([false]);
    expect(toasts()).toEqual(['绑定失败']);
    expect(log).toContain(line);
    expect(wechatService!.busy).toBe(false);
  });

  it('a share answer reaching the sign-in callback is handed on as text, which is not a bool', async () => {
    await start({});
    // Sign-in and sharing use the same callback slot, so the share text lands in the sign-in's
    // callback. A caller has to compare with true and not merely test for a truthy value, since
    // this text is truthy as well.
    wechat.emit({ kind: 'share', errCode: 0, errStr: '' });
    expect(results).toEqual(['{\n  "errCode": 0,\n  "errStr": ""\n}']);
  });
});

describe('QQ sign-in', () => {
  const qq = stream<QqResponse>();
  let restore: () => void;
  let sdkCalls: string[];

  // A complete, valid answer from which the failure rows change single fields. isExpired has to be
  // exactly false: an undefined value is treated like an expired token.
  const LOGIN: QqLoginResponse = { kind: 'login', ret: 0, msg: '', openid: 'OPENID', accessToken: 'TOKEN', expiresIn: 7776000, createAt: 1, isExpired: false };
  const utf8 = (s: string) => new TextEncoder().encode(s);
  // Labels the JSON body as text/html unless told otherwise, so the success tests also show that
  // the service parses the body whatever its declared type.
  const profile = (body: object | string, contentType = 'text/html; charset=utf-8'): HttpReply => ({
    status: 200,
    reasonPhrase: 'OK',
    contentType,
    body: utf8(typeof body === 'string' ? body : JSON.stringify(body)),
  });
  const PROFILE = profile({ ret: 0, msg: '', is_lost: 0, nickname: '阿青', figureurl_qq_1: 'http://qq.test/40', vip: '0', level: '0' });

  // Opens a QQ sign-in up to the point where the SDK has been asked to log in. The reply function
  // runs once per profile request, so a test can give a different answer each time.
  async function start(reply: () => HttpReply | Promise<HttpReply>, bindResult: () => BindResult = () => ({ user: { ...BOUND, login_type: 'qq' } })) {
    sdkCalls = [];
    const asked: string[] = [];
    const http: HttpFacility = {
      get: async (url, options) => {
        asked.push(url);
        // Runs inside the fake, so a missing or different limit rejects the request and shows up
        // as a failed profile.
        expect(options?.timeoutMs).toBe(30_000);
        return reply();
      },
    };
    const sdk: QqSdk = {
      register: async () => undefined,
      // Both SDK calls go into one list as text, so their order is checked along with their
      // arguments: the permission has to be granted before the login.
      setPermissionGranted: async (granted) => void sdkCalls.push(`granted ${granted}`),
      isInstalled: async () => true,
      login: async (request) => void sdkCalls.push(`login ${request.scope.join(',')} ${request.qrcode}`),
      shareWebPage: async () => undefined,
      shareImage: async () => undefined,
      subscribeResponses: qq.subscribe,
    };
    restore = setPlatform({ qq: sdk, http });
    const account = accountApi(bindResult);
    const service = (qqService = new QqService({ sdk, http }));
    const users = new UserModel(userDeps({ session, api: account.api, signIns: { wechat: () => undefined, qq: (cb) => void service.startSignIn(cb), installed: () => true } }));
    await service.init(session, users);
    users.loginWithQq((value) => results.push(value));
    // startSignIn is asynchronous and its promise is dropped above, so start waits for both the
    // grant and the login to be recorded. Otherwise a test could emit an answer before the login
    // was requested.
    await vi.waitFor(() => expect(sdkCalls).toHaveLength(2));
    return { users, binds: account.binds, asked };
  }
  afterEach(() => restore());

  it('grants the permission, logs in, fetches the profile and binds it', async () => {
    const { users, binds, asked } = await start(() => PROFILE);
    expect(sdkCalls).toEqual(['granted true', 'login get_simple_userinfo false']);
    qq.emit(LOGIN);
    await vi.waitFor(() => expect(results).toEqual([true]));
    expect(toasts()).toEqual(['绑定成功']);
    expect(asked).toEqual(['/native/qq/user/get_user_info?access_token=TOKEN&oauth_consumer_key=1100000001&openid=OPENID']);
    expect(binds).toEqual([{ code: 'qq', account: 'OPENID', avatar: 'http://qq.test/40', nickname: '阿青' }]);
    await vi.waitFor(() => expect(users.user?.login_type).toBe('qq'));
  });

  // The columns after the name are the changed login fields, the profile reply, the binding
  // result, and then the expected toasts, number of profile requests and log lines. A login
  // without a usable token stops before any request, hence the 0 in the first three rows. A reply
  // with ret 100013 fails although its status is 200, and its msg is what gets logged. The cast is
  // there because a matcher stands in a column typed as strings.
  it.each<[string, Partial<QqLoginResponse>, () => HttpReply | Promise<HttpReply>, () => BindResult, string[], number, string[]]>([
    ['a cancelled login', { ret: -2, openid: undefined, accessToken: undefined }, () => PROFILE, () => ({ user: BOUND }), ['绑定失败'], 0, []],
    ['an expired token', { isExpired: true }, () => PROFILE, () => ({ user: BOUND }), ['绑定失败'], 0, []],
    ['a token whose expiry the SDK cannot tell', { isExpired: undefined }, () => PROFILE, () => ({ user: BOUND }), ['绑定失败'], 0, []],
    ['a profile answered 404', {}, () => ({ status: 404, reasonPhrase: 'Not Found', contentType: 'text/html', body: utf8('gone') }), () => ({ user: BOUND }), ['绑定失败'], 1, ['获取QQ信息失败=====>HttpResponse statusCode: 404, reasonPhrase: Not Found.']],
    ['a profile without a connection', {}, () => Promise.reject(new HttpConnectionError('Connection failed (ECONNRESET)')), () => ({ user: BOUND }), ['绑定失败'], 1, ['获取QQ信息失败=====>Connection failed (ECONNRESET)']],
    ['a profile refused with ret 100013', {}, () => profile({ ret: 100013, msg: 'access token is illegal' }), () => ({ user: BOUND }), ['绑定失败'], 1, ['获取QQ信息失败=====>access token is illegal']],
    ['a profile that is no record', {}, () => profile('[]'), () => ({ user: BOUND }), ['绑定失败'], 1, [expect.stringMatching(/^获取QQ信息失败=====>QqUserInfo: expected object/) as unknown as string]],
    ['a binding the server refused', {}, () => PROFILE, () => ({ failure: 'refused' }), [], 1, []],
    ['a binding without a connection', {}, () => PROFILE, () => ({ failure: 'transport' }), ['绑定失败'], 1, []],
  ])('%s: its toasts, false, the user unchanged', async (_name, login, reply, bindResult, shown, requests, lines) => {
    const { users, asked } = await start(reply, bindResult);
    // An explicit undefined in the row overrides the value from LOGIN, so the cancelled login
    // really arrives without an openid and a token.
    qq.emit({ ...LOGIN, ...login });
    await vi.waitFor(() => expect(results).toEqual([false]));
    expect(toasts()).toEqual(shown);
    expect(asked).toHaveLength(requests);
    expect(log.filter((l) => l.includes('=====>'))).toEqual(lines);
    expect(users.user).toBeUndefined();
    // The callback may report before the handler has ended, so the test waits for the busy flag to
    // clear and leaves no work running into the next one.
    await flush();
  });

  it('while the profile is fetched every other answer is dropped; afterwards a new login is handled', async () => {
    let release!: (r: HttpReply) => void;
    let calls = 0;
    // The first profile request hangs until release is called, and later ones are answered at once
    // with the valid profile.
    await start(() => (++calls === 1 ? new Promise<HttpReply>((r) => (release = r)) : PROFILE));
    qq.emit(LOGIN);
    await vi.waitFor(() => expect(calls).toBe(1));
    // Both answers arrive while the profile is pending. The share answer would otherwise go to the
    // stored callback and appear in results, which has to stay empty.
    qq.emit({ kind: 'share', ret: 0, msg: '' });
    qq.emit(LOGIN);
    expect(results).toEqual([]);
    release({ status: 500, reasonPhrase: 'Internal Server Error', contentType: null, body: new Uint8Array() });
    await vi.waitFor(() => expect(results).toEqual([false]));
    expect(qqService!.busy).toBe(false);
    qq.emit(LOGIN);
    await vi.waitFor(() => expect(results).toEqual([false, true]));
    // One request belongs to the first login and one to the login after the failure, so the login
    // dropped in between asked for nothing.
    expect(calls).toBe(2);
  });

  it('the profile escapes its values: an "&" in the token adds no parameter', async () => {
    const { asked } = await start(() => PROFILE);
    // Left unescaped, this token would end at T and add a second openid parameter. Parsed back,
    // the query has to hold exactly three pairs with the token in one piece.
    qq.emit({ ...LOGIN, accessToken: 'T&openid=EVIL' });
    await vi.waitFor(() => expect(results).toEqual([true]));
    expect([...new URL(asked[0]!, 'http://x').searchParams]).toEqual([
      ['access_token', 'T&openid=EVIL'],
      ['oauth_consumer_key', '1100000001'],
      ['openid', 'OPENID'],
    ]);
  });
});
