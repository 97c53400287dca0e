// Test builds only: lets a browser test drive the local store of the page. Rows come back
// without their token. (The SQL text that reached the database is published by the sqlite layer.)
import { testHooksEnabled } from '../foundation/pageSettings';
import type { Platform } from '../platform';
import type { PrefWrite } from '../platform/prefs/types';
import type { UserInfo } from '../foundation/records/UserInfo';
import { PrefKeys, type PrefKey } from '../foundation/PrefKeys';
import { UserInfoDbProvider } from './UserInfoDbProvider';

function withoutToken(user: UserInfo | undefined) {
  // Keeps "no such row" distinct from a row whose `hasToken` is false.
  if (!user) return undefined;
  const { token, ...rest } = user;
  return { ...rest, hasToken: token !== undefined };
}

/** `layers`: where the hook is published and the store it drives. */
export function installStoreTestHook(layers: Pick<Platform, 'testHook' | 'prefs' | 'sqlite'>): () => void {
  if (!testHooksEnabled) return () => {};
  let provider: UserInfoDbProvider | undefined;
  const db = () => (provider ??= new UserInfoDbProvider(layers.sqlite));

  return layers.testHook.install('__store', {
    userDb: {
      insert: (user: UserInfo) => db().insertUserInfo(user),
      update: (user: UserInfo) => db().updateUserInfo(user),
      get: async (userId: number) => withoutToken(await db().getUserInfo(userId)),
      remove: (userId: number) => db().deleteUserInfo(userId),
      userVersion: async () => (await (await db().getDatabase()).query('pragma user_version'))[0]?.user_version,
      rowCount: async (userId: number) => (await (await db().getDatabase()).query('select count(*) as n from UserInfo where user_id = ?', [userId]))[0]?.n,
    },
    prefs: {
      get: async (key: PrefKey) => {
        const prefs = await layers.prefs.open();
        switch (PrefKeys[key]) {
          case 'bool':
            return prefs.getBool(key as never);
          case 'int':
            return prefs.getInt(key as never);
          case 'text':
            return prefs.getText(key as never);
          case 'textList':
            return prefs.getTextList(key as never);
        }
      },
      setAll: async (writes: PrefWrite[]) => (await layers.prefs.open()).setAll(writes),
    },
  });
}
