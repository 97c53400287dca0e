// The account and history operations through the companion against the running stand-ins: the
// stand-ins keep users, tokens, balances and records in their own store.
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../src/store/Session';
import { rootNavigatorKey } from '../../src/components/navigation/NavigatorKey';
import type { UserInfo } from '../../src/foundation/records/UserInfo';
import type { ApiConfig } from '../../src/net/ApiConfig';
import { setPlatform } from '../../src/platform';
import { createPreferenceStore } from '../../src/platform/prefs/createPreferenceStore';
import type { SqlDatabase, SqlValue } from '../../src/platform/sqlite/types';
import { UserInfoDbProvider } from '../../src/store/UserInfoDbProvider';
import { startStack, type Stack } from '../support/stack.ts';
import { apiConfigFor, nativeSideFakes } from '../support/appOnStack.ts';
import { appModels, type Models } from '../support/accountFakes';
import { platform } from '../../src/platform';

let session: Session;

let stack: Stack;
let api: ApiConfig;
let restorePlatform: () => void;
/**
 * Backs the preference store: what the app writes lands here, so the tests can read persisted
 * values without going through the store.
 */
let stored: Map<string, unknown>;
let logLines: string[];
let models: Models;

/**
 * Wraps the synchronous better-sqlite3 in the app's asynchronous interface. Each call opens a
 * separate in-memory database that lives as long as its connection, so one call per test gives a
 * test empty tables. As the methods are async, an SQL error becomes a rejected promise and not a
 * direct throw.
 */
function memorySqlite(): SqlDatabase {
  const raw = new Database(':memory:');
  // Missing arguments become an empty list, so the spread in the four methods works for statements
  // without parameters.
  const args = (a?: readonly SqlValue[]) => (a ?? []) as SqlValue[];
  return {
    execute: async (sql, a) => void raw.prepare(sql).run(...args(a)),
    query: async (sql, a) => raw.prepare(sql).all(...args(a)) as Record<string, SqlValue>[],
    // lastInsertRowid may be a bigint in better-sqlite3, hence the conversion.
    insert: async (sql, a) => Number(raw.prepare(sql).run(...args(a)).lastInsertRowid),
    change: async (sql, a) => raw.prepare(sql).run(...args(a)).changes,
  };
}

beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  rootNavigatorKey.currentContext = null;
  await stack.close();
});

// Rebuilds everything a test can change. The order matters: the previous platform is put back
// before a new one is set, so that restore functions do not stack up, and the new platform must be
// in place before platform().sqlite is read for the user table.
beforeEach(async () => {
  await stack.control.reset();
  // Undefined before the first test, when there is nothing to restore yet.
  restorePlatform?.();
  // Created outside openDatabase, so every opening within one test gets the same database and sees
  // the same rows.
  const db = memorySqlite();
  restorePlatform = setPlatform({
    sqlite: { openDatabase: async () => db },
    ...nativeSideFakes(stack),
  });
  session = new Session();
  api = apiConfigFor(stack, session);
  stored = new Map<string, unknown>([['READ_AGGREMENT', true]]);
  session.prefs = await createPreferenceStore({
    // Hands out a copy, so that later changes reach the stored map through write alone.
    loadAll: async () => new Map(stored),
    write: async (puts, removals) => {
      // Removals are applied after the puts, so a key named in both ends up absent.
      for (const [k, v] of puts) stored.set(k, v);
      for (const k of removals) stored.delete(k);
    },
  });
  session.userDb = new UserInfoDbProvider(platform().sqlite);
  logLines = [];
  // Collects each console line as one string; two tests search these lines, for a token and for an
  // error code. The callback reads the variable when it runs, so it fills the current test's list.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logLines.push(a.join(' ')));

  // Built last: the models work through an api that holds this session, whose preferences and user
  // table are filled in above.
  models = appModels(api);
});

/** The start-up's part of the account: the stored user signed in (or a guest), then a balance refresh. */
async function start(user?: UserInfo): Promise<void> {
  await models.user.signIn(user);
  // Not awaited, so start can resolve while this refresh is still under way; a test that depends
  // on background replies has to poll for them.
  void models.user.refreshAccountInfo();
}

/**
 * Counts the guest sign-ins that reached the server since the last reset, whichever part of the
 * app asked for them.
 */
const skips = async () => (await stack.control.received('api', '/api/skip')).length;

describe('account against the stand-ins', () => {
  it('a fresh device signs in as a guest and reads its balances, its history and its recharge records', async () => {
    await start();
    const guest = models.user.user!;
    expect(guest.login_type).toBe('skip');
    // Checked without waiting, so the balances must already be there when signIn resolves; the
    // refresh begun by start cannot have been answered yet.
    expect(models.user.accountInfo).toEqual({ words: 2000, pic_trans: 5, voice: 10 });
    expect(stored.get('USER_ID')).toBe(guest.user_id);
    // The recharge records load in the background. An empty list means loaded with no entries, as
    // opposed to not loaded yet.
    await vi.waitFor(() => expect(models.pay.chargeRecords).toEqual([]), { timeout: 5000 });
    expect([models.doc.docRecords, models.doc.photoRecords]).toEqual([[], []]);

    // One mixed history is seeded to show how it is split: pdf and docx go to the document list,
    // jpeg to the photo list.
    await stack.control.seed('records', { user_id: guest.user_id, records: [{ file_type: 'pdf', file_name: '合同.pdf' }, { file_type: 'jpeg' }, { file_type: 'docx' }] });
    await stack.control.seed('balances', { user_id: guest.user_id, words: 1500 });
    await stack.control.seed('chargeRecords', { user_id: guest.user_id, records: [{ total_money: '9.90' }] });
    await Promise.all([models.doc.reloadFileHistory(), models.user.refreshAccountInfo(), models.pay.refreshChargeRecords()]);

    expect(models.doc.docRecords.map((r) => [r.file_type, typeof r.trans_log_id])).toEqual([
      ['pdf', 'number'],
      ['docx', 'number'],
    ]);
    expect(models.doc.photoRecords.map((r) => r.file_type)).toEqual(['jpeg']);
    expect(models.doc.photoRecords[0]!.api_res?.resRegions).toHaveLength(2);
    expect(models.user.accountInfo?.words).toBe(1500);
    // The amount is seeded as the text '9.90' and must come out as the number 9.9.
    expect(models.pay.chargeRecords?.map((r) => r.total_money)).toEqual([9.9]);
    // Still one: neither the loads nor the refreshes signed in again.
    expect(await skips()).toBe(1);
    expect(logLines.some((l) => l.includes(guest.token!))).toBe(false);
  });

  it('a document deleted on the server leaves the list after "删除成功"', async () => {
    await start();
    const id = models.user.user!.user_id;
    const [first] = await stack.control.seed<{ trans_log_id: number }[]>('records', { user_id: id, records: [{ file_type: 'pdf' }, { file_type: 'pdf' }] });
    await models.doc.reloadFileHistory();
    expect(await models.doc.deleteFileRecord(String(first!.trans_log_id))).toBe(true);
    expect(models.doc.docRecords).toHaveLength(1);
    // Deleting the same record twice gives false, as the server no longer has it.
    expect(await models.doc.deleteFileRecord(String(first!.trans_log_id))).toBe(false);
  });

  it('a start with a revoked stored token ends with exactly one new guest', async () => {
    // The user exists on the server and in the local table, but its token is revoked before the
    // start, as on a device that was away while its token was withdrawn.
    const old = await stack.control.seed<UserInfo>('user', { login_type: 'skip' });
    await stack.control.seed('revoke', { token: old.token });
    await session.userDb!.insertUserInfo(old);

    // The spy still calls through. It counts the requests on the app's side, while skips counts
    // them on the server's side.
    const guestRequests = vi.spyOn(models.accounts, 'fetchGuestUser');
    await start(old);
    await vi.waitFor(() => expect(models.user.user?.user_id).not.toBe(old.user_id), { timeout: 5000 });
    // Every reply to the revoked token has been read: the reply step starts (or joins) the guest
    // sign-in before the models print the history and recharge replies.
    await vi.waitFor(() => expect(logLines.filter((l) => l.includes('"code":9000'))).toHaveLength(2), { timeout: 5000 });
    // Waits for a second recharge request, so that the exact counts below are not taken in the
    // middle of the change of user.
    await vi.waitFor(async () => expect((await stack.control.received('api', '/api/v2022/chargeRecord')).length).toBeGreaterThanOrEqual(2), { timeout: 5000 });

    // Several replies report the revoked token, yet they must share a single guest sign-in.
    expect(guestRequests).toHaveBeenCalledTimes(1);
    expect(await skips()).toBe(1);
    const withOldToken = (await stack.control.received('api')).filter((r) => (r.decoded as { token?: unknown } | undefined)?.token === old.token);
    // The guest request itself still carries the revoked user's common parameters.
    expect(new Set(withOldToken.map((r) => r.path))).toEqual(new Set(['/api/baseInfo', '/api/v2022/transHistory', '/api/v2022/chargeRecord', '/api/skip']));
    const guest = models.user.user!;
    expect(guest.login_type).toBe('skip');
    // Compares identity, not content: the session and the model have to hold the same user object.
    expect(session.user).toBe(guest);
    expect(stored.get('USER_ID')).toBe(guest.user_id);
    expect(models.user.accountInfo).toEqual({ words: 2000, pic_trans: 5, voice: 10 });
  });

  it('logout signs a new guest in; the earlier user keeps its row', async () => {
    await start();
    const first = models.user.user!;
    await models.user.logout();
    const second = models.user.user!;
    expect(second.user_id).not.toBe(first.user_id);
    // One sign-in for the first guest and one for the guest that follows the logout.
    expect(await skips()).toBe(2);
    expect(await session.userDb!.getUserInfo(first.user_id!)).toBeDefined();
  });
});
