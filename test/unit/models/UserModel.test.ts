/*
 * Drives the user model and the models it reloads against a fake device and a server that knows
 * which tokens are live. It covers guest and stored sign-ins, rejected sessions, logout and
 * cancellation, binding, and sign-ins that overlap. What is stored belongs to the device, so
 * launching again on the same device and building new models plays an app restart. Sign-in also
 * starts reloads that outlive its promise, which is why tests wait or settle before they count
 * requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigatorKey } from '../../../src/components/navigation/NavigatorKey';
import { toastStore } from '../../../src/models/toastStore';
import { accountApi } from '../../../src/models/api/accountApi';
import type { UserInfo } from '../../../src/foundation/records/UserInfo';
import type { UserInfoDbProvider } from '../../../src/store/UserInfoDbProvider';
import { isGuestUser } from '../../../src/models/UserModel';
import {
  appModels,
  captureLog,
  fakeApiServer,
  fakeDevice,
  launch,
  notifications,
  ok,
  sessionInvalid,
  settle,
  type Device,
  type LocalStore,
  type FakeApiServer,
  type Models,
  type Route,
} from '../../support/accountFakes';

const BALANCES = { words: 2000, pic_trans: 5, voice: 10 };

/** A server that knows its tokens: "/api/skip" makes a guest, the user routes answer "9000" to any other token. */
function accountServer(): FakeApiServer & { revoke(token: string): void; addUser(user: UserInfo): void } {
  // Maps each valid token to its user id; a token that is absent counts as revoked.
  const live = new Map<string, number>();
  // The first guest is therefore 101 with token 'guest-101' and the second 102, so an id in an
  // assertion also tells how many guests were made.
  let lastId = 100;
  // Wraps an answer so that it is given when the token belongs to the user_id sent with it. The
  // comparison is strict, so the id has to arrive as a number.
  const userRoute =
    (answer: (p: Record<string, unknown>) => unknown): Route =>
    (p) =>
      live.get(String(p.token)) === p.user_id ? ok(answer(p)) : sessionInvalid;
  const server = fakeApiServer({
    '/api/skip': () => {
      const id = ++lastId;
      const token = `guest-${id}`;
      // Registered before the reply goes out, so the balance request that follows is accepted.
      live.set(token, id);
      return ok({ user_id: id, token, avatar: '', nickname: '', login_type: 'skip' });
    },
    '/api/baseInfo': userRoute(() => BALANCES),
    '/api/v2022/transHistory': userRoute(() => [{ trans_log_id: 1, file_type: 'pdf', created_at: '2024-05-01 10:00:00' }]),
    '/api/v2022/chargeRecord': userRoute(() => [{ total_money: '30.00', order_time: '2024-05-01 10:00:00', status: 2 }]),
    '/api/logout': userRoute((p) => void live.delete(String(p.token))),
    '/api/cancel': userRoute((p) => void live.delete(String(p.token))),
  });
  // Extends the same server object. Revoking changes the server alone, so the app learns of it
  // through its next request; addUser is for users that did not come from '/api/skip'.
  return Object.assign(server, {
    revoke: (token: string) => void live.delete(token),
    addUser: (u: UserInfo) => void live.set(u.token!, u.user_id!),
  });
}

/**
 * Reads the table with plain SQL, past the provider under test, and returns all rows so that a
 * doubled row would be seen.
 */
const rowsOf = (device: Device, id: number) => device.sqlite.raw.prepare('select user_id, login_type from UserInfo where user_id = ?').all(id);

/** Signs in and waits until the reloads the sign-in starts have been answered; then forgets the requests so far. */
async function signInQuietly(user?: UserInfo): Promise<void> {
  await models.user.signIn(user);
  // The two reloads may arrive in either order, so their presence is checked and not their
  // position.
  await vi.waitFor(() => expect(server.paths()).toEqual(expect.arrayContaining(['/api/v2022/transHistory', '/api/v2022/chargeRecord'])), { timeout: 5000 });
  await settle();
  // Empties the array in place, so the server goes on recording into the same one.
  server.calls.length = 0;
}

let device: Device;
let server: ReturnType<typeof accountServer>;
let models: Models;
let log: string[];

beforeEach(async () => {
  log = captureLog();
  device = fakeDevice({ READ_AGGREMENT: true });
  server = accountServer();
  // The launch comes before the models are built, since they work with the session it ties to the
  // server. A test that launches again must build new models too.
  await launch(device, server);
  models = appModels(server.client);
});
afterEach(async () => {
  // Settles first, so that background work ends while the device and the navigator context are
  // still there.
  await settle();
  // The key is shared by the whole module, so a context left in it would carry over into the next
  // test.
  rootNavigatorKey.currentContext = null;
  device.restore();
});

describe('signIn', () => {
  it('a fresh device gets a guest, stores it, reads its balances, then reloads history and recharge records, and notifies once', async () => {
    const seen: unknown[] = [];
    const notified = notifications(models.user);
    // Takes a snapshot at the moment of notification. The single entry shows that the user and the
    // balances are both in place before listeners hear anything.
    models.user.subscribe(() => seen.push({ user: models.user.user?.user_id, info: models.user.accountInfo }));

    await models.user.signIn();

    // The two reloads are started together; which request reaches the server first is open.
    await vi.waitFor(() => expect(server.paths()).toHaveLength(4), { timeout: 5000 });
    expect(server.paths().slice(0, 2)).toEqual(['/api/skip', '/api/baseInfo']);
    expect(server.paths().slice(2).sort()).toEqual(['/api/v2022/chargeRecord', '/api/v2022/transHistory']);
    // With no user yet, the request carries "0" for both the id and the token. The body is matched
    // as text, so the order of its fields counts as well.
    expect(server.calls[0]!.text).toMatch(/^\{"user_id":"0","token":"0",.*,"device_type":"1","device_id":"0\.\d+"\}$/);
    expect(server.calls[0]!.params.device_id).toBe(server.session.deviceId);
    expect(server.calls[1]!.params).toMatchObject({ user_id: 101, token: 'guest-101' });
    expect(notified.count).toBe(1);
    expect(seen).toEqual([{ user: 101, info: BALANCES }]);
    expect(models.user.user).toEqual({ user_id: 101, token: 'guest-101', avatar: '', nickname: '', login_type: 'skip' });
    // The model and the session hold the same object, not two equal copies.
    expect(server.session.user).toBe(models.user.user);
    await vi.waitFor(() => expect(models.pay.chargeRecords).toHaveLength(1), { timeout: 5000 });
    expect(models.doc.docRecords).toHaveLength(1);
    expect(device.stored.get('USER_ID')).toBe(101);
    expect(rowsOf(device, 101)).toEqual([{ user_id: 101, login_type: 'skip' }]);
  });

  it('without a navigator context it starts neither reload', async () => {
    // Set after the launch and just before the sign-in, which still runs and reads the balances
    // but finds no context for the reloads.
    rootNavigatorKey.currentContext = null;
    await models.user.signIn();
    await settle();
    expect(server.paths()).toEqual(['/api/skip', '/api/baseInfo']);
  });

  it('a stored user is adopted on relaunch without a guest request, and its row is updated, not doubled', async () => {
    await signInQuietly();

    // Reads the user back from what the first sign-in stored on the device.
    const state = await launch(device, server);
    expect(state.user?.user_id).toBe(101);
    models = appModels(server.client);
    await models.user.signIn(state.user);

    // Three requests are complete here: the balances and the two reloads, with no guest request
    // among them.
    await vi.waitFor(() => expect(server.paths()).toHaveLength(3), { timeout: 5000 });
    expect(server.paths()[0]).toBe('/api/baseInfo');
    expect(server.paths()).not.toContain('/api/skip');
    expect(models.user.user?.user_id).toBe(101);
    expect(models.user.accountInfo).toEqual(BALANCES);
    await settle();
    expect(rowsOf(device, 101)).toHaveLength(1);
    expect(log).toContain('update');
  });

  it('an offline first start leaves no user and no balances, loses no other preference, and a later sign-in gets a guest', async () => {
    device.stored.set('TEXT_TRANSLATION_HISTORY', ['你好']);
    device.stored.set('VOICE_LANG_SOURCE', 'auto');
    // The two preferences were put straight into the device storage, so a new launch is needed for
    // the app to load them.
    await launch(device, server);
    models = appModels(server.client);
    const before = new Map(device.stored);
    // The routes are copied before they are cleared, so that the connection can come back later in
    // the test. With no routes the guest request fails.
    const routes = new Map(server.routes);
    server.routes.clear();

    await models.user.signIn();

    expect(models.user.user).toBeUndefined();
    expect(server.session.user).toBeUndefined();
    expect(models.user.accountInfo).toBeUndefined();
    expect(log.some((l) => l.startsWith('获取登录信息失败=====>'))).toBe(true);
    await settle();
    // Nothing that needs a user is asked for: a "9000" would only start the next guest request.
    expect(server.paths()).toEqual(['/api/skip']);
    // Compares the complete storage with its state after the launch, so a lost preference and an
    // added USER_ID would both fail.
    expect(device.stored).toEqual(before);

    for (const [path, route] of routes) server.routes.set(path, route);
    await models.user.signIn();
    expect(isGuestUser(models.user.user)).toBe(true);
    expect(models.user.accountInfo).toEqual(BALANCES);
  });

  it('a database that refuses the row still makes the user current for this run', async () => {
    // The lookup of an existing row is what throws, so saving stops there. The error is logged,
    // and the user and the balances are still set.
    server.session.userDb = {
      getUserInfo: async () => {
        throw new Error('disk I/O error');
      },
    } as unknown as UserInfoDbProvider;
    await models.user.signIn();
    expect(models.user.user?.user_id).toBe(101);
    expect(server.session.user).toBe(models.user.user);
    expect(models.user.accountInfo).toEqual(BALANCES);
    expect(log).toContain('保存用户信息失败=====>disk I/O error');
  });

  it.each<[string, LocalStore]>([
    ['user table', 'table'],
    ['preference store', 'prefs'],
  ])('a full %s: the user is told, the new user is current for this run, and the next launch finds the user stored before', async (_, store) => {
    await signInQuietly();
    const testUser = { user_id: 7, token: 'test-7', avatar: '', nickname: '测试', login_type: 'mobile' };
    server.addUser(testUser);
    device.full.add(store);
    // Toast ids grow, so the highest one so far separates the toasts of this sign-in from earlier
    // ones. The 0 covers an empty list.
    const since = Math.max(0, ...toastStore.toasts.map((t) => t.id));

    await models.user.signIn(testUser);

    expect(models.user.user).toEqual(testUser);
    expect(models.user.accountInfo).toEqual(BALANCES);
    expect(toastStore.toasts.filter((t) => t.id > since).map((t) => t.text)).toEqual(['保存失败，请检查手机存储空间']);
    expect(rowsOf(device, 101)).toEqual([{ user_id: 101, login_type: 'skip' }]);
    // Holds whichever of the two stores is full. If USER_ID moved to 7 while the table refused the
    // row, it would name a user who is not stored.
    expect(device.stored.get('USER_ID')).toBe(101);

    // Background work ends before the space is freed, so no late write can succeed and change what
    // the next launch finds.
    await settle();
    device.full.clear();
    const state = await launch(device, server);
    expect(state.user).toEqual({ user_id: 101, token: 'guest-101', avatar: '', nickname: '', login_type: 'skip' });
    models = appModels(server.client);
    server.calls.length = 0;
    await models.user.signIn(state.user);
    expect(server.paths()).not.toContain('/api/skip');
    expect(models.user.user?.user_id).toBe(101);
  });

  it('a failed guest request forgets the user that was current: its row goes, USER_ID and the other preferences stay', async () => {
    await models.user.signIn();
    await settle();
    // Goes offline after the first guest exists. The logout itself is still answered, and the
    // guest request after it fails.
    server.routes.set('/api/skip', () => 'offline');

    await models.user.logout();

    expect(models.user.user).toBeUndefined();
    expect(rowsOf(device, 101)).toEqual([]);
    // USER_ID still says 101 although that row is gone, so the id alone does not prove that a
    // stored user exists.
    expect(device.stored.get('USER_ID')).toBe(101);
    expect(device.stored.get('READ_AGGREMENT')).toBe(true);
  });
});

describe('"9000" replies', () => {
  it('a rejected session signs a new guest in through the reply step', async () => {
    await models.user.signIn();
    // The app still holds the token and finds out through the 9000 reply to the balance request
    // below.
    server.revoke('guest-101');

    await models.user.refreshAccountInfo();

    // The new guest becomes current first; its balances follow in their own request.
    await vi.waitFor(
      () => {
        expect(models.user.user?.user_id).toBe(102);
        expect(models.user.accountInfo).toEqual(BALANCES);
      },
      { timeout: 5000 },
    );
    // One guest request belongs to the first sign-in and one to the rejected session.
    expect(server.paths().filter((p) => p === '/api/skip')).toHaveLength(2);
  });

  // Without this rule a rejected guest request would ask for a guest again, and so on without end.
  it('"9000" on "/api/skip" itself starts no further sign-in', async () => {
    server.routes.set('/api/skip', () => sessionInvalid);
    await models.user.signIn();
    await settle();
    expect(server.paths().filter((p) => p === '/api/skip')).toHaveLength(1);
    expect(models.user.user).toBeUndefined();
  });

  it('a start with a revoked stored token gets "9000" on balances, history and recharge records, and ends with one new guest', async () => {
    const stored: UserInfo = { user_id: 7, token: 'revoked-7', avatar: '', nickname: '', login_type: 'skip' };
    const answers: string[] = [];
    // Wraps the three routes to note which of them really answered 9000. Without that proof the
    // test could pass with fewer rejections than it is about.
    for (const path of ['/api/baseInfo', '/api/v2022/transHistory', '/api/v2022/chargeRecord']) {
      const route = server.routes.get(path)!;
      server.routes.set(path, async (p) => {
        const reply = await route(p);
        // The check for 'offline' must come first, because the in operator throws on a string.
        if (reply !== 'offline' && 'code' in reply && reply.code === 9000) answers.push(path);
        return reply;
      });
    }

    await models.user.signIn(stored);
    // Started without waiting, so one more rejected request overlaps the work the sign-in has
    // begun.
    void models.user.refreshAccountInfo();
    await vi.waitFor(
      () => {
        expect(models.user.user?.user_id).toBe(101);
        expect(models.user.accountInfo).toEqual(BALANCES);
        expect(answers).toEqual(expect.arrayContaining(['/api/baseInfo', '/api/v2022/transHistory', '/api/v2022/chargeRecord']));
      },
      { timeout: 5000 },
    );
    // Let any late "9000" start its second guest request, if one would, before counting.
    await settle();

    // Several rejections must share one guest sign-in. A second one would raise this count and
    // make user 102.
    expect(server.paths().filter((p) => p === '/api/skip')).toHaveLength(1);
    expect(models.user.user?.user_id).toBe(101);
    expect(server.session.user?.user_id).toBe(101);
    expect(device.stored.get('USER_ID')).toBe(101);
    expect(models.user.accountInfo).toEqual(BALANCES);
  });
});

describe('logout and cancellation', () => {
  // Has a login type other than 'skip' and so is no guest. It is registered by hand, which leaves
  // 101 as the id of the next guest.
  const bound: UserInfo = { user_id: 55, token: 'wx-55', avatar: 'https://a/55.png', nickname: '小王', login_type: 'wx' };

  beforeEach(async () => {
    server.addUser(bound);
    await signInQuietly(bound);
  });

  it.each([
    ['logout', '/api/logout'],
    ['cancelAccount', '/api/cancel'],
  ] as const)('%s answered by the server signs a new guest in and keeps the bound row', async (op, path) => {
    await models.user[op]();
    // The old session is ended first, while its token is still the current one, and the guest is
    // requested afterwards.
    expect(server.paths().slice(0, 3)).toEqual([path, '/api/skip', '/api/baseInfo']);
    expect(models.user.user?.user_id).toBe(101);
    expect(device.stored.get('USER_ID')).toBe(101);
    expect(rowsOf(device, 55)).toEqual([{ user_id: 55, login_type: 'wx' }]);

    const relaunched = await launch(device, server);
    // Two rows exist by now, 55 and 101, and the launch takes the one USER_ID names.
    expect(relaunched.user?.user_id).toBe(101);
  });

  it.each([
    ['logout', '/api/logout'],
    ['cancelAccount', '/api/cancel'],
  ] as const)('%s answered with an error code still signs a new guest in, after the server message', async (op, path) => {
    // An error code is still an answer, so the sign-out goes ahead; a request without any reply
    // leaves the user signed in.
    server.routes.set(path, () => ({ code: 10001, msg: '操作失败' }));
    await models.user[op]();
    expect(toastStore.toasts.at(-1)?.text).toBe('操作失败');
    expect(isGuestUser(models.user.user)).toBe(true);
  });

  it.each([
    ['logout', '/api/logout', '登出失败=====>'],
    ['cancelAccount', '/api/cancel', '注销失败=====>'],
  ] as const)('%s without any reply changes nothing', async (op, path, line) => {
    server.routes.set(path, () => 'offline');
    const notified = notifications(models.user);
    await models.user[op]();
    expect(server.paths()).toEqual([path]);
    // Checks for the same object: the user was never replaced, not even by an equal copy.
    expect(models.user.user).toBe(bound);
    expect(models.user.accountInfo).toEqual(BALANCES);
    expect(notified.count).toBe(0);
    expect(log.some((l) => l.startsWith(line))).toBe(true);
  });

  // The server's own message is shown where there is one and the result is 'refused'. Otherwise
  // the result is 'transport' with the general logout toast, also for a 503 without a message.
  // Either way there is exactly one toast.
  it.each<[string, Route, string, string[]]>([
    ['no connection', () => 'offline', 'transport', ['退出登录失败，请重试']],
    ['an error status with a message', () => ({ status: 500, body: '{"msg":"服务器内部错误"}' }), 'refused', ['服务器内部错误']],
    ['an error status without a message', () => ({ status: 503, body: '{}' }), 'transport', ['退出登录失败，请重试']],
  ])('a logout with %s keeps the user, gives the failure back and tells the user once', async (_name, route, failure, shown) => {
    server.routes.set('/api/logout', route);
    toastStore.toasts = [];
    expect(await models.user.logout()).toBe(failure);
    expect(models.user.user).toBe(bound);
    expect(toastStore.toasts.map((t) => t.text)).toEqual(shown);
  });

  it('the balances are cleared before the new guest is signed in', async () => {
    // The starting text differs from undefined, so the test cannot pass when the route was never
    // reached.
    let balancesDuringGuestRequest: unknown = 'unset';
    const skip = server.routes.get('/api/skip')!;
    server.routes.set('/api/skip', (p) => {
      balancesDuringGuestRequest = models.user.accountInfo;
      return skip(p);
    });
    await models.user.logout();
    expect(balancesDuringGuestRequest).toBeUndefined();
  });
});

describe('refreshAccountInfo', () => {
  it('with no current user sends nothing, clears the balances and notifies', async () => {
    // Assigned directly, because no one has signed in here and there would otherwise be nothing to
    // clear.
    models.user.accountInfo = BALANCES;
    const notified = notifications(models.user);
    await models.user.refreshAccountInfo();
    expect(server.calls).toEqual([]);
    expect(models.user.accountInfo).toBeUndefined();
    expect(notified.count).toBe(1);
  });
});

describe('bindUser', () => {
  beforeEach(async () => {
    // Echoes the request, with login_type taken from the code, so that a test can recognise its
    // own binding in the reply.
    server.routes.set('/api/bindUser', (p) => ok({ user_id: 101, token: 'guest-101', avatar: p.avatar ?? '', nickname: p.nickname ?? '', login_type: p.code }));
    await signInQuietly();
  });

  // An empty string is left out just like undefined: the second case sends the code alone, and the
  // first drops its empty nickname.
  it.each([
    ['qq', 'OPENID1', undefined, '', '"code":"qq","account":"OPENID1"}'],
    ['qq', '', undefined, undefined, '"code":"qq"}'],
    ['wx', 'oWx1', 'https://img/a.png', '小明', '"code":"wx","account":"oWx1","avatar":"https://img/a.png","nickname":"小明"}'],
  ] as const)('bindUser(%s, %o, %o, %o) sends only what is given', async (code, account, avatar, nickname, tail) => {
    const { user } = await accountApi(server.client).bindUser(code, account, avatar, nickname);
    const text = server.calls[0]!.text;
    expect(server.calls[0]!.path).toBe('/api/bindUser');
    // Compares the end of the body as text, which checks the order of the fields and the absence
    // of the omitted ones together.
    expect(text.endsWith(`"device_type":"1","device_id":"${server.session.deviceId}",${tail}`)).toBe(true);
    expect(user?.login_type).toBe(code);
  });

  // 'refused' also covers an answer that holds no usable user, such as a record without user_id,
  // where no toast appears.
  it.each<[string, Route, string, string[]]>([
    ['a reply without a user record', () => ({ code: 10001, msg: '账号异常', data: null }), 'refused', ['账号异常']],
    ['a user record without user_id', () => ok({ token: 't' }), 'refused', []],
    ['an error status with a message', () => ({ status: 500, body: '{"msg":"服务器内部错误"}' }), 'refused', ['服务器内部错误']],
    ['an error status without a message', () => ({ status: 500, body: '{}' }), 'transport', []],
    ['no connection', () => 'offline', 'transport', []],
  ])('%s gives no user, and says whether the user has been told', async (_name, route, failure, shown) => {
    server.routes.set('/api/bindUser', route);
    toastStore.toasts = [];
    expect(await accountApi(server.client).bindUser('wx', 'oWx1', undefined, undefined)).toEqual({ failure });
    expect(toastStore.toasts.map((t) => t.text)).toEqual(shown);
  });
});

describe('sign-ins running together', () => {
  /** Holds "/api/skip" until `release` is called: a guest sign-in under way. */
  function slowGuest(): { release: () => void } {
    const answer = server.routes.get('/api/skip')!;
    let release!: () => void;
    // The promise constructor runs its callback at once, so release is assigned before anything
    // can call it.
    const gate = new Promise<void>((r) => (release = r));
    server.routes.set('/api/skip', async (p) => {
      await gate;
      return answer(p);
    });
    return { release: () => release() };
  }

  it('a binding waits for a running guest sign-in and carries the new guest’s token, not the replaced one', async () => {
    await signInQuietly();
    // Accepts the second guest's token alone. A binding sent early, with 'guest-101', would get a
    // 9000 reply instead of a user.
    server.routes.set('/api/bindUser', (p) => (p.token === 'guest-102' ? ok({ user_id: 102, token: 'guest-102', login_type: 'wx' }) : sessionInvalid));
    const guest = slowGuest();
    // Neither call is awaited, so the binding starts while the guest request is held; the path
    // check below shows that it has sent nothing yet.
    const signingIn = models.user.signIn(undefined);
    const binding = models.user.bindUser('wx', 'oWx1', undefined, '小雨');
    await vi.waitFor(() => expect(server.paths()).toEqual(['/api/skip']));
    guest.release();
    expect(await binding).toEqual({ user: { user_id: 102, token: 'guest-102', login_type: 'wx' } });
    await signingIn;
    const bind = server.calls.find((c) => c.path === '/api/bindUser')!;
    expect(bind.params).toMatchObject({ user_id: 102, token: 'guest-102', code: 'wx', account: 'oWx1', nickname: '小雨' });
  });

  it('a guest sign-in that ends after a sign-in with a user does not replace that user', async () => {
    const bound: UserInfo = { user_id: 900001, token: 'test-token', nickname: '测试', login_type: 'mobile' };
    server.addUser(bound);
    const guest = slowGuest();
    const guestSignIn = models.user.signIn(undefined);
    // Makes sure the guest request is on its way before the other sign-in starts, so that its
    // reply really comes late.
    await vi.waitFor(() => expect(server.paths()).toEqual(['/api/skip']));
    await models.user.signIn(bound);
    expect(models.user.user).toEqual(bound);
    guest.release();
    await guestSignIn;
    await settle();
    expect(models.user.user).toEqual(bound);
    expect(models.user.accountInfo).toEqual(BALANCES);
    // The late guest must not reach storage either, or the next launch would bring it back in
    // place of this user.
    expect(device.stored.get('USER_ID')).toBe(900001);
  });
});

describe('guest rule and agreement', () => {
  // The rule is an exact match on 'skip': another case of the word, a missing login_type and a
  // missing user are all no guest.
  it.each([
    [undefined, false],
    [{ user_id: 1, login_type: 'skip' }, true],
    [{ user_id: 1, login_type: 'mobile' }, false],
    [{ user_id: 1, login_type: 'wx' }, false],
    [{ user_id: 1, login_type: 'Skip' }, false],
    [{ user_id: 1 }, false],
  ])('isGuestUser(%o) is %s', (user, guest) => {
    expect(isGuestUser(user)).toBe(guest);
  });

  it('setAgreed assigns and notifies', () => {
    const notified = notifications(models.user);
    models.user.setAgreed(true);
    expect(models.user.agreed).toBe(true);
    expect(notified.count).toBe(1);
  });
});
