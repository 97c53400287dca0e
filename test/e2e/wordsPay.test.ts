import { mkdirSync } from 'node:fs';
import { test, expect } from './fixtures';
import { atRest, launchToMainPage, relaunchToMainPage } from './helpers';
import { paymentJournal, sdkSheet, testAccountBalances } from './payFlow';
import { latinPdf } from '../support/pdfFixtures';

/**
 * Describes the globals the document test reaches inside page.evaluate. Window does not declare
 * them, hence the cast through unknown; the type is erased, so the callbacks can use it although
 * they run in the browser.
 */
interface DocWindow {
  __app: { signInTestAccount(): Promise<void> };
  __store: { prefs: { setAll(e: { key: string; value: number }[]): Promise<void> } };
  __simulatedPermissions: { set(p: string, s: string): void };
}

// Runs when the module loads; with recursive an existing folder is no error, so repeated runs pass
// here.
mkdirSync('screenshots', { recursive: true });

test.describe('word purchase sheet', () => {
  test('the real PayModel.buyWords: switch, order, sim pay, notification; +20000 characters; true closes the sheet', async ({ page, stack }) => {
    await page.goto('/gallery.html');
    await page.getByRole('button', { name: '购买字符（测试账号，真实下单）' }).click();
    // The balance read on the next line is the base of the later difference, so the sign-in has to
    // be finished first.
    await expect(page.getByTestId('words-pay-scene-state')).toContainText('已登录 测试');
    const before = await testAccountBalances(stack);
    await page.getByRole('button', { name: '打开购买面板' }).click();

    const sheet = page.getByTestId('words-pay-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByTestId('words-pay-price')).toHaveText('12.0');
    await expect(sheet).toContainText(`共翻译15000个字符，剩余${before[0]}额度字符`);
    const rows = sheet.getByTestId('words-pay-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toHaveAttribute('data-selected', 'true');
    await atRest(page);
    await page.screenshot({ path: 'screenshots/words-pay-sheet.png' });

    await sheet.getByRole('button', { name: '立即支付' }).click();
    await sdkSheet(page, 'wechat').getByRole('button', { name: '成功' }).click();
    // These two expectations retry until the payment has run its course. The balance read after
    // them is a single read, so taking it earlier could still give the old amount.
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('words-pay-results')).toHaveText('true');
    const after = await testAccountBalances(stack);
    // Comparing the difference keeps the test independent of the balance the account started with.
    expect(after[0]! - before[0]!).toBe(20000);
    // Balance requests can fall between the payment steps, so they are dropped; what remains must
    // match in order, with the notification last. An entry is a host name, a space and a path,
    // which is why endsWith is enough.
    const road = (await paymentJournal(stack)).filter((x) => !x.endsWith('/api/baseInfo'));
    expect(road).toEqual(['service /api/getSwitch', 'api /api/buyWords', 'wechat /__sim/pay', 'api /pay/notify/wechat']);
  });

  test('Alipay chosen in the sheet pays through Alipay; a cancel reports false and the sheet stays', async ({ page, stack }) => {
    await page.goto('/gallery.html');
    await page.getByRole('button', { name: '购买字符（测试账号，真实下单）' }).click();
    await expect(page.getByTestId('words-pay-scene-state')).toContainText('已登录 测试');
    await page.getByRole('button', { name: '打开购买面板' }).click();
    const sheet = page.getByTestId('words-pay-sheet');
    await sheet.getByTestId('words-pay-row').filter({ hasText: '支付宝支付' }).click();
    // The row was picked by its text and is checked by its position, which also fixes Alipay as
    // the second row.
    await expect(sheet.getByTestId('words-pay-row').nth(1)).toHaveAttribute('data-selected', 'true');
    await sheet.getByRole('button', { name: '立即支付' }).click();
    await sdkSheet(page, 'alipay').getByRole('button', { name: '取消' }).click();
    await expect(page.getByTestId('words-pay-results')).toHaveText('false');
    await expect(sheet).toBeVisible();
    // The order is on the server despite the cancel, because it is placed before the SDK sheet
    // opens.
    const [order] = await stack.control.received('api', '/api/buyWords');
    expect(order?.decoded).toMatchObject({ pay_type: 'ali', words: 20000 });
  });
});

test.describe('"9100" on a real document upload', () => {
  test('a charged upload refreshes the balance; the next one is refused for characters, the sheet says what is left, and after paying the same document is uploaded again', async ({ page, stack }) => {
    const user_id = Number(stack.settings.page.testAccount.userId);
    await stack.control.knob('api.docTask', { statuses: [2], previews: ['ready'] });
    // The document costs 1500 characters, so 2000 pays for one upload and leaves 500, too little
    // for the second.
    await stack.control.seed('balances', { user_id, words: 2000 });
    await launchToMainPage(page);
    await page.evaluate(async () => {
      const app = (window as unknown as DocWindow).__app;
      await app.signInTestAccount();
      await (window as unknown as DocWindow).__store.prefs.setAll([{ key: 'FREE_COUNT', value: 0 }]);
    });
    // The sign-in and the preference are written before the relaunch, so the page under test
    // starts up with both.
    await relaunchToMainPage(page);
    // Set after the relaunch because a window object lasts no longer than its page load.
    await page.evaluate(() => (window as unknown as DocWindow).__simulatedPermissions.set('manageExternalStorage', 'granted'));

    // The wait is registered before the click and awaited after it; registered later, it could
    // miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('home-card-document').getByRole('button', { name: '上传文档', exact: true }).click();
    await (await chooser).setFiles({ name: '报告.pdf', mimeType: 'application/pdf', buffer: Buffer.from(latinPdf(1)) });
    const filePage = page.getByTestId('file-page');
    // The first upload is charged its 1500 characters: 500 are left.
    await filePage.getByRole('button', { name: '开始翻译' }).click();
    await expect(page.getByTestId('file-preview')).toBeVisible({ timeout: 30_000 });
    await page.goBack();
    await expect(filePage).toBeVisible();

    // The same document again: 1500 needed against 500 left, so the sheet opens in place of the
    // preview.
    await filePage.getByRole('button', { name: '开始翻译' }).click();
    const sheet = page.getByTestId('words-pay-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText('共翻译1500个字符，剩余500额度字符');
    await expect(sheet.getByTestId('words-pay-price')).toBeVisible();
    await sheet.getByRole('button', { name: '立即支付' }).click();
    await sdkSheet(page, 'wechat').getByRole('button', { name: '成功' }).click();
    await expect(sheet).toHaveCount(0);
    // No button is pressed after the payment: the preview can appear only if the app repeats the
    // upload itself.
    await expect(page.getByTestId('file-preview')).toBeVisible({ timeout: 30_000 });

    const uploads = await stack.control.received('api', '/api/v2022/transFile');
    // Three uploads of one document: the charged one, the refused one and the repeat after paying.
    expect(uploads.map((u) => (u.decoded as { file: { filename: string } }).file.filename)).toEqual(['报告.pdf', '报告.pdf', '报告.pdf']);
    const [order] = await stack.control.received('api', '/api/buyWords');
    // The order covers just the shortfall, 1500 - 500 = 1000.
    expect(order?.decoded).toMatchObject({ pay_type: 'wx', words: 1000 });
    // 500 left + 1000 bought - 1500 for the repeated upload = 0. The other two balances play no
    // part here, so any number will do.
    expect(await testAccountBalances(stack)).toEqual([0, expect.any(Number), expect.any(Number)]);
  });
});
