import { mkdirSync } from 'node:fs';
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import type { Stack } from '../support/stack.ts';
import { atRest, routeNames, toast } from './helpers';
import {
  drawer, drawerBalances, journalFromOrder, launchToMainPage, openDrawer, openRechargePage, packageCards, payButton, payRows, rechargePage, sdkSheet,
  signInTestAccount, signedInOnRechargePage, testAccountBalances,
} from './payFlow';

// Runs once as the module loads, before the tests write their screenshots. With recursive set, a
// directory that is already there is no error.
mkdirSync('screenshots', { recursive: true });

/**
 * What to pick and what to expect for each paid package. The card number is a zero-based position
 * in the card list, and credit holds the rise expected in each balance, in the order
 * testAccountBalances returns them. The text shows the first of these in units of 10,000: 150000
 * reads 15.0万. The const assertion keeps vendor a literal type instead of a plain string.
 */
const PACKAGES = {
  wechat: { card: 1, row: '微信支付', vendor: 'wechat', credit: [150000, 150, 180], text: '文档翻译15.0万字符 已到账', amount: '¥78.0' },
  alipay: { card: 0, row: '支付宝支付', vendor: 'alipay', credit: [50000, 50, 60], text: '文档翻译5.0万字符 已到账', amount: '¥30.0' },
} as const;

test.describe('recharge page', () => {
  test('the content scrolls in the room above the pay bar: at rest and scrolled to its end, no pay row lies under the bar', async ({ page }) => {
    await signedInOnRechargePage(page);
    await expect(payRows(page)).toHaveCount(2);
    // Text set in a fallback font can have other line heights, so the boxes are measured only once
    // the fonts are loaded and the page has stopped moving.
    await page.evaluate(() => document.fonts.ready);
    await atRest(page);
    await page.screenshot({ path: 'screenshots/recharge-rest.png' });
    // boundingBox gives null for an element that isn't visible. The assertion only quiets the type
    // checker, so a missing bar would surface as an error at the first use of its y.
    const bar = (await rechargePage(page).getByTestId('recharge-pay-bar').boundingBox())!;
    const scroll = rechargePage(page).getByTestId('recharge-scroll');
    const area = (await scroll.boundingBox())!;
    // The scroll area has to end where the bar begins. Half a pixel is allowed for fractional
    // layout: with the bar at 700, a bottom edge of 700.4 passes and 701 fails.
    expect(area.y + area.height).toBeLessThanOrEqual(bar.y + 0.5);
    // The browser clamps the offset to the largest one possible, so passing the full scrollHeight
    // lands exactly at the end.
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await atRest(page);
    const last = (await payRows(page).last().boundingBox())!;
    expect(last.y + last.height).toBeLessThanOrEqual(bar.y);
    // A trial click runs Playwright's checks, including that the row itself would receive the
    // pointer at that point, but doesn't press. It catches something lying over the row that the
    // box comparison can't see.
    await payRows(page).last().click({ trial: true });
  });

  for (const [name, p] of Object.entries(PACKAGES)) {
    test(`${name}: a package paid through the sheet is credited by the notification alone, then the main page`, async ({ page, stack }) => {
      await signedInOnRechargePage(page);
      // Has to be read before the payment, because the credit is checked as the difference between
      // this and a second reading.
      const before = await testAccountBalances(stack);
      await expect(packageCards(page)).toHaveCount(3);
      await expect(payRows(page)).toHaveCount(2);
      // The pictures are taken in one of the two runs only, since both would write to the same
      // file names.
      if (name === 'wechat') {
        await page.evaluate(() => document.fonts.ready);
        await atRest(page);
        await page.screenshot({ path: 'screenshots/recharge-top.png' });
      }

      if (name === 'wechat') {
        await rechargePage(page).getByTestId('recharge-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await atRest(page);
        await page.screenshot({ path: 'screenshots/recharge-scrolled.png' });
      }
      await packageCards(page).nth(p.card).click();
      // Waiting for each selection to show before going on makes sure the order is placed with
      // this card and this row, not with the ones selected when the page opened.
      await expect(packageCards(page).nth(p.card)).toHaveAttribute('data-selected', 'true');
      await payRows(page).filter({ hasText: p.row }).click();
      await expect(payRows(page).filter({ hasText: p.row })).toHaveAttribute('data-selected', 'true');
      await rechargePage(page).getByTestId('consent-checkbox').click();
      await expect(rechargePage(page).getByTestId('consent-checkbox')).toHaveAttribute('aria-checked', 'true');
      await payButton(page).click();
      await sdkSheet(page, p.vendor).getByRole('button', { name: '成功' }).click();

      await expect(page.getByText('支付成功').first()).toBeVisible();
      const card = page.getByTestId('pay-success-card');
      await expect(card).toContainText(p.text);
      if (name === 'wechat') await page.screenshot({ path: 'screenshots/recharge-success.png' });
      // Nothing is tapped here: the success card has to go away by itself, and the app then has to
      // end on the main page with no other route left on the stack.
      await expect(card).toHaveCount(0, { timeout: 5000 });
      await expect.poll(() => routeNames(page)).toEqual(['/ui/MainPage']);

      const after = await testAccountBalances(stack);
      // Subtracts position by position. For the alipay package the result must be 50000, 50 and
      // 60, whatever the account held before.
      expect(after.map((v, i) => v - before[i]!)).toEqual(p.credit);
      expect(await drawerBalances(page)).toEqual(after);
      const journal = await journalFromOrder(stack);
      const order = journal.indexOf('api /api/recharge');
      const sim = journal.indexOf(`${p.vendor} /__sim/pay`);
      const notify = journal.indexOf(`api /pay/notify/${p.vendor}`);
      // The search starts at the notification, so a refresh sent earlier can't be taken for the
      // one that follows the credit.
      const refresh = journal.indexOf('api /api/baseInfo', notify);
      // Exact positions prove more than the order: the journal starts at the order, and nothing
      // else may come between the four entries. A missing entry gives -1 and fails as well.
      expect([order, sim, notify, refresh]).toEqual([0, 1, 2, 3]);

      await openDrawer(page);
      await drawer(page).getByRole('button', { name: '充值记录' }).click();
      const first = page.getByTestId('charge-record').first();
      await expect(first).toContainText('充值成功');
      await expect(first).toContainText(p.amount);
    });
  }
});

/**
 * Counts order requests as they reach the server, whatever the reply. An order whose connection is
 * dropped still counts, which the tests with a failing order host rely on.
 */
const orders = async (stack: Stack) => (await stack.control.received('api', '/api/recharge')).length;
const simPays = async (stack: Stack, vendor: 'wechat' | 'alipay') => (await stack.control.received(vendor, '/__sim/pay')).length;

/** Ticks the consent when the checkbox shows, then taps the pay button. */
async function tapPay(page: Page): Promise<void> {
  // count() looks at the page as it is now and doesn't wait, so the recharge page must already be
  // open when this is called. With no checkbox on the page the pay button is tapped straight away,
  // and a box already ticked is left alone.
  const box = rechargePage(page).getByTestId('consent-checkbox');
  if ((await box.count()) > 0 && (await box.getAttribute('aria-checked')) !== 'true') await box.click();
  await payButton(page).click();
}

test.describe('pay methods and consent from the ad settings', () => {
  // Each entry gives the channel setting, the rows it should produce, the row selected at the
  // start and the vendor that gets the payment. In the last one the setting is absent: no row is
  // shown, yet paying still goes through alipay.
  for (const [channel, rows, selected, vendor] of [
    ['2', ['支付宝支付'], '支付宝支付', 'alipay'],
    ['1', ['微信支付'], '微信支付', 'wechat'],
    [undefined, [], undefined, 'alipay'],
  ] as const) {
    test(`F_PayChannel ${channel ?? 'absent'}: rows ${rows.join(',') || 'none'}, paid through ${vendor}`, async ({ page, stack }) => {
      // For the absent case the key is left out of the object altogether, so the app meets
      // settings without a channel and not an empty one.
      await stack.control.knob('adset.appSettings', channel === undefined ? { F_PayConfirm: '1' } : { F_PayChannel: channel, F_PayConfirm: '1' });
      await signedInOnRechargePage(page);
      await expect(payRows(page)).toHaveCount(rows.length);
      // Matching by position checks the order of the rows as well as their labels.
      for (const [i, label] of rows.entries()) await expect(payRows(page).nth(i)).toContainText(label);
      if (selected) await expect(payRows(page).filter({ hasText: selected })).toHaveAttribute('data-selected', 'true');
      await tapPay(page);
      await expect(sdkSheet(page, vendor)).toBeVisible();
      await sdkSheet(page, vendor).getByRole('button', { name: '取消' }).click();
    });
  }

  test('F_PayConfirm "0": no checkbox, the first tap pays; the page reported "vip" and its agreement link opens the web page', async ({ page, stack }) => {
    await stack.control.knob('adset.appSettings', { F_PayChannel: '1,2', F_PayConfirm: '0' });
    await signedInOnRechargePage(page);
    const events = await page.evaluate(() => (window as unknown as { __simulatedAnalytics: { events: { event: string; properties: unknown }[] } }).__simulatedAnalytics.events);
    // Exactly one such event is allowed, so a page that reported itself twice would fail. Its
    // properties must be just clicked with the string "true", not a boolean, while other fields of
    // the event are free.
    expect(events.filter((e) => e.event === 'vip')).toEqual([expect.objectContaining({ properties: { clicked: 'true' } })]);
    await rechargePage(page).getByRole('link', { name: '《会员服务协议》' }).click();
    // The null is a route without a name that stays on the stack between the main page and the
    // recharge page. The web page must go on top of them, so that one Escape leads back to the
    // recharge page.
    await expect.poll(() => routeNames(page)).toEqual(['/ui/MainPage', null, '/ui/mine/RechargePage', '/ui/common/SimpleWebViewPage']);
    await page.keyboard.press('Escape');
    await expect.poll(() => routeNames(page)).toEqual(['/ui/MainPage', null, '/ui/mine/RechargePage']);
    await expect(rechargePage(page).getByTestId('consent-checkbox')).toHaveCount(0);
    // Both channels are on offer and no row was tapped, so this also checks that WeChat is the one
    // selected at the start.
    await payButton(page).click();
    await expect(sdkSheet(page, 'wechat')).toBeVisible();
  });

  test('without consent each tap shows the toast and orders nothing, for a guest too', async ({ page, stack }) => {
    await launchToMainPage(page);
    await openRechargePage(page);
    await payButton(page).click();
    await expect(toast(page, '请先阅读并同意《会员服务协议》')).toBeVisible();
    // A guest without consent stays on this page, while the next test's guest with consent is sent
    // to sign in. Together they pin that consent is checked before the sign-in.
    expect(await routeNames(page)).toEqual(['/ui/MainPage', null, '/ui/mine/RechargePage']);
    // Two routes lie above the main page, so it takes two Escapes: one for the recharge page and
    // one for the unnamed route under it.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await signInTestAccountAndReopen(page);
    await payButton(page).click();
    await expect(toast(page, '请先阅读并同意《会员服务协议》')).toBeVisible();
    // Covers both taps, the guest's and the signed-in user's, since the count runs over the whole
    // test.
    expect(await orders(stack)).toBe(0);
  });

  test("a guest's tap with consent opens the sign-in page", async ({ page, stack }) => {
    await launchToMainPage(page);
    await openRechargePage(page);
    await expect(payButton(page)).toHaveAttribute('data-guest', 'true');
    await tapPay(page);
    await expect.poll(() => routeNames(page)).toEqual(['/ui/MainPage', null, '/ui/mine/RechargePage', '/ui/mine/LoginPage']);
    expect(await orders(stack)).toBe(0);
  });
});

async function signInTestAccountAndReopen(page: Page): Promise<void> {
  // The caller has just pressed Escape twice. Signing in starts only when the main page is alone
  // on the stack, so it can't act on a page that is still closing.
  await expect.poll(() => routeNames(page)).toEqual(['/ui/MainPage']);
  await signInTestAccount(page);
  await openRechargePage(page);
}

test.describe('payments that do not end in a credit', () => {
  test('cancelled in the sheet: only the bridge\'s toast; a later tap pays', async ({ page }) => {
    await signedInOnRechargePage(page);
    await tapPay(page);
    await sdkSheet(page, 'wechat').getByRole('button', { name: '取消' }).click();
    await expect(toast(page, '支付失败')).toBeVisible();
    await expect(page.getByTestId('pay-success-card')).toHaveCount(0);
    expect(await routeNames(page)).toEqual(['/ui/MainPage', null, '/ui/mine/RechargePage']);
    // Taps the button directly, without going through tapPay: the consent given for the first try
    // must still hold after the cancel.
    await payButton(page).click();
    await sdkSheet(page, 'wechat').getByRole('button', { name: '成功' }).click();
    await expect(page.getByTestId('pay-success-card')).toBeVisible();
  });

  for (const [vendor, omit] of [['wechat', 'sign'], ['alipay', 'link']] as const) {
    test(`an order without ${omit}: no sheet, no callback, the page as it was`, async ({ page, stack }) => {
      // The order reply arrives but lacks one field, and in either case the sheet must not open
      // without it.
      await stack.control.knob('pay.order', { omit: [omit] });
      await signedInOnRechargePage(page);
      // With both methods shown WeChat is selected at the start, so only the alipay case has to
      // pick its row.
      if (vendor === 'alipay') await payRows(page).filter({ hasText: '支付宝支付' }).click();
      await tapPay(page);
      // The order has to be seen at the server first. Without this wait the check for no sheet
      // would pass at once, before the order had even been sent.
      await expect.poll(() => orders(stack)).toBe(1);
      await expect(page.getByTestId('simulated-sdk-sheet')).toHaveCount(0);
      expect(await simPays(stack, vendor)).toBe(0);
      expect(await routeNames(page)).toEqual(['/ui/MainPage', null, '/ui/mine/RechargePage']);
    });
  }

  // Each case names the toast that must show and the one that must not. A dropped connection
  // brings the app's own network text, while a 500 with a msg in its body brings that msg in its
  // place.
  for (const [name, force, told, untold] of [
    ['dropping the connection', { fault: 'drop' }, '订单创建失败，请检查网络后重试', '服务器内部错误'],
    ['answering 500 with a message', { reply: { status: 500, body: '{"msg":"服务器内部错误"}' } }, '服务器内部错误', '订单创建失败，请检查网络后重试'],
  ] as const) {
    test(`the order host ${name}: one toast, no sheet, the page as it was`, async ({ page, stack }) => {
      await stack.control.force('api', '/api/recharge', force);
      await signedInOnRechargePage(page);
      await tapPay(page);
      await expect.poll(() => orders(stack)).toBe(1);
      await expect(toast(page, told)).toHaveCount(1);
      // Counted once, not waited for: a toast shown beside it would still be up now.
      expect(await toast(page, untold).count()).toBe(0);
      await expect(page.getByTestId('simulated-sdk-sheet')).toHaveCount(0);
      await expect(rechargePage(page)).toBeVisible();
      expect(await routeNames(page)).toEqual(['/ui/MainPage', null, '/ui/mine/RechargePage']);
    });
  }

  test('pay.notify "never": paid at WeChat, the balances stay, the record reads "充值失败", the app is back home', async ({ page, stack }) => {
    // The sheet still reports success to the app but no notification reaches the server. The
    // success card and the way home therefore have to come from the sheet's result, and the
    // balances and the record from the notification.
    await stack.control.knob('pay.notify', 'never');
    await signedInOnRechargePage(page);
    const before = await testAccountBalances(stack);
    await tapPay(page);
    await sdkSheet(page, 'wechat').getByRole('button', { name: '成功' }).click();
    await expect(page.getByTestId('pay-success-card')).toBeVisible();
    await expect.poll(() => routeNames(page), { timeout: 5000 }).toEqual(['/ui/MainPage']);
    expect(await testAccountBalances(stack)).toEqual(before);
    // The server's balances and those drawn in the drawer are compared with the same earlier
    // reading, so a credit shown only by the app would be caught too.
    expect(await drawerBalances(page)).toEqual(before);
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: '充值记录' }).click();
    await expect(page.getByTestId('charge-record').first()).toContainText('充值失败');
  });
});

test.describe('notification timing', () => {
  test('pay.notify {delayMs}: the card shows before the credit lands; the credit lands once', async ({ page, stack }) => {
    // The delay keeps the credit back long enough for the card to come up first, although the
    // card's text already says the amount has arrived.
    await stack.control.knob('pay.notify', { delayMs: 1500 });
    await signedInOnRechargePage(page);
    const before = await testAccountBalances(stack);
    await tapPay(page);
    await sdkSheet(page, 'wechat').getByRole('button', { name: '成功' }).click();
    await expect(page.getByTestId('pay-success-card')).toContainText('已到账');
    // the first package is selected when the page opens
    await expect.poll(async () => (await testAccountBalances(stack))[0]! - before[0]!, { timeout: 5000 }).toBe(50000);
    const journal = await journalFromOrder(stack);
    // the app's refresh went out before the vendor's notification arrived
    expect(journal.indexOf('api /api/baseInfo')).toBeLessThan(journal.indexOf('api /pay/notify/wechat'));
  });

  test('pay.notify "twice": one credit', async ({ page, stack }) => {
    await stack.control.knob('pay.notify', 'twice');
    await signedInOnRechargePage(page);
    const before = await testAccountBalances(stack);
    await tapPay(page);
    await sdkSheet(page, 'wechat').getByRole('button', { name: '成功' }).click();
    await expect.poll(() => routeNames(page), { timeout: 5000 }).toEqual(['/ui/MainPage']);
    const sent = await stack.control.received('api', '/pay/notify/wechat');
    // Both notifications must reach the server. The first is accepted, so it has no refusal, and
    // the second is turned down because the order is already paid. That is why the balance rises
    // by 50000 and not by 100000.
    expect(sent.map((r) => r.refused)).toEqual([undefined, 'paid before']);
    expect((await testAccountBalances(stack))[0]! - before[0]!).toBe(50000);
  });

  test('"/api/baseInfo" hanging: the card and the way back do not wait for it', async ({ page, stack }) => {
    await signedInOnRechargePage(page);
    // Armed only after the page is open, because the app calls this same path while it starts and
    // would meet the hang there.
    await stack.control.force('api', '/api/baseInfo', { fault: 'hang' });
    await tapPay(page);
    await sdkSheet(page, 'wechat').getByRole('button', { name: '成功' }).click();
    await expect(page.getByTestId('pay-success-card')).toBeVisible();
    await expect.poll(() => routeNames(page), { timeout: 5000 }).toEqual(['/ui/MainPage']);
  });
});

test.describe('more than one payment, and leaving', () => {
  test('a double tap: two orders, the later one\'s sheet, one credit', async ({ page, stack }) => {
    await signedInOnRechargePage(page);
    const before = await testAccountBalances(stack);
    await rechargePage(page).getByTestId('consent-checkbox').click();
    // two taps before the first sheet has come up
    await payButton(page).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect.poll(() => orders(stack)).toBe(2);
    await expect(page.getByTestId('simulated-sdk-sheet')).toHaveCount(1);
    await sdkSheet(page, 'wechat').getByRole('button', { name: '成功' }).click();
    await expect.poll(() => routeNames(page), { timeout: 5000 }).toEqual(['/ui/MainPage']);
    expect(await simPays(stack, 'wechat')).toBe(1);
    expect((await testAccountBalances(stack))[0]! - before[0]!).toBe(50000);
    // the sheet shown is the one whose order reply came last (on a busy machine the replies can
    // cross): one record paid, the other not
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: '充值记录' }).click();
    const cards = page.getByTestId('charge-record');
    await expect(cards).toHaveCount(2);
    // Which of the two orders gets paid isn't fixed, so the statuses are sorted before comparing,
    // and "failure" sorts before "success". The poll allows for cards whose status is still
    // changing.
    await expect.poll(async () => (await Promise.all([0, 1].map((i) => cards.nth(i).getAttribute('data-status')))).sort()).toEqual(['failure', 'success']);
  });

  test('the page left while the sheet is open, then "成功": the toast and the refresh, no navigation', async ({ page, stack }) => {
    await signedInOnRechargePage(page);
    await tapPay(page);
    await expect(sdkSheet(page, 'wechat')).toBeVisible();
    // Goes back through the app's own hook while the sheet is up. The sheet isn't one of the app's
    // routes, so the recharge page goes and the sheet stays to be answered.
    await page.evaluate(() => (window as unknown as { __app: { back(): void } }).__app.back());
    await expect.poll(() => routeNames(page)).toEqual(['/ui/MainPage', null]);
    // Taken after the page is left and before the tap, so that the one extra request expected
    // below can only come from the payment's result.
    const refreshes = (await stack.control.received('api', '/api/baseInfo')).length;
    await sdkSheet(page, 'wechat').getByRole('button', { name: '成功' }).click();
    await expect(toast(page, '支付成功')).toBeVisible();
    await expect.poll(async () => (await stack.control.received('api', '/api/baseInfo')).length).toBe(refreshes + 1);
    await expect(page.getByTestId('pay-success-card')).toHaveCount(0);
    expect(await routeNames(page)).toEqual(['/ui/MainPage', null]);
  });

  test('a token revoked before "成功": the refresh signs a guest in, the bind dialog stays until "绑定账号"', async ({ page, stack }) => {
    await signedInOnRechargePage(page);
    await tapPay(page);
    await expect(sdkSheet(page, 'wechat')).toBeVisible();
    // The order was placed with a valid token, since the sheet is already up. Revoking it now
    // means the refresh after the payment is the request that meets the dead token.
    await stack.control.seed('revoke', { token: stack.settings.page.testAccount.token });
    await sdkSheet(page, 'wechat').getByRole('button', { name: '成功' }).click();
    const dialog = page.getByTestId('bind-dialog');
    await expect(dialog).toBeVisible({ timeout: 5000 });
    await expect(dialog).toContainText('您已支付成功，即刻绑定账号，享受更多权益');
    await atRest(page);
    await page.screenshot({ path: 'screenshots/recharge-bind-dialog.png' });
    // Tries both usual ways out, the app's back and a click near the corner beside the dialog.
    // Neither may close it.
    await page.evaluate(() => (window as unknown as { __app: { back(): void } }).__app.back());
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '绑定账号' }).click();
    // The recharge page and the unnamed route are gone from under the sign-in page, so going back
    // from there leads to the main page.
    await expect.poll(() => routeNames(page)).toEqual(['/ui/MainPage', '/ui/mine/LoginPage']);
  });
});

test.describe('recharge history', () => {
  test('three records, newest first, with their outcome, time and amount', async ({ page, stack }) => {
    const user_id = Number(stack.settings.page.testAccount.userId);
    // The seeded values and the expected ones below show the mapping: status 2 reads as success
    // and 1 as failure, and amounts lose their second decimal, so "9.90" becomes ¥9.9.
    await stack.control.seed('chargeRecords', {
      user_id,
      replace: true,
      records: [
        { total_money: '30.00', order_time: '2024-05-03 10:00:00', status: 2 },
        { total_money: '9.90', order_time: '2024-05-02 10:00:00', status: 1 },
        { total_money: '198.00', order_time: '2024-05-01 10:00:00', status: 2 },
      ],
    });
    await launchToMainPage(page);
      await signInTestAccount(page);
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: '充值记录' }).click();
    await expect(page.getByText('共 3 条')).toBeVisible();
    const cards = page.getByTestId('charge-record');
    await expect(cards).toHaveCount(3);
    const expected = [
      ['success', '充值成功', '2024-05-03 10:00:00', '¥30.0'],
      ['failure', '充值失败', '2024-05-02 10:00:00', '¥9.9'],
      ['success', '充值成功', '2024-05-01 10:00:00', '¥198.0'],
    ];
    // The first item of each entry is compared with the card's status attribute and the rest must
    // appear in its text. Matching by position pins the order of the list.
    for (const [i, [status, ...texts]] of expected.entries()) {
      await expect(cards.nth(i)).toHaveAttribute('data-status', status!);
      for (const t of texts) await expect(cards.nth(i)).toContainText(t);
    }
    await atRest(page);
    await page.screenshot({ path: 'screenshots/recharge-history.png' });
  });

  test('none: the empty state', async ({ page }) => {
    await launchToMainPage(page);
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: '充值记录' }).click();
    await expect(page.getByTestId('recharge-history-empty')).toContainText('暂无充值记录');
    await expect(page.getByText('充值后记录将显示在这里')).toBeVisible();
    // The line with the total must be missing altogether, so an empty list may not read as 0
    // records.
    await expect(page.getByText(/共 \d+ 条/)).toHaveCount(0);
    await atRest(page);
    await page.screenshot({ path: 'screenshots/recharge-history-empty.png' });
  });

  test('a failed load says so, not "no records"; "重试" loads the list', async ({ page, stack }) => {
    const user_id = Number(stack.settings.page.testAccount.userId);
    await stack.control.seed('chargeRecords', { user_id, replace: true, records: [{ total_money: '30.00', order_time: '2024-05-03 10:00:00', status: 2 }] });
    await launchToMainPage(page);
    await signInTestAccount(page);
    // The sign-in's own reload of the records is answered before the drop is armed.
    const asked = async () => (await stack.control.received('api', '/api/v2022/chargeRecord')).filter((r) => Number((r.decoded as { user_id?: unknown }).user_id) === user_id).length;
    await expect.poll(asked).toBe(1);
    // The fault is good for one request, so the drawer's load uses it up and the retry gets a real
    // answer. Armed before the sign-in's reload, it would be spent there and the failed state
    // would never show.
    await stack.control.force('api', '/api/v2022/chargeRecord', { fault: 'drop', times: 1 });
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: '充值记录' }).click();
    const failed = page.getByTestId('recharge-history-failed');
    await expect(failed).toContainText('充值记录加载失败');
    expect(await page.getByText('暂无充值记录').count()).toBe(0);
    await atRest(page);
    await page.screenshot({ path: 'screenshots/recharge-history-failed.png' });
    await failed.getByRole('button', { name: '重试' }).click();
    await expect(page.getByText('共 1 条')).toBeVisible();
    await expect(failed).toHaveCount(0);
  });
});
