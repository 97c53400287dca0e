// Fakes for the account and history tests: an API server behind the app's real client A (its
// envelope opened and sealed by an independent WebCrypto reading), the local store in memory, and
// the navigator context through which sign-ins and "9000" replies find the shared models.
import Database from 'better-sqlite3';
import { vi } from 'vitest';
import { startGuestSignIn } from '../../src/app/guestSignIn';
import { showToast } from '../../src/models/toastStore';
import { rootNavigatorKey } from '../../src/components/navigation/NavigatorKey';
import type { NavigatorState } from '../../src/components/navigation/NavigatorState';
import { pageSettings } from '../../src/foundation/pageSettings';
import { accountApi, type AccountApi } from '../../src/models/api/accountApi';
import type { MainApi } from '../../src/models/api/apiRequest';
import type { ChangeNotifier } from '../../src/models/ChangeNotifier';
import { DocTranslateModel } from '../../src/models/DocTranslateModel';
import { historyApi } from '../../src/models/api/historyApi';
import { payApi } from '../../src/models/api/payApi';
import { PayModel } from '../../src/models/PayModel';
import { UserModel } from '../../src/models/UserModel';
import { ApiConfig } from '../../src/net/ApiConfig';
import { buildRequestEnvelope } from '../../src/net/requestEnvelope';
import type { FetchFunction } from '../../src/net/timedFetch';
import { setPlatform } from '../../src/platform';
import { createPreferenceStore } from '../../src/platform/prefs/createPreferenceStore';
import type { SqlDatabase, SqliteLayer, SqlValue } from '../../src/platform/sqlite/types';
import { Session } from '../../src/store/Session';
import { UserInfoDbProvider } from '../../src/store/UserInfoDbProvider';
import { openEnvelope, sealEnvelope } from './webCryptoEnvelope';
import { currentLayers, docDeps, noPayConfig, payDeps, userDeps } from './modelFakes';

export { noPayConfig };
import { platform } from '../../src/platform';

/** A payment model's review switch and packages where a test asks for neither. */

export interface ApiCall {
  path: string;
  /** The decrypted parameters' JSON text, as the app wrote it. */
  text: string;
  params: Record<string, unknown>;
}

/** A reply object, an error status with its plain body, or 'offline' for a request that never reaches the server. */
export type Reply = { code: number; msg?: string; data?: unknown } | { status: number; body: string } | 'offline';
export type Route = (params: Record<string, unknown>) => Reply | Promise<Reply>;

export const ok = (data: unknown = null): Reply => ({ code: 10000, msg: 'ok', data });
export const sessionInvalid: Reply = { code: 9000, msg: '登录已失效', data: null };

export interface FakeApiServer {
  /** The session whose requests these are: the one of the latest `launch` given this server. */
  session: Session;
  /** Client A on this server, for `session`. */
  client: MainApi;
  calls: ApiCall[];
  routes: Map<string, Route>;
  paths(): string[];
}

/** Every fake server's traffic, so that `settle` can tell when started work has gone quiet. */
const traffic = { started: 0, open: 0 };

/** Answers each path by its route (unknown paths: offline). */
export function fakeApiServer(routes: Record<string, Route> = {}, session: Session = new Session()): FakeApiServer {
  const keyA = pageSettings.payloadKeyA;
  const server: FakeApiServer = {
    session,
    client: undefined as unknown as MainApi,
    calls: [],
    routes: new Map(Object.entries(routes)),
    paths: () => server.calls.map((c) => c.path),
  };
  const answer = async (request: Request): Promise<Response> => {
    const path = new URL(request.url).pathname.replace('/native/api', '');
    const { plainText } = await openEnvelope((JSON.parse(await request.text()) as { APIDATA: string }).APIDATA, keyA);
    const params = JSON.parse(plainText) as Record<string, unknown>;
    server.calls.push({ path, text: plainText, params });
    const route = server.routes.get(path);
    const reply = route ? await route(params) : 'offline';
    if (reply === 'offline') throw new TypeError('fetch failed');
    if ('status' in reply) return new Response(reply.body, { status: reply.status, headers: { 'content-type': 'application/json' } });
    return new Response(await sealEnvelope(JSON.stringify(reply), keyA));
  };
  const fetch: FetchFunction = async (input) => {
    traffic.started++;
    traffic.open++;
    try {
      return await answer(input as Request);
    } finally {
      traffic.open--;
    }
  };
  // Wired as the app wires it: the server's messages become toasts, "9000" signs a guest in.
  const config = new ApiConfig({ ...currentLayers(),
    session: new Session(),
    baseUrlA: 'http://api.test/native/api',
    fetch,
    onMessage: (text) => void showToast(text),
    onSessionInvalid: startGuestSignIn,
  });
  server.client = {
    get session() {
      return server.session;
    },
    clientA: config.clientA,
    envelope: (payload, useKeyA) => buildRequestEnvelope(server.session, platform().packageInfo, payload, useKeyA),
    plain: (host) => config.plain(host),
  };
  return server;
}

/** A real SQLite in memory behind the sqlite contract. */
export function sqliteInMemory(): { layer: SqliteLayer; raw: Database.Database } {
  const raw = new Database(':memory:');
  const db: SqlDatabase = {
    async execute(sql, args) {
      raw.prepare(sql).run(...((args ?? []) as SqlValue[]));
    },
    async query(sql, args) {
      return raw.prepare(sql).all(...((args ?? []) as SqlValue[])) as Record<string, SqlValue>[];
    },
    async insert(sql, args) {
      return Number(raw.prepare(sql).run(...((args ?? []) as SqlValue[])).lastInsertRowid);
    },
    async change(sql, args) {
      return raw.prepare(sql).run(...((args ?? []) as SqlValue[])).changes;
    },
  };
  return { layer: { openDatabase: async () => db }, raw };
}

/** The two local stores of a phone, each of which may be full. */
export type LocalStore = 'table' | 'prefs';

export interface Device {
  /** What the preference store has persisted. */
  stored: Map<string, unknown>;
  sqlite: ReturnType<typeof sqliteInMemory>;
  /** The stores that refuse every write, as a full disk does; reads still answer. */
  full: Set<LocalStore>;
  restore(): void;
}

const refused = () => new DOMException('the storage is full', 'QuotaExceededError');

/** A phone: persisted preferences and a database that outlive a relaunch, plus the native answers requests need. */
export function fakeDevice(initialPrefs: Record<string, unknown> = {}): Device {
  const sqlite = sqliteInMemory();
  const full = new Set<LocalStore>();
  const writable =
    <A extends unknown[], R>(write: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> =>
      full.has('table') ? Promise.reject(refused()) : write(...args);
  const restore = setPlatform({
    sqlite: {
      openDatabase: async (fileName, version) => {
        const db = await sqlite.layer.openDatabase(fileName, version);
        return { query: db.query, execute: writable(db.execute), insert: writable(db.insert), change: writable(db.change) };
      },
    },
    channels: { invoke: async () => ({ kind: 'value', value: 'default' }), setAppReceiver: () => undefined },
    packageInfo: { load: async () => ({ appName: 'a', packageName: 'com.example.app', version: '1.0.0', buildNumber: '1' }) },
  });
  return { stored: new Map(Object.entries(initialPrefs)), sqlite, full, restore };
}

/** A new launch: a session over the device's store with the stored user, as far as the account needs it; `server` takes it. */
export async function launch(device: Device, server?: FakeApiServer): Promise<Session> {
  const prefs = await createPreferenceStore({
    loadAll: async () => new Map(device.stored),
    write: async (puts, removals) => {
      if (device.full.has('prefs')) throw refused();
      for (const [k, v] of puts) device.stored.set(k, v);
      for (const k of removals) device.stored.delete(k);
    },
  });
  const userDb = new UserInfoDbProvider(platform().sqlite);
  const id = prefs.getInt('USER_ID');
  const session = new Session({ prefs, userDb, user: id === undefined ? undefined : await userDb.getUserInfo(id) });
  if (server) server.session = session;
  return session;
}

export interface Models {
  user: UserModel;
  doc: DocTranslateModel;
  pay: PayModel;
  /** The account operations the user model posts through (tests spy on them). */
  accounts: AccountApi;
}

/** The three models on one client, published through the navigator key as the running app does. */
export function appModels(client: MainApi): Models {
  const accounts = accountApi(client);
  const models: Models = {
    accounts,
    user: new UserModel(userDeps({ session: client.session, api: accounts, models: () => rootNavigatorKey.currentContext })),
    doc: new DocTranslateModel(docDeps({ history: historyApi(client) })),
    pay: new PayModel(payDeps({ api: payApi(client) })),
  };
  const byType = new Map<unknown, ChangeNotifier>([
    [UserModel, models.user],
    [DocTranslateModel, models.doc],
    [PayModel, models.pay],
  ]);
  rootNavigatorKey.currentContext = {
    navigator: {} as NavigatorState,
    read: <T extends ChangeNotifier>(type: unknown) => {
      const model = byType.get(type);
      if (!model) throw new Error('not a model of these tests');
      return model as T;
    },
  };
  return models;
}

/** Counts a model's notifications. */
export function notifications(model: ChangeNotifier): { count: number } {
  const counter = { count: 0 };
  model.subscribe(() => counter.count++);
  return counter;
}

/** Collects the lines the code prints. */
export function captureLog(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
  return lines;
}

const nextTurn = () => new Promise<void>((r) => setImmediate(r));

/**
 * Lets started, not awaited work finish: returns once no request is open and none has started
 * for 25 turns of the event loop in a row, that is once every reply has been answered and read
 * and nothing it set off asks for more. Work the fake server cannot see (a timer of the app's)
 * is waited for by the test itself. A request that hangs ends the wait after 3 s.
 */
export async function settle(): Promise<void> {
  const deadline = Date.now() + 3000;
  let seen = traffic.started;
  let quietTurns = 0;
  while (quietTurns < 25 && Date.now() < deadline) {
    await nextTurn();
    if (traffic.open > 0 || traffic.started !== seen) {
      seen = traffic.started;
      quietTurns = 0;
    } else quietTurns++;
  }
}
