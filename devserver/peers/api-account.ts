// Accounts on the main API host: a new guest per "/api/skip", binding a WeChat or QQ identity,
// balances, logout (revokes the token) and cancellation (revokes every token of the user).
import type { StandInContext } from '../context.ts';
import { failed, ok, type ApiHost } from './api-host.ts';
import type { ApiStore, Session, UserRow } from './api-store.ts';
import { checkShape, isObject, type Shape } from './json-shape.ts';

/**
 * Creates accounts, ties outside identities to them and keeps their balances. Each account made
 * here goes through the same three steps: the store creates the user, setBalances writes its
 * balances, and a token is issued. Balances are one JSON body per user, and a change is merged
 * over what is stored, so callers pass only the keys they mean to alter. The routes marked with
 * user: true read the caller from the session, while the seeders reach the same helpers without
 * one.
 */
const ACCOUNT_SHAPE: Shape = {
  words: 'int', pic_trans: 'int', voice: 'int', score: 'int', trans_count: 'int', free_words: 'int',
  free_pic_trans: 'int', is_pay: 'int', vip_status: 'int', account: 'int', vip_expire_date: 'text',
};

const ZERO_ACCOUNT = {
  words: 0, pic_trans: 0, voice: 0, score: 0, trans_count: 0, free_words: 0,
  free_pic_trans: 0, is_pay: 0, vip_status: 0, account: 0, vip_expire_date: '',
};

export const GUEST_BALANCES_KNOB = 'api.guestBalances';
const TEST_BALANCES = { words: 100000, pic_trans: 100, voice: 600 };

/**
 * A user with no row gets a fresh object of zeros with account set to the user id. It is not
 * written back, so reading does not create a row.
 */
export function balancesOf(store: ApiStore, userId: number): Record<string, unknown> {
  return store.json<Record<string, unknown>>('SELECT body FROM balances WHERE user_id = ?', userId)[0] ?? { ...ZERO_ACCOUNT, account: userId };
}

export function setBalances(store: ApiStore, userId: number, change: unknown): Record<string, unknown> {
  // The check comes before the write, so a change it throws on leaves the stored balances as they
  // were.
  checkShape(change, ACCOUNT_SHAPE, 'balances');
  const next = { ...balancesOf(store, userId), ...(change as object) };
  // A null means "back to the default": with voice at 10, a change of {voice: null} stores 0,
  // while leaving voice out keeps 10.
  for (const [k, v] of Object.entries(next)) if (v === null) next[k] = (ZERO_ACCOUNT as Record<string, unknown>)[k];
  store.db.prepare('INSERT OR REPLACE INTO balances (user_id, body) VALUES (?, ?)').run(userId, JSON.stringify(next));
  return next;
}

function userInfo(user: UserRow, token: string) {
  return { user_id: user.user_id, token, avatar: user.avatar, nickname: user.nickname, login_type: user.login_type };
}

const optionalText = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

export function registerAccount(ctx: StandInContext, api: ApiHost, store: ApiStore): void {
  ctx.defineKnob(GUEST_BALANCES_KNOB, { words: 2000, pic_trans: 5, voice: 10 });

  const newUser = (fields: Parameters<ApiStore['createUser']>[0], balances: unknown) => {
    const user = store.createUser(fields);
    setBalances(store, user.user_id, balances);
    return userInfo(user, store.issueToken(user.user_id));
  };

  // Runs both on a store reset and as a seeder. It returns null without creating anything unless
  // both the id and the token are configured.
  const seedTestAccount = () => {
    const { userId, token } = ctx.settings.page.testAccount;
    if (!userId || !token) return null;
    const id = Number(userId);
    // Number gives NaN for "abc" and 12.5 for "12.5"; both stop here before a user is created.
    if (!Number.isInteger(id)) throw new Error('testAccount.userId must be a decimal integer');
    const user = store.createUser({ user_id: id, login_type: 'mobile', nickname: '测试' });
    // Written after createUser and before the token is issued, with the fixed test amounts and not
    // the guest knob.
    setBalances(store, id, TEST_BALANCES);
    return userInfo(user, store.issueToken(id, token));
  };
  // Hooked to the reset, so the configured account and its fixed token come back after the store
  // is cleared.
  store.onReset(() => void seedTestAccount());

  api.route('/api/skip', (p) => {
    if (typeof p.device_id !== 'string' || p.device_id === '') return failed('缺少设备号');
    return ok(newUser({ login_type: 'skip', device_id: p.device_id }, ctx.knob(GUEST_BALANCES_KNOB)));
  });

  api.route(
    '/api/bindUser',
    (p, { session }) => {
      // The cast relies on the user: true option passed with this route; without it session could
      // be missing.
      const { user, token } = session as Session;
      if (p.code !== 'wx' && p.code !== 'qq') return failed('不支持的登录方式');
      const account = optionalText(p.account);
      if (!account) return failed('缺少账号');
      const avatar = optionalText(p.avatar);
      const nickname = optionalText(p.nickname);
      // Four outcomes follow: the identity is already the caller's, it belongs to another account,
      // the caller is a guest who takes it over, or the caller already has a login and a new
      // account is made.
      const known = store.identity(p.code, account);
      // Binding the same identity again changes nothing: an avatar or nickname sent along is
      // ignored and the current token is returned.
      if (known === user.user_id) return ok(userInfo(user, token));
      if (known !== undefined) {
        // The identity already has an account (another device bound it): sign that one in here.
        const bound = store.user(known)!;
        // Missing or empty profile texts keep the bound account's own. The caller's previous
        // account is not merged: its balances stay where they are.
        const next = { ...bound, avatar: avatar ?? bound.avatar, nickname: nickname ?? bound.nickname };
        store.updateUser(next);
        return ok(userInfo(next, store.issueToken(known)));
      }
      if (user.login_type === 'skip') {
        // The guest is upgraded in place. The user id, the token and the balances stay the same,
        // so what the guest had is kept.
        const next = { ...user, login_type: p.code, avatar: avatar ?? '', nickname: nickname ?? '' };
        store.updateUser(next);
        store.bindIdentity(p.code, account, user.user_id);
        return ok(userInfo(next, token));
      }
      // The empty change gives this account the zero balances, not the guest amounts. The caller's
      // current account is left untouched.
      const created = newUser({ login_type: p.code, avatar, nickname, device_id: typeof p.device_id === 'string' ? p.device_id : null }, {});
      store.bindIdentity(p.code, account, created.user_id);
      return ok(created);
    },
    { user: true },
  );

  api.route('/api/baseInfo', (_p, { session }) => ok(balancesOf(store, session!.user.user_id)), { user: true });

  // One minute of voice translation used; the balance stops at 0.
  api.route(
    '/api/voiceSuccess',
    (_p, { session }) => {
      const id = session!.user.user_id;
      const voice = balancesOf(store, id).voice;
      // 10 becomes 9 and 0 stays 0; a stored value that is not a number counts as 0. Only voice is
      // passed, so the merge keeps the other balances.
      setBalances(store, id, { voice: Math.max(0, (typeof voice === 'number' ? voice : 0) - 1) });
      return ok();
    },
    { user: true },
  );

  api.route(
    '/api/logout',
    (_p, { session }) => {
      store.revokeToken(session!.token);
      return ok();
    },
    { user: true },
  );

  api.route(
    '/api/cancel',
    (_p, { session }) => {
      store.cancelUser(session!.user.user_id);
      return ok();
    },
    { user: true },
  );

  ctx.addSeeder('testAccount', () => seedTestAccount());
  ctx.addSeeder('user', (data) => {
    // Anything that is not an object is treated as empty, which yields a guest with the knob's
    // balances.
    const d = isObject(data) ? data : {};
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    return newUser({ login_type: text(d.login_type) ?? 'skip', nickname: text(d.nickname), avatar: text(d.avatar) }, d.balances ?? ctx.knob(GUEST_BALANCES_KNOB));
  });
  ctx.addSeeder('balances', (data) => {
    if (!isObject(data)) throw new Error('balances: expected an object');
    // user_id and token choose the account; what remains is taken as the balance change.
    const { user_id, token, ...change } = data;
    return setBalances(store, store.seedUser({ user_id, token }), change);
  });
  ctx.addSeeder('revoke', (data) => {
    if (!isObject(data)) throw new Error('revoke: expected {token} or {user_id}');
    // When both are given the token wins, and only that token is revoked.
    if (typeof data.token === 'string') return { revoked: store.revokeToken(data.token) };
    if (typeof data.user_id === 'number') return { revoked: store.revokeUser(data.user_id) };
    throw new Error('revoke: expected {token} or {user_id}');
  });
}
