/*
 * Runs UserInfoDbProvider against a real in-memory SQLite database and checks both the results and
 * the SQL it sends. Before each test a new database and recording layer are built and installed
 * with setPlatform; the function that call returns undoes it afterwards. Tests hand the layer to
 * the provider through platform().sqlite, while sqlite.raw goes round the recorder to prepare or
 * inspect the database.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../../src/platform';
import type { SqlDatabase, SqliteLayer, SqlValue } from '../../../src/platform/sqlite/types';
import { CREATE_USER_INFO_TABLE, UserInfoDbProvider } from '../../../src/store/UserInfoDbProvider';
import { platform } from '../../../src/platform';

/** A real SQLite (in memory) behind the sqlite contract, recording every statement it is given. */
function sqliteInMemory() {
  const raw = new Database(':memory:');
  const statements: string[] = [];
  const opens: string[] = [];
  const run = (sql: string) => {
    // Recorded before prepare, so a statement that SQLite refuses to compile still appears in the
    // list.
    statements.push(sql);
    return raw.prepare(sql);
  };
  const db: SqlDatabase = {
    async execute(sql, args) {
      run(sql).run(...(args ?? []));
    },
    async query(sql, args) {
      return run(sql).all(...(args ?? [])) as Record<string, SqlValue>[];
    },
    async insert(sql, args) {
      // better-sqlite3 types lastInsertRowid as number or bigint; the contract wants a plain
      // number.
      return Number(run(sql).run(...(args ?? [])).lastInsertRowid);
    },
    async change(sql, args) {
      return run(sql).run(...(args ?? [])).changes;
    },
  };
  const layer: SqliteLayer = {
    async openDatabase(fileName, version) {
      // Each open hands back the same db, so a repeated open would show up in this list and
      // nowhere else.
      opens.push(`${fileName}@${version}`);
      return db;
    },
  };
  return { layer, statements, opens, raw };
}

/**
 * Compared with ===, so even a change of case or spacing in the provider's query makes the first
 * test fail.
 */
const TABLE_CHECK = "select * from Sqlite_master where type = 'table' and name = 'UserInfo'";
const guest = (id: number, nickname = '游客') => ({ user_id: id, token: `t-${id}`, avatar: '', nickname, login_type: 'skip' });

let sqlite: ReturnType<typeof sqliteInMemory>;
let restore: () => void;
beforeEach(() => {
  sqlite = sqliteInMemory();
  restore = setPlatform({ sqlite: sqlite.layer });
});
afterEach(() => restore());

describe('UserInfoDbProvider', () => {
  it('creates the table with the exact statement on the first operation, checks once more, then never again', async () => {
    const db = new UserInfoDbProvider(platform().sqlite);
    await db.getUserInfo(1);
    await db.getUserInfo(1);
    await db.getUserInfo(1);
    // Three reads: the first checks and creates, the second checks and finds the table, the third
    // skips the check. That makes 2 checks and 1 create.
    expect(sqlite.statements.filter((s) => s === TABLE_CHECK)).toHaveLength(2);
    expect(sqlite.statements.filter((s) => s.includes('create table'))).toEqual([CREATE_USER_INFO_TABLE]);
    expect(sqlite.statements.slice(0, 3)).toEqual([TABLE_CHECK, CREATE_USER_INFO_TABLE, expect.stringMatching(/^select user_id/)]);
    const columns = sqlite.raw.prepare('pragma table_info(UserInfo)').all() as { name: string; type: string }[];
    expect(columns.map((c) => `${c.name} ${c.type.toLowerCase()}`)).toEqual(['user_id int', 'avatar text', 'token text', 'nickname varchar(50)', 'login_type varchar(50)']);
  });

  it('finds an existing table on a later launch without creating it', async () => {
    // Created through raw, so this statement is not recorded and a recorded create could come from
    // the provider alone.
    sqlite.raw.exec(CREATE_USER_INFO_TABLE);
    await new UserInfoDbProvider(platform().sqlite).getUserInfo(1);
    expect(sqlite.statements.some((s) => s.includes('create table'))).toBe(false);
  });

  it('two first operations at once create the table only once', async () => {
    const db = new UserInfoDbProvider(platform().sqlite);
    // Both calls start before either has settled, so each could find the table missing and create
    // it.
    await Promise.all([db.insertUserInfo(guest(1)), db.getUserInfo(1)]);
    expect(sqlite.statements.filter((s) => s.includes('create table'))).toHaveLength(1);
  });

  it('opens wendral.db at version 1, once for every provider', async () => {
    await new UserInfoDbProvider(platform().sqlite).getUserInfo(1);
    // A second instance on the same layer adds no open, so the opened database is shared beyond
    // one provider.
    await new UserInfoDbProvider(platform().sqlite).getUserInfo(2);
    expect(sqlite.opens).toEqual(['wendral.db@1']);
  });

  it('keeps two rows of one user id and gives the first', async () => {
    const db = new UserInfoDbProvider(platform().sqlite);
    const first = await db.insertUserInfo(guest(5, '第一'));
    const second = await db.insertUserInfo(guest(5, '第二'));
    // Row ids grow by one per insert, which shows that the second insert added a row instead of
    // replacing the first.
    expect(second).toBe(first + 1);
    expect((await db.getUserInfo(5))?.nickname).toBe('第一');
    expect(sqlite.raw.prepare('select count(*) as n from UserInfo where user_id = 5').get()).toEqual({ n: 2 });
  });

  it('gives absent for an id without a row', async () => {
    expect(await new UserInfoDbProvider(platform().sqlite).getUserInfo(404)).toBeUndefined();
  });

  it('reads a stored row back as the user record', async () => {
    const db = new UserInfoDbProvider(platform().sqlite);
    // The avatar is left out here and must come back as undefined, not as the null SQLite stores
    // for it.
    await db.insertUserInfo({ user_id: 8, token: 'secret-8', nickname: '小明', login_type: 'wechat' });
    const user = await db.getUserInfo(8);
    expect(user?.token === 'secret-8').toBe(true);
    expect([user?.user_id, user?.avatar, user?.nickname, user?.login_type]).toEqual([8, undefined, '小明', 'wechat']);
  });

  it('updates every row of the id and reports how many changed', async () => {
    const db = new UserInfoDbProvider(platform().sqlite);
    await db.insertUserInfo(guest(5));
    await db.insertUserInfo(guest(5));
    await db.insertUserInfo(guest(6));
    // Two rows carry id 5, so the count is 2; id 99 matches none and gives 0, not an error. Row 6
    // keeps 'skip', as the last check shows.
    expect(await db.updateUserInfo({ ...guest(5), nickname: '新名', login_type: 'qq' })).toBe(2);
    expect(await db.updateUserInfo(guest(99))).toBe(0);
    expect((await db.getUserInfo(5))?.login_type).toBe('qq');
    expect((await db.getUserInfo(6))?.login_type).toBe('skip');
  });

  it('deletes every row of the id and reports how many went', async () => {
    const db = new UserInfoDbProvider(platform().sqlite);
    await db.insertUserInfo(guest(5));
    await db.insertUserInfo(guest(5));
    expect(await db.deleteUserInfo(5)).toBe(2);
    expect(await db.deleteUserInfo(5)).toBe(0);
    expect((await db.getUserInfo(5)) === undefined).toBe(true);
  });

  it('binds values as arguments, never as SQL text', async () => {
    const db = new UserInfoDbProvider(platform().sqlite);
    // Pasted into the SQL text, the quote would end the string literal early; bound as an
    // argument, the whole value comes back unchanged.
    await db.insertUserInfo({ user_id: 1, nickname: "x'); drop table UserInfo; --", login_type: 'skip' });
    expect((await db.getUserInfo(1))?.nickname).toBe("x'); drop table UserInfo; --");
  });

  it('passes a failure of the database to the caller unchanged', async () => {
    const db = new UserInfoDbProvider(platform().sqlite);
    // Two calls are needed: the first creates the table, the second finds it and ends the
    // checking. After one call the next read would check again and recreate the dropped table, so
    // no error would reach the caller.
    await db.ensureUserInfoTable();
    await db.ensureUserInfoTable();
    sqlite.raw.exec('drop table UserInfo');
    await expect(db.getUserInfo(1)).rejects.toThrow(/no such table/);
  });
});
