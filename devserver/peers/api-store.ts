// The API stand-in's SQLite store: users, their tokens and bound identities, balances, translation
// and charge records, prices, gifts, case demos and config. Reset wipes it (also at start), then the
// defaults and the test account of the settings are put back.
import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { StandInContext } from '../context.ts';

export interface UserRow {
  user_id: number;
  login_type: string;
  nickname: string;
  avatar: string;
  device_id: string | null;
}

export interface Session {
  user: UserRow;
  token: string;
}

/**
 * The reset drops exactly these names and SCHEMA creates its tables without IF NOT EXISTS. A table
 * added to SCHEMA has to be listed here too, or the next reset fails because it still exists.
 */
const TABLES = ['users', 'tokens', 'identities', 'balances', 'trans_records', 'charge_records', 'prices', 'gifts', 'demos', 'config'];

/**
 * The insert at the end must follow the CREATE statements, because SQLite makes sqlite_sequence
 * along with the first AUTOINCREMENT table. It sets the last used ids, so the first translation
 * record gets 10001 and the first charge record 501. Dropping a table also removes its row there,
 * so a repeated reset adds no duplicates.
 */
const SCHEMA = `
CREATE TABLE users (user_id INTEGER PRIMARY KEY, login_type TEXT NOT NULL, nickname TEXT NOT NULL, avatar TEXT NOT NULL,
  device_id TEXT, cancelled INTEGER NOT NULL DEFAULT 0, created_seq INTEGER NOT NULL);
CREATE TABLE tokens (token TEXT PRIMARY KEY, user_id INTEGER NOT NULL, revoked INTEGER NOT NULL DEFAULT 0);
CREATE TABLE identities (code TEXT NOT NULL, account TEXT NOT NULL, user_id INTEGER NOT NULL, PRIMARY KEY (code, account));
CREATE TABLE balances (user_id INTEGER PRIMARY KEY, body TEXT NOT NULL);
CREATE TABLE trans_records (trans_log_id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, sort_at TEXT NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0, body TEXT NOT NULL);
CREATE TABLE charge_records (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, sort_at TEXT NOT NULL, body TEXT NOT NULL);
CREATE TABLE prices (type TEXT NOT NULL, position INTEGER NOT NULL, body TEXT NOT NULL, PRIMARY KEY (type, position));
CREATE TABLE gifts (position INTEGER PRIMARY KEY, body TEXT NOT NULL);
CREATE TABLE demos (key TEXT PRIMARY KEY, body TEXT NOT NULL);
CREATE TABLE config (type TEXT PRIMARY KEY, body TEXT NOT NULL);
INSERT INTO sqlite_sequence (name, seq) VALUES ('trans_records', 10000), ('charge_records', 500);
`;

const FIRST_GUEST_ID = 100001;

export class ApiStore {
  readonly db: Database.Database;
  /**
   * Counts creations since the last reset and is stored as created_seq. Ids can't serve for this
   * order, because a caller may choose its own.
   */
  private seq = 0;
  private resetHooks: Array<() => void> = [];

  constructor(private ctx: StandInContext) {
    this.db = ctx.db;
    ctx.onReset(() => this.reset());
  }

  /** Defaults that a reset puts back after the wipe (prices, demos, the test account, ...). */
  onReset(fn: () => void): void {
    // The function runs at once and again after each wipe, so it must be repeatable and may count
    // on empty, newly created tables only in the later runs.
    this.resetHooks.push(fn);
    fn();
  }

  /**
   * The counter goes back to zero before the hooks run, since a hook may create users, whose
   * created_seq then starts at 1. Hooks run in the order they were registered.
   */
  private reset(): void {
    this.db.exec(TABLES.map((t) => `DROP TABLE IF EXISTS ${t};`).join('\n'));
    this.db.exec(SCHEMA);
    this.seq = 0;
    for (const fn of this.resetHooks) fn();
  }

  /**
   * Without an id, the next one after the highest in 100001 to 900000 is taken: an empty table
   * gives 100001, a highest of 100005 gives 100006. Cancelled users keep their row and so still
   * count, and ids outside the range don't shift the numbering. A given id that exists replaces
   * that user, clears the cancelled mark and makes it the newest.
   */
  createUser(fields: { login_type: string; nickname?: string; avatar?: string; device_id?: string | null; user_id?: number }): UserRow {
    let id = fields.user_id;
    if (id === undefined) {
      const row = this.db.prepare('SELECT MAX(user_id) AS m FROM users WHERE user_id >= ? AND user_id < ?').get(FIRST_GUEST_ID, FIRST_GUEST_ID + 800000) as { m: number | null };
      id = (row.m ?? FIRST_GUEST_ID - 1) + 1;
    }
    const user: UserRow = { user_id: id, login_type: fields.login_type, nickname: fields.nickname ?? '', avatar: fields.avatar ?? '', device_id: fields.device_id ?? null };
    this.db
      .prepare('INSERT OR REPLACE INTO users (user_id, login_type, nickname, avatar, device_id, cancelled, created_seq) VALUES (?, ?, ?, ?, ?, 0, ?)')
      .run(user.user_id, user.login_type, user.nickname, user.avatar, user.device_id, ++this.seq);
    return user;
  }

  /**
   * Leaves device_id as it was stored, even if the object holds another value. An unknown id
   * changes nothing and raises no error.
   */
  updateUser(user: UserRow): void {
    this.db.prepare('UPDATE users SET login_type = ?, nickname = ?, avatar = ? WHERE user_id = ?').run(user.login_type, user.nickname, user.avatar, user.user_id);
  }

  user(userId: number): UserRow | undefined {
    return this.db.prepare('SELECT user_id, login_type, nickname, avatar, device_id FROM users WHERE user_id = ? AND cancelled = 0').get(userId) as UserRow | undefined;
  }

  /**
   * Earlier tokens of the user stay live, so several sessions can coexist. Passing a token that is
   * already stored moves it to this user and makes it live again.
   */
  issueToken(userId: number, token: string = randomBytes(16).toString('hex')): string {
    this.db.prepare('INSERT OR REPLACE INTO tokens (token, user_id, revoked) VALUES (?, ?, 0)').run(token, userId);
    return token;
  }

  /**
   * The session named by the common parameters. The server knows a user by the pair: the id as a
   * JSON integer and a live token of that user.
   */
  session(userId: unknown, token: unknown): Session | undefined {
    // Nothing is coerced: the text "100001" finds no session even with the right token.
    if (typeof userId !== 'number' || !Number.isInteger(userId) || typeof token !== 'string') return undefined;
    const row = this.db.prepare('SELECT user_id FROM tokens WHERE token = ? AND revoked = 0').get(token) as { user_id: number } | undefined;
    if (!row || row.user_id !== userId) return undefined;
    const user = this.user(userId);
    // A cancelled user is not found by user(), so the result is undefined here as well.
    return user && { user, token };
  }

  /**
   * Returns 1 when a live token was revoked and 0 when it was unknown or already revoked. The row
   * stays in the table.
   */
  revokeToken(token: string): number {
    return this.db.prepare('UPDATE tokens SET revoked = 1 WHERE token = ? AND revoked = 0').run(token).changes;
  }

  revokeUser(userId: number): number {
    return this.db.prepare('UPDATE tokens SET revoked = 1 WHERE user_id = ? AND revoked = 0').run(userId).changes;
  }

  /**
   * The user row is only marked, which keeps its id from being handed out again. The identities
   * are really deleted, so the same outside account can later be bound to a new user.
   */
  cancelUser(userId: number): void {
    this.revokeUser(userId);
    this.db.prepare('DELETE FROM identities WHERE user_id = ?').run(userId);
    this.db.prepare('UPDATE users SET cancelled = 1 WHERE user_id = ?').run(userId);
  }

  /** The user a seed without a user names: the last one created (the newest guest). */
  newestUserId(): number | undefined {
    const row = this.db.prepare('SELECT user_id FROM users WHERE cancelled = 0 ORDER BY created_seq DESC LIMIT 1').get() as { user_id: number } | undefined;
    return row?.user_id;
  }

  /** A seed names its user by user_id or token; without either, the newest user. */
  seedUser(data: { user_id?: unknown; token?: unknown }): number {
    if (data.user_id !== undefined) {
      if (typeof data.user_id !== 'number' || !this.user(data.user_id)) throw new Error(`no user ${String(data.user_id)}`);
      return data.user_id;
    }
    if (data.token !== undefined) {
      // Revoked tokens are matched too, so a seed can still name a user by a token that no longer
      // opens a session.
      const row = this.db.prepare('SELECT user_id FROM tokens WHERE token = ?').get(data.token) as { user_id: number } | undefined;
      if (!row) throw new Error('no such token');
      return row.user_id;
    }
    const id = this.newestUserId();
    if (id === undefined) throw new Error('no user yet');
    return id;
  }

  identity(code: string, account: string): number | undefined {
    const row = this.db.prepare('SELECT user_id FROM identities WHERE code = ? AND account = ?').get(code, account) as { user_id: number } | undefined;
    return row?.user_id;
  }

  /**
   * The pair of code and account is the key, so binding it again moves it to the new user, while
   * one user may hold several pairs.
   */
  bindIdentity(code: string, account: string, userId: number): void {
    this.db.prepare('INSERT OR REPLACE INTO identities (code, account, user_id) VALUES (?, ?, ?)').run(code, account, userId);
  }

  /**
   * The query must return a column named body holding JSON text; other columns are dropped. T is
   * only a cast, so the parsed shape is not checked.
   */
  json<T>(sql: string, ...args: unknown[]): T[] {
    return (this.db.prepare(sql).all(...args) as Array<{ body: string }>).map((r) => JSON.parse(r.body) as T);
  }
}
