import { readUserInfo, type UserInfo } from '../foundation/records/UserInfo';
import type { SqlValue } from '../platform/sqlite/types';
import { BaseDbProvider } from './BaseDbProvider';

// The exact text of the table's creation statement, leading spaces and line breaks included.
export const CREATE_USER_INFO_TABLE =
  '        create table UserInfo (\n        user_id int,\n        avatar text,\n        token text,\n        nickname varchar(50),\n        login_type varchar(50))\n      ';

function rowValues(user: UserInfo): SqlValue[] {
  return [user.user_id ?? null, user.avatar ?? null, user.token ?? null, user.nickname ?? null, user.login_type ?? null];
}

/** The local `UserInfo` table. Rows are found by user_id, which is not unique: the first row wins. */
export class UserInfoDbProvider extends BaseDbProvider {
  protected readonly tableName = 'UserInfo';
  protected readonly createTableSql = CREATE_USER_INFO_TABLE;

  async ensureUserInfoTable(): Promise<void> {
    await this.getDatabase();
  }

  /** Gives the new row id. */
  async insertUserInfo(user: UserInfo): Promise<number> {
    const db = await this.getDatabase();
    return db.insert('insert into UserInfo (user_id, avatar, token, nickname, login_type) values (?, ?, ?, ?, ?)', rowValues(user));
  }

  /** Gives the number of rows changed. */
  async updateUserInfo(user: UserInfo): Promise<number> {
    const db = await this.getDatabase();
    return db.change('update UserInfo set user_id = ?, avatar = ?, token = ?, nickname = ?, login_type = ? where user_id = ?', [
      ...rowValues(user),
      user.user_id ?? null,
    ]);
  }

  async getUserInfo(userId: number): Promise<UserInfo | undefined> {
    const db = await this.getDatabase();
    const rows = await db.query('select user_id, avatar, token, nickname, login_type from UserInfo where user_id = ?', [userId]);
    return rows.length > 0 ? readUserInfo(rows[0]) : undefined;
  }

  /** Gives the number of rows deleted. */
  async deleteUserInfo(userId: number): Promise<number> {
    const db = await this.getDatabase();
    return db.change('delete from UserInfo where user_id = ?', [userId]);
  }
}
