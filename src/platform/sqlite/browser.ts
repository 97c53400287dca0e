// SQLite in the page's main thread over the official WASM build, stored through its kvvfs in
// localStorage (the JsStorageDb). The module (about 1.5 MB with its .wasm) is loaded by `prepare`
// after the first paint, or by the first opening, whichever comes first.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { testHooksEnabled } from '../../foundation/pageSettings';
import { browserTestHookHost } from '../testhook/browser';
import type { SqlDatabase, SqliteLayer, SqlRow, SqlValue } from './types';

// Test builds keep the text of every statement (never its bound values) for browser tests.
const statementLog: string[] = [];
function logStatement(sql: string): void {
  if (!testHooksEnabled) return;
  if (statementLog.length === 0) browserTestHookHost.install('__sqlStatements', () => [...statementLog]);
  statementLog.push(sql);
}

let sqlite: Promise<Sqlite3Static> | undefined;

function loadSqlite(): Promise<Sqlite3Static> {
  sqlite ??= import('@sqlite.org/sqlite-wasm')
    .then((m) => (m.default as unknown as (opts: object) => Promise<Sqlite3Static>)({ print: () => {}, printErr: () => {} }))
    .catch((e: unknown) => {
      sqlite = undefined;
      throw e;
    });
  return sqlite;
}

function wrap(db: Database): SqlDatabase {
  const bind = (sql: string, args: readonly SqlValue[] | undefined) => {
    logStatement(sql);
    return args && args.length ? [...args] : undefined;
  };
  return {
    async execute(sql, args) {
      db.exec({ sql, bind: bind(sql, args) });
    },
    async query(sql, args) {
      return db.exec({ sql, bind: bind(sql, args), rowMode: 'object', returnValue: 'resultRows' }) as SqlRow[];
    },
    async insert(sql, args) {
      db.exec({ sql, bind: bind(sql, args) });
      return Number(db.selectValue('select last_insert_rowid()'));
    },
    async change(sql, args) {
      db.exec({ sql, bind: bind(sql, args) });
      return Number(db.changes());
    },
  };
}

// The kvvfs keeps exactly one persistent database per origin in localStorage, so the page holds
// one database: the first file name opened. A second name would silently share its storage.
let opened: { fileName: string; db: Promise<SqlDatabase> } | undefined;

export const browserSqlite = {
  openDatabase(fileName: string, version: number): Promise<SqlDatabase> {
    if (opened) {
      if (opened.fileName !== fileName) return Promise.reject(new Error(`only one database per page (${opened.fileName} is open)`));
      return opened.db;
    }
    const db = loadSqlite().then((s) => {
      const raw = new s.oo1.JsStorageDb('local');
      const current = Number(raw.selectValue('pragma user_version'));
      if (current !== version) raw.exec(`pragma user_version = ${Math.trunc(version)}`);
      return wrap(raw);
    });
    opened = { fileName, db };
    db.catch(() => {
      if (opened?.db === db) opened = undefined;
    });
    return db;
  },
  prepare() {
    // A failure here is met again, and reported, by the first opening.
    loadSqlite().catch(() => {});
  },
} satisfies SqliteLayer;
