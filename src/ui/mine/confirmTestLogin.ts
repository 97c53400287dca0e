import type { NavigatorContext } from '../../components/navigation/NavigatorKey';
import { pageSettings, type PageSettings } from '../../foundation/pageSettings';
import { showConfirmDialog, type AppDialog, type PopupNavigator } from '../../components/dialogs';
import { readUserInfo, type UserInfo } from '../../foundation/records/UserInfo';
import { UserModel } from '../../models/UserModel';

const TEST_LOGIN_MESSAGE = '使用测试账号登录?';

/** Where the test sign-in runs: the drawer's navigator, its model lookup and how it closes. */
interface TestLoginContext {
  navigator: PopupNavigator;
  read: NavigatorContext['read'];
  closeDrawer(): void;
}

/**
 * The user record of the configured test account, or undefined where none is configured: a
 * production build carries an empty one, and then there is no test sign-in at all.
 */
export function testAccountUser(account: PageSettings['testAccount'] = pageSettings.testAccount): UserInfo | undefined {
  const { userId, token } = account;
  if (!/^[0-9]+$/.test(userId) || token === '') return undefined;
  const id = Number(userId);
  if (!Number.isSafeInteger(id)) return undefined;
  return readUserInfo({ user_id: id, token, nickname: '测试', login_type: 'mobile' });
}

/** Asks "使用测试账号登录?"; "确定" signs the test account in. Nothing without a test account. */
export function confirmTestLogin(context: TestLoginContext): AppDialog | undefined {
  const user = testAccountUser();
  if (!user) return undefined;
  const dialog = showConfirmDialog(context.navigator, TEST_LOGIN_MESSAGE, '确定', {
    cancelText: '取消',
    // A plain callback: the dialog closes right after it, and the sign-in waits for that.
    onConfirm: () => void loginWithTestAccount(context, dialog, user),
  });
  return dialog;
}

/**
 * Once the question has closed, makes the test account the current user, then closes the drawer
 * (once the sign-in is done).
 */
export async function loginWithTestAccount(context: TestLoginContext, dialog: Pick<AppDialog, 'closed'>, user: UserInfo): Promise<void> {
  await dialog.closed;
  await context.read(UserModel).signIn(user);
  context.closeDrawer();
}
