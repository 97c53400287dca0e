import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { atRest, launchToMainPage, routeNames } from './helpers';

mkdirSync('screenshots', { recursive: true });

/**
 * Three different figures, so that a balance shown in the wrong tile fails the comparison.
 */
const GUEST_BALANCES = { words: 12000, pic_trans: 3, voice: 45 };

const menuButton = (page: Page) => page.getByRole('button', { name: '菜单' });
const drawer = (page: Page) => page.getByTestId('main-drawer');
const account = (page: Page) => drawer(page).getByTestId('drawer-account');
/**
 * Reads the tiles in the fixed order words, pictures, voice, whatever their order on screen.
 * innerText joins figure and caption with a line break, so 12000 words come back as '12000\n文档字数'.
 * The text is read once without retrying, so wait for the header first.
 */
const tiles = (page: Page) =>
  Promise.all(['words', 'pic_trans', 'voice'].map((k) => drawer(page).getByTestId(`drawer-balance-${k}`).innerText()));

async function openDrawer(page: Page): Promise<void> {
  await menuButton(page).click();
  await expect(drawer(page)).toBeVisible();
  // past the slide-in, so the screenshot shows it where it rests
  await atRest(page);
}

/** Holds the mouse on the header row until the long press has shown the test sign-in question. */
async function longPressHeader(page: Page): Promise<void> {
  // The box is measured after openDrawer has waited for the slide-in to end; a box taken during it
  // would send the mouse to a place the row has left. boundingBox gives null for an invisible row,
  // and the next line would then throw.
  const box = (await account(page).getByTestId('drawer-account-row').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button stays down until the question appears, so no press duration is written into the
  // test.
  await page.mouse.down();
  await expect(page.getByText('使用测试账号登录?')).toBeVisible();
  await page.mouse.up();
}

test.describe('drawer', () => {
  test('the menu button opens it, back closes it; a guest sees the guest header and the balances', async ({ page, stack }) => {
    // Set before the launch, so that whatever the app fetches on its way to the main page already
    // meets these balances.
    await stack.control.knob('api.guestBalances', GUEST_BALANCES);
    await launchToMainPage(page);

    await openDrawer(page);
    await expect(account(page)).toContainText('未登录用户');
    await expect(account(page)).toContainText('点击头像登录后解锁完整功能');
    await expect(account(page).getByText('登录', { exact: true })).toBeVisible();
    expect(await tiles(page)).toEqual(['12000\n文档字数', '3\n图片次数', '45\n语音剩余分钟']);
    await expect(drawer(page).getByText('退出登录')).toHaveCount(0);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: 'screenshots/drawer-guest.png' });

    await page.goBack();
    await expect(drawer(page)).toHaveCount(0);
    // The single remaining route shows that back was used up by the drawer and did not leave the
    // main page.
    expect(await routeNames(page)).toEqual(['/ui/MainPage']);

    await openDrawer(page);
    await page.keyboard.press('Escape');
    await expect(drawer(page)).toHaveCount(0);

    // a page entry closes the drawer and shows its page
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: '翻译历史' }).click();
    await expect(drawer(page)).toHaveCount(0);
    await expect(page.getByTestId('main-page').getByRole('heading', { name: '历史记录' })).toBeVisible();
    await openDrawer(page);
    await expect(drawer(page).getByRole('button', { name: '翻译历史' })).toHaveAttribute('aria-current', 'page');
  });

  test('the test sign-in from the header, then logging out makes the device a guest again', async ({ page, stack }) => {
    // Converted to a number because toMatchObject below compares without converting types.
    const testUserId = Number(stack.settings.page.testAccount.userId);
    await stack.control.seed('balances', { user_id: testUserId, words: 88000, pic_trans: 20, voice: 120 });
    await launchToMainPage(page);
    // Counted after the launch, which may already have made guest requests; the check at the end
    // expects exactly one more than this.
    const guestsAtStart = (await stack.control.received('api', '/api/skip')).length;

    await openDrawer(page);
    await longPressHeader(page);
    await expect(page.getByText('使用测试账号登录?')).toBeVisible();
    await page.screenshot({ path: 'screenshots/drawer-test-login.png' });
    // the press that ended the long press did not open the sign-in page
    expect(await routeNames(page)).not.toContain('/ui/mine/LoginPage');
    await page.getByRole('button', { name: '确定' }).click();

    // the drawer closes once the sign-in is done
    await expect(drawer(page)).toHaveCount(0);
    const sent = await stack.control.received('api', '/api/baseInfo');
    // The last request is the one that matters, as earlier ones may have been sent for the guest.
    expect(sent.at(-1)!.decoded).toMatchObject({ user_id: testUserId });

    await openDrawer(page);
    await expect(drawer(page).getByTestId('drawer-user-name')).toHaveText('测试');
    await expect(account(page)).toContainText('普通用户');
    await expect(account(page).getByText('登录', { exact: true })).toHaveCount(0);
    expect(await tiles(page)).toEqual(['88000\n文档字数', '20\n图片次数', '120\n语音剩余分钟']);
    const logout = drawer(page).getByRole('button', { name: '退出登录' });
    await logout.scrollIntoViewIfNeeded();
    await expect(logout).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: 'screenshots/drawer-signed-in.png' });
    // Scrolling the log-out row into view may have moved the list, so it goes back to the top for
    // the second picture. The click below scrolls to the row again by itself.
    await drawer(page).evaluate((el) => el.querySelector('.main-drawer__list')!.scrollTo(0, 0));
    await page.screenshot({ path: 'screenshots/drawer-signed-in-top.png' });

    await logout.click();
    await expect(account(page)).toContainText('未登录用户');
    await expect(drawer(page).getByText('退出登录')).toHaveCount(0);
    // logging out leaves the drawer open, with a new guest of this device
    await expect(drawer(page)).toBeVisible();
    expect(await stack.control.received('api', '/api/logout')).toHaveLength(1);
    expect(await stack.control.received('api', '/api/skip')).toHaveLength(guestsAtStart + 1);
  });

  test('the header of a guest and the rows grow into their pages; back returns to the open drawer', async ({ page }) => {
    await launchToMainPage(page);
    await openDrawer(page);
    await account(page).getByText('登录', { exact: true }).click();
    // The nameless entry in the middle is the drawer, which stays on the stack beneath the opened
    // page. That is why one back press leads to the drawer and not to the main page.
    await expect.poll(() => routeNames(page)).toEqual(['/ui/MainPage', null, '/ui/mine/LoginPage']);
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['/ui/MainPage', null]);
    await expect(drawer(page)).toBeVisible();

    await drawer(page).getByRole('button', { name: '充值中心' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/ui/MainPage', null, '/ui/mine/RechargePage']);
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['/ui/MainPage', null]);
    await expect(drawer(page).getByRole('button', { name: '充值中心' })).toBeVisible();
  });
});
