// Steps of the payment browser tests: the test sign-in, the recharge page, the simulated sheets.
import type { Page } from '@playwright/test';
import type { ReceivedRequest } from '../support/control.ts';
import type { Stack } from '../support/stack.ts';
import { expect } from './fixtures';
import { atRest, launchToMainPage, routeNames } from './helpers';

export { launchToMainPage };

export const drawer = (page: Page) => page.getByTestId('main-drawer');
export const rechargePage = (page: Page) => page.getByTestId('recharge-page');
export const packageCards = (page: Page) => rechargePage(page).getByTestId('package-card');
export const payRows = (page: Page) => rechargePage(page).getByTestId('pay-method-row');
export const payButton = (page: Page) => rechargePage(page).getByTestId('pay-button');
export const sdkSheet = (page: Page, vendor: 'wechat' | 'alipay') => page.getByRole('dialog', { name: vendor === 'wechat' ? '模拟微信' : '模拟支付宝' });

export async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: '菜单' }).click();
  await expect(drawer(page)).toBeVisible();
  await atRest(page);
}

/** The hidden test sign-in: a long press on the drawer's header, then "确定". */
export async function signInTestAccount(page: Page): Promise<void> {
  await openDrawer(page);
  const box = (await drawer(page).getByTestId('drawer-account-row').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByText('使用测试账号登录?')).toBeVisible();
  await page.mouse.up();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(drawer(page)).toHaveCount(0);
}

/** The drawer's "充值中心": the recharge page over the main page. */
export async function openRechargePage(page: Page): Promise<void> {
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: '充值中心' }).click();
  await expect(rechargePage(page)).toBeVisible();
  // the drawer's rows grow into their pages over the open drawer
  await expect.poll(() => routeNames(page)).toEqual(['/ui/MainPage', null, '/ui/mine/RechargePage']);
}

/** Signed in with the test account, on the recharge page. */
export async function signedInOnRechargePage(page: Page): Promise<void> {
  await launchToMainPage(page);
  await signInTestAccount(page);
  await openRechargePage(page);
}

export async function drawerBalances(page: Page): Promise<number[]> {
  await openDrawer(page);
  const values = await Promise.all(['words', 'pic_trans', 'voice'].map((k) => drawer(page).getByTestId(`drawer-balance-${k}`).innerText()));
  await page.keyboard.press('Escape');
  await expect(drawer(page)).toHaveCount(0);
  return values.map((v) => Number(v.split('\n')[0]));
}

export async function testAccountBalances(stack: Stack): Promise<number[]> {
  const userId = Number(stack.settings.page.testAccount.userId);
  const b = (await stack.control.seed<Record<string, number>>('balances', { user_id: userId }));
  return [b.words!, b.pic_trans!, b.voice!];
}

/** What the stand-ins received on the payment's road, oldest first, as "peer path". */
export async function paymentJournal(stack: Stack): Promise<string[]> {
  const watched = ['/api/recharge', '/api/buyWords', '/api/getSwitch', '/__sim/pay', '/pay/notify/wechat', '/pay/notify/alipay', '/api/baseInfo'];
  const all: ReceivedRequest[] = await stack.control.received();
  return all.filter((r) => watched.includes(r.path)).map((r) => `${r.peer} ${r.path}`);
}

/** The part of the journal from the first order on. */
export async function journalFromOrder(stack: Stack): Promise<string[]> {
  const j = await paymentJournal(stack);
  const first = j.findIndex((x) => x.endsWith('/api/recharge') || x.endsWith('/api/buyWords'));
  return first < 0 ? [] : j.slice(first);
}
