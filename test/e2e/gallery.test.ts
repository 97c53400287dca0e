/*
 * Loads the gallery page, opens one scene by its menu entry and checks that dialogs close or stay
 * as they should and that shells, headers, sheets and the container transform draw. The tests go
 * through openGallery, which reloads the page, so a test that opens two scenes begins the second
 * from the menu again. Where a scene moves, atRest lets its transitions finish before the picture,
 * while animating catches one midway. The pictures are written and not compared, so it is the
 * expectations that decide a test.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { animating, atRest } from './helpers';

// Screenshots of the shared dialogs and shells, for looking at; they land in screenshots/.
mkdirSync('screenshots', { recursive: true });

/** Opens a scene from the gallery's menu and checks it drew: its own text shows, no failed page. */
async function openGallery(page: Page, entry: string, shows: string | RegExp): Promise<void> {
  await page.goto('/gallery.html');
  // The match is exact because entry names share beginnings: 加载对话框 alone is also part of the two
  // longer loading entries, and a loose match would find several buttons and fail.
  await page.getByRole('button', { name: entry, exact: true }).click();
  // A string matches as a substring and may hit several elements; first() keeps strict mode from
  // failing on that.
  await expect(page.getByText(shows).first()).toBeVisible();
  // An absence check passes at once on a page that has drawn nothing, so it has to follow the wait
  // for the scene's own text.
  await expect(page.getByText('页面加载失败')).toHaveCount(0);
}

/**
 * Takes the picture immediately; a caller whose scene is moving waits for rest first.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `screenshots/gallery-${name}.png` });

test.describe('gallery: dialogs', () => {
  test('confirm dialog with message and two buttons, closed by a barrier tap', async ({ page }) => {
    await openGallery(page, '确认对话框：消息与两个按钮', '记录删除后将无法恢复，请谨慎操作');
    await expect(page.getByText('记录删除后将无法恢复，请谨慎操作')).toBeVisible();
    await expect(page.getByRole('button', { name: '取消' })).toBeVisible();
    await expect(page.getByRole('button', { name: '删除' })).toBeVisible();
    await shot(page, 'confirm-two-buttons');
    // A click goes to the centre of its element by default, where the dialog may cover the
    // barrier; the offset near the corner hits the barrier itself.
    await page.getByTestId('popup-barrier').click({ position: { x: 20, y: 20 } });
    await expect(page.getByText('记录删除后将无法恢复，请谨慎操作')).toHaveCount(0);
  });

  test('confirm dialog with only the confirm button', async ({ page }) => {
    await openGallery(page, '确认对话框：仅确认按钮', '立即充值');
    await expect(page.getByRole('button', { name: '立即充值' })).toBeVisible();
    await shot(page, 'confirm-single');
    await page.getByRole('button', { name: '立即充值' }).click();
    await expect(page.getByRole('button', { name: '立即充值' })).toHaveCount(0);
  });

  test('confirm dialog that neither the barrier nor back closes', async ({ page }) => {
    await openGallery(page, '确认对话框：长消息，点外面与返回都不关闭', '查看协议');
    await expect(page.getByRole('button', { name: '查看协议' })).toBeVisible();
    await shot(page, 'confirm-long-locked');
    await page.getByTestId('popup-barrier').click({ position: { x: 20, y: 20 } });
    // Escape plays the part of back here. Both attempts come before the single check that the
    // button is still there.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: '查看协议' })).toBeVisible();
  });

  test('confirm dialog without a message', async ({ page }) => {
    await openGallery(page, '确认对话框：无消息', '确定');
    await expect(page.getByRole('button', { name: '确定' })).toBeVisible();
    await shot(page, 'confirm-no-message');
  });

  test('an asynchronous button keeps its dialog until the work closes it', async ({ page }) => {
    // The fake clock must be in place before the page loads, so that the timers of the scene are
    // created on it.
    await page.clock.install();
    await openGallery(page, '确认对话框：异步按钮（2 秒后自己关闭）', '使用测试账号登录?');
    await page.getByRole('button', { name: '确定' }).click();
    // The work takes 2 seconds: a jump of 1900 ms stops short of its end, and the further 1000 ms
    // pass it with time left for the dialog to close.
    await page.clock.runFor(1900);
    await expect(page.getByText('使用测试账号登录?')).toBeVisible();
    await page.clock.runFor(1000);
    await expect(page.getByText('使用测试账号登录?')).toHaveCount(0);
  });

  test('loading dialog', async ({ page }) => {
    await openGallery(page, '加载对话框', '处理中…');
    await expect(page.getByText('处理中…')).toBeVisible();
    await atRest(page);
    await shot(page, 'loading');
  });

  test('loading dialog whose action button comes after its delay', async ({ page }) => {
    await openGallery(page, '加载对话框：1 秒后出现操作按钮，不可关闭', '处理中…');
    await expect(page.getByText('处理中…')).toBeVisible();
    await expect(page.getByRole('button', { name: '文档翻译中,点击返回首页等待' })).toBeVisible();
    await atRest(page);
    await shot(page, 'loading-action');
    await page.getByRole('button', { name: '文档翻译中,点击返回首页等待' }).click();
    await expect(page.getByText('处理中…')).toHaveCount(0);
  });

  test('a second loading dialog does not stack', async ({ page }) => {
    await openGallery(page, '加载对话框：连开两次（只出现一个）', '处理中…');
    // openGallery accepts one or more matches, so this count is what tells one dialog from two.
    await expect(page.getByText('处理中…')).toHaveCount(1);
  });
});

test.describe('gallery: shells and decorations', () => {
  test('brand shell without back: background, logo, entrance', async ({ page }) => {
    await openGallery(page, 'PageScaffold（无返回，品牌标志与入场动画）', '让每一次交流都自如流畅');
    await expect(page.getByText('让每一次交流都自如流畅')).toBeVisible();
    await atRest(page);
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
    await shot(page, 'page-scaffold');
  });

  test('brand shell with back button and bottom bar', async ({ page }) => {
    await openGallery(page, 'PageScaffold（返回按钮与底栏）', '联系客服');
    await atRest(page);
    await shot(page, 'page-scaffold-back');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '组件画廊' })).toBeVisible();
  });

  test('working shell, standard and voice', async ({ page }) => {
    await openGallery(page, 'TranslatePreviewShell 标准', '文本翻译');
    await expect(page.getByRole('heading', { name: '文本翻译' })).toBeVisible();
    await atRest(page);
    await shot(page, 'preview-shell-standard');
    await openGallery(page, 'TranslatePreviewShell 语音', '语音翻译');
    await expect(page.getByRole('heading', { name: '语音翻译' })).toBeVisible();
    await atRest(page);
    await shot(page, 'preview-shell-voice');
  });

  test('page header', async ({ page }) => {
    await openGallery(page, 'buildPageHeader 页头', '常见问题');
    await atRest(page);
    await shot(page, 'page-header');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '组件画廊' })).toBeVisible();
  });

  test('controls and the language sheet', async ({ page }) => {
    await openGallery(page, '按压控件、图片与容器变换', /^按压卡片/);
    await atRest(page);
    await shot(page, 'controls');
    await openGallery(page, 'LanguageSheet 底部面板', '西班牙语');
    await atRest(page);
    await shot(page, 'language-sheet');
  });

  test('a container transform grows a card into its page and shrinks it back', async ({ page }) => {
    await openGallery(page, '按压控件、图片与容器变换', /^按压卡片/);
    await page.getByText('容器变换：点击展开为页面').click();
    // The picture has to fall inside the transition; if no finite animation ever ran, this wait
    // would time out and fail the test.
    await animating(page);
    await shot(page, 'container-transform-mid');
    await expect(page.getByRole('heading', { name: '文本翻译' })).toBeVisible();
    // The opening must be over before going back, or the next animating call could catch its
    // remainder instead of the closing.
    await atRest(page);
    await page.getByRole('button', { name: '返回' }).click();
    await animating(page);
    await shot(page, 'container-transform-closing');
    await atRest(page);
    await expect(page.getByRole('heading', { name: '控件' })).toBeVisible();
  });
});
