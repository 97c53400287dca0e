import type { NavigatorContext } from '../../components/navigation/NavigatorKey';

export const LOGIN_PAGE_ROUTE = '/ui/mine/LoginPage';

/**
 * Opens the sign-in page on the app's navigator as an ordinary page route and completes when it
 * has closed; the caller reads `UserModel.user` afterwards.
 */
export async function showLoginPage(context: Pick<NavigatorContext, 'navigator'>): Promise<void> {
  await context.navigator.pushNamed(LOGIN_PAGE_ROUTE);
}
