// What the reply step does on "9000": a new guest sign-in through the app's shared UserModel.
import { rootNavigatorKey } from '../components/navigation/NavigatorKey';
import { logFailure } from '../foundation/failure';
import { loadStartupModels } from './loadStartupModels';

/** Starts `UserModel.signIn` without a user; nothing when the app is not running. */
export function startGuestSignIn(): void {
  const context = rootNavigatorKey.currentContext;
  if (!context) return;
  loadStartupModels()
    .then(({ UserModel }) => context.read(UserModel).signIn(undefined))
    .catch((e: unknown) => logFailure('获取登录信息失败', e));
}
