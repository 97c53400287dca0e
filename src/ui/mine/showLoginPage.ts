import { createElement, lazy } from 'react';
import { Routes } from '../../foundation/routes';
import type { NavigatorContext } from '../../components/navigation/NavigatorKey';
import { AppPageRoute } from '../../components/navigation/routes';
import type { LoginPageLayers } from './LoginPage';

const LoginPage = lazy(() => import('./LoginPage').then((m) => ({ default: m.LoginPage })));

/**
 * Opens the sign-in page on the app's navigator as an ordinary page route and completes when it
 * has closed; the caller reads `UserModel.user` afterwards.
 */
export async function showLoginPage(context: Pick<NavigatorContext, 'navigator'>, layers: LoginPageLayers): Promise<void> {
  await context.navigator.push(new AppPageRoute({ name: Routes.LoginPage }, () => createElement(LoginPage, { closable: true, layers })));
}
