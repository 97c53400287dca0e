/*
 * Buys characters from the gallery page with a signed-in test account, placing real orders against
 * the stack and answering the simulated payment sheet. A purchase is followed from the sheet
 * through the order and the payment notice to the new balance. A cancelled one must report false
 * and leave the sheet open.
 */
import { mkdirSync } from 'node:fs';
import { test, expect } from './fixtures';
import { atRest } from './helpers';
import { paymentJournal, sdkSheet, testAccountBalances } from './payFlow';

// With `recursive` an existing folder is no error, so the call can run each time the module loads.
mkdirSync('screenshots', { recursive: true });

test.describe('word purchase sheet', () => {
  test('the real PayModel.buyWords: switch, order, sim pay, notification; +20000 characters; true closes the sheet', async ({ page, stack }) => {
    await page.goto('/gallery.html');
    await page.getByRole('button', { name: '购买字符（测试账号，真实下单）' }).click();
    await expect(page.getByTestId('words-pay-scene-state')).toContainText('已登录 测试');
    // Read after the sign-in and before the order: the sheet must show this balance, and the gain
    // is measured from it.
    const before = await testAccountBalances(stack);
    await page.getByRole('button', { name: '打开购买面板' }).click();

    const sheet = page.getByTestId('words-pay-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByTestId('words-pay-price')).toHaveText('12.0');
    await expect(sheet).toContainText(`共翻译15000个字符，剩余${before[0]}额度字符`);
    const rows = sheet.getByTestId('words-pay-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toHaveAttribute('data-selected', 'true');
    // The sheet has to stop moving first, or the screenshot would catch it halfway.
    await atRest(page);
    await page.screenshot({ path: 'screenshots/words-pay-sheet.png' });

    await sheet.getByRole('button', { name: '立即支付' }).click();
    await sdkSheet(page, 'wechat').getByRole('button', { name: '成功' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('words-pay-results')).toHaveText('true');
    const after = await testAccountBalances(stack);
    // The difference is compared and not the total, so the check holds whatever the account had at
    // the start.
    expect(after[0]! - before[0]!).toBe(20000);
    const road = (await paymentJournal(stack)).filter((x) => !x.endsWith('/api/baseInfo'));
    // The exact order matters: the switch is read before the order is placed, and the notification
    // comes after the payment. `baseInfo` calls are filtered out because they are no step of the
    // purchase.
    expect(road).toEqual(['service /api/getSwitch', 'api /api/buyWords', 'wechat /__sim/pay', 'api /pay/notify/wechat']);
  });

  test('Alipay chosen in the sheet pays through Alipay; a cancel reports false and the sheet stays', async ({ page, stack }) => {
    await page.goto('/gallery.html');
    await page.getByRole('button', { name: '购买字符（测试账号，真实下单）' }).click();
    await expect(page.getByTestId('words-pay-scene-state')).toContainText('已登录 测试');
    await page.getByRole('button', { name: '打开购买面板' }).click();
    const sheet = page.getByTestId('words-pay-sheet');
    await sheet.getByTestId('words-pay-row').filter({ hasText: '支付宝支付' }).click();
    await expect(sheet.getByTestId('words-pay-row').nth(1)).toHaveAttribute('data-selected', 'true');
    await sheet.getByRole('button', { name: '立即支付' }).click();
    await sdkSheet(page, 'alipay').getByRole('button', { name: '取消' }).click();
    // The result is awaited before the sheet is checked. Otherwise the sheet could be found
    // visible simply because the cancel had not been handled yet.
    await expect(page.getByTestId('words-pay-results')).toHaveText('false');
    await expect(sheet).toBeVisible();
    // The order is placed before the payment sheet opens, so it is there in spite of the cancel
    // and shows which way of paying was sent.
    const [order] = await stack.control.received('api', '/api/buyWords');
    expect(order?.decoded).toMatchObject({ pay_type: 'ali', words: 20000 });
  });
});
