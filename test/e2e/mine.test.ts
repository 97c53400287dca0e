/*
 * Drives the personal centre and the pages it leads to in a real browser, while the `stack`
 * fixture answers for the servers. A test usually prepares server state with knobs, seeds or
 * forced faults, launches to the main page, then pushes a route through the app's own hook instead
 * of tapping its way there. It then checks the page, the stack of route names, or the requests
 * that `stack.control.received` reports. Anything that must be in place before the app's scripts
 * run, such as the `window.open` recorder, has to be installed before the launch. Screenshots are
 * written for people to look at and are not compared.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { atRest, routeNames, toast } from './helpers';
import { launchToMainPage, signInTestAccount } from './payFlow';

// The personal centre and the pages it leads to, by taps against the stand-ins.
mkdirSync('screenshots', { recursive: true });

/**
 * A hand-written view of the page's globals; the casts to it check nothing at run time. `__opened`
 * exists only where recordOpenedTabs was called before the page loaded.
 */
type HookWindow = Window & {
  __app: { push(name: string, arg?: unknown): void };
  __webView: { loads: { url: string; headers: Record<string, string> }[] };
  __opened: string[];
  __simulatedSdks: Record<'wechat', { requests: { operation: string; args: unknown }[] }>;
};

/**
 * The callback runs in the browser and cannot see this scope, and `evaluate` passes a single
 * argument, so name and argument travel as one tuple. Both must be serialisable, and `__app` must
 * already exist, hence the launch before each push.
 */
const push = (page: Page, name: string, arg?: unknown) => page.evaluate(([n, a]) => (window as unknown as HookWindow).__app.push(n as string, a), [name, arg] as const);
/**
 * Locators look the element up anew at each use, so these helpers can be called before their page
 * is shown.
 */
const minePage = (page: Page) => page.getByTestId('mine-page');
const settingsPage = (page: Page) => page.getByTestId('settings-page');
const feedbackPage = (page: Page) => page.getByTestId('feedback-page');
const frame = (page: Page) => page.getByTestId('web-view').frameLocator('iframe');

/** Records what the app opens outside itself instead of opening browser tabs. */
async function recordOpenedTabs(page: Page): Promise<void> {
  // An init script runs ahead of the page's own scripts, so this must be registered before
  // launchToMainPage. It runs again on each document load, which starts the list afresh.
  await page.addInitScript(() => {
    const w = window as unknown as HookWindow;
    w.__opened = [];
    // `null` is also what a browser returns for a blocked window, so the caller gets a legal
    // answer. `String` turns a URL object into plain text that can be compared in the test
    // process.
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
  });
}
const opened = (page: Page) => page.evaluate(() => (window as unknown as HookWindow).__opened);

/**
 * The returned array is live: the listener goes on adding to it, so a test can poll the same
 * reference. Messages logged before the call are missed, so call it before the launch.
 */
function logLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/**
 * Waits until the page is gone from the DOM; otherwise the next web view could be opened while the
 * old one still matches the same test ids.
 */
async function leaveWebView(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.getByTestId('web-view-page')).toHaveCount(0);
}

/**
 * Opens the stand-in's links page in the web view and waits until the page has slid in: a tap
 * inside a frame is aimed in the frame's own coordinates, which do not move while the page that
 * holds it still scales in, so an early tap lands beside its link.
 */
async function openLinksPage(page: Page, baseURL: string | undefined): Promise<void> {
  await push(page, '/ui/common/SimpleWebViewPage', { title: '链接', url: `${baseURL}/native/agreement/agreement/__links.html` });
  // The heading proves that the frame's document has loaded, but it counts as visible even while
  // the page is moving, so the wait for rest comes after it.
  await expect(frame(page).getByRole('heading', { name: '链接测试页' })).toBeVisible();
  await atRest(page);
}

/**
 * For screenshots: the motion has to end and the fonts have to be loaded, or the picture could
 * catch a half-way position or fallback glyphs. `evaluate` waits for the promise it is given.
 */
async function entranceDone(page: Page): Promise<void> {
  await atRest(page);
  await page.evaluate(() => document.fonts.ready);
}

test.describe('MinePage', () => {
  test('a guest sees the guest header and the seeded balances; the avatar opens the sign-in page', async ({ page, stack }) => {
    // Each value tries a different display: 12500 words are shortened to 1.3万 (1.25 rounded to one
    // decimal), 12345 pictures stay in full, and 0 minutes is still shown rather than left out.
    await stack.control.knob('api.guestBalances', { words: 12500, pic_trans: 12345, voice: 0 });
    await launchToMainPage(page);
    await push(page, '/ui/mine/MinePage');
    await expect(minePage(page).getByTestId('mine-name')).toHaveText('翻译达人');
    await expect(minePage(page).getByTestId('mine-subtitle')).toHaveText('点击头像登录');
    await expect(minePage(page).getByTestId('mine-quota')).toContainText('1.3万字');
    await expect(minePage(page).getByTestId('mine-quota')).toContainText('12345次');
    await expect(minePage(page).getByTestId('mine-quota')).toContainText('0分钟');
    await expect(minePage(page).getByTestId('mine-footer')).toContainText(/v1\.0\.0/);
    for (const row of ['充值记录', '关于我们', '意见反馈', '联系客服', '设置', '解锁更多翻译额度']) {
      await expect(minePage(page).getByRole('button', { name: row })).toBeVisible();
    }
    await entranceDone(page);
    await page.screenshot({ path: 'screenshots/mine-page-guest.png' });

    await minePage(page).getByTestId('mine-avatar').click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect.poll(() => routeNames(page)).toEqual(['/ui/MainPage', '/ui/mine/MinePage', '/ui/mine/LoginPage']);
  });

  test('after the test sign-in the header names the user; each row opens its page', async ({ page, stack }) => {
    const testUserId = Number(stack.settings.page.testAccount.userId);
    // Seeded before the sign-in, under the id of the account that signs in, so the header finds
    // these numbers. 9999 words appear in full with a comma, unlike the guest's shortened 12500.
    await stack.control.seed('balances', { user_id: testUserId, words: 9999, pic_trans: 20, voice: 120 });
    await launchToMainPage(page);
    await signInTestAccount(page);
    await push(page, '/ui/mine/MinePage');
    await expect(minePage(page).getByTestId('mine-name')).toHaveText('测试');
    await expect(minePage(page).getByTestId('mine-subtitle')).toHaveText('欢迎使用Vellumi');
    await expect(minePage(page).getByTestId('mine-quota')).toContainText('9,999字');
    await expect(minePage(page).getByTestId('mine-quota')).toContainText('20次');
    await expect(minePage(page).getByTestId('mine-quota')).toContainText('120分钟');
    await entranceDone(page);
    await page.screenshot({ path: 'screenshots/mine-page-bound.png' });
    // a bound user's avatar has no action
    await minePage(page).getByTestId('mine-avatar').click();
    expect(await routeNames(page)).toEqual(['/ui/MainPage', '/ui/mine/MinePage']);

    const rows: [string, string][] = [
      ['充值记录', '/ui/mine/RechargeHistoryPage'],
      ['关于我们', '/ui/mine/AboutPage'],
      ['意见反馈', '/ui/mine/FeedbackPage'],
      ['联系客服', '/ui/mine/ServicePage'],
      ['设置', '/ui/mine/SettingsPage'],
      ['解锁更多翻译额度', '/ui/mine/RechargePage'],
    ];
    // The whole stack is compared, so a page pushed twice or put in place of MinePage fails. The
    // second poll makes sure MinePage is on top again before the next row is tapped.
    for (const [row, route] of rows) {
      await minePage(page).getByRole('button', { name: row }).click();
      await expect.poll(() => routeNames(page)).toEqual(['/ui/MainPage', '/ui/mine/MinePage', route]);
      await page.goBack();
      await expect.poll(() => routeNames(page)).toEqual(['/ui/MainPage', '/ui/mine/MinePage']);
    }
  });
});

test.describe('MinePage safe area', () => {
  test('the page keeps clear of the side and bottom insets; the header still runs under the status bar', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    // A DevTools protocol command, so this needs Chromium; the `never` casts get it past
    // Playwright's typed command list. It is sent before the launch so that the first layout
    // already has the insets. The four values differ, so a mixed-up side would show.
    await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top: 24, left: 16, right: 20, bottom: 34 } } as never);
    await launchToMainPage(page);
    await push(page, '/ui/mine/MinePage');
    await expect(minePage(page).getByTestId('mine-header')).toBeVisible();
    await entranceDone(page);
    // Both boxes are measured before the scroll below, which would move the header. `boundingBox`
    // gives null for an element that is not visible, so the `!` leans on the visibility check
    // above.
    const scroll = (await minePage(page).getByTestId('mine-scroll').boundingBox())!;
    const header = (await minePage(page).getByTestId('mine-header').boundingBox())!;
    // With 0 digits, `toBeCloseTo` accepts a difference under half a pixel. In a container 400
    // wide starting at 0, the header would run from 16 to 380, leaving 400 - 380 = 20 on the
    // right.
    expect(header.x - scroll.x).toBeCloseTo(16, 0);
    expect(scroll.x + scroll.width - (header.x + header.width)).toBeCloseTo(20, 0);
    // Equal tops mean that the 24 pixel top inset does not push the header down.
    expect(header.y).toBeCloseTo(scroll.y, 0);
    const footer = minePage(page).getByTestId('mine-footer');
    await minePage(page).getByTestId('mine-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const bottomGap = await minePage(page).getByTestId('mine-scroll').evaluate((el) => getComputedStyle(el).paddingBottom);
    expect(bottomGap).toBe('34px');
    await expect(footer).toBeVisible();
    await page.screenshot({ path: 'screenshots/mine-page-insets.png' });
  });
});

test.describe('SettingsPage', () => {
  test('a guest has five rows and no logout; withdrawing the consent relaunches at the gate', async ({ page }) => {
    await recordOpenedTabs(page);
    await launchToMainPage(page);
    await push(page, '/ui/mine/SettingsPage');
    const rows = settingsPage(page).locator('.settings-row');
    // An array makes `toHaveText` check the number and the order of the rows too. The taps by
    // index below depend on that order: 0 is the third-party list, 4 withdraws the consent.
    await expect(rows.locator('.settings-row__title')).toHaveText(['第三方信息共享清单', '隐私协议', '用户协议', '个人信息收集清单', '撤回同意隐私政策']);
    await expect(settingsPage(page).getByRole('button', { name: '退出登录' })).toHaveCount(0);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: 'screenshots/settings-page-guest.png' });

    await rows.nth(0).click();
    await expect.poll(() => opened(page)).toEqual([expect.stringMatching(/\/native\/agreement\/agreement\/third-party\.html$/)]);

    // Cancelled first, to show that the dialog alone changes nothing; the second round confirms.
    await rows.nth(4).click();
    const dialog = page.getByRole('dialog', { name: '撤回后您将无法使用部分功能，是否确定撤回?' });
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(settingsPage(page)).toBeVisible();

    await rows.nth(4).click();
    await page.getByRole('button', { name: '确定' }).click();
    // The app starts over before the gate appears, so this wait gets 15 seconds.
    await expect(page.getByTestId('agreement-dialog')).toBeVisible({ timeout: 15_000 });
  });

  test('logging out gives a new guest and closes the page; a dropped or refused logout keeps the page and the user, told once', async ({ page, stack }) => {
    await launchToMainPage(page);
    await signInTestAccount(page);
    await push(page, '/ui/mine/SettingsPage');
    // One more than the guest's five. 注销账号, which the guest's list lacks, is tapped below and
    // opens a page of its own, while 退出登录 acts at once.
    await expect(settingsPage(page).locator('.settings-row')).toHaveCount(6);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: 'screenshots/settings-page.png' });

    await settingsPage(page).getByRole('button', { name: '注销账号' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/ui/MainPage', '/ui/mine/SettingsPage', '/ui/mine/LogoutPage']);
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['/ui/MainPage', '/ui/mine/SettingsPage']);

    // A baseline, because guest requests may already have been made by now. A failed logout must
    // leave the count as it is; a successful one must raise it by exactly one.
    const guests = (await stack.control.received('api', '/api/skip')).length;
    // `times: 1` spends the fault on the next logout only. A dropped connection brings no reply,
    // so the app shows its own text.
    await stack.control.force('api', '/api/logout', { fault: 'drop', times: 1 });
    await settingsPage(page).getByRole('button', { name: '退出登录' }).click();
    await expect(toast(page, '退出登录失败，请重试')).toHaveCount(1);
    expect(await routeNames(page)).toEqual(['/ui/MainPage', '/ui/mine/SettingsPage']);
    await expect(settingsPage(page).getByRole('button', { name: '退出登录' })).toBeVisible();
    expect((await stack.control.received('api', '/api/skip')).length).toBe(guests);

    // The first toast has to be gone before the second failure, or the count of zero below would
    // find the old one.
    await expect(toast(page, '退出登录失败，请重试')).toHaveCount(0);
    // This time the server does answer, and its `msg` is shown in place of the app's general text.
    await stack.control.force('api', '/api/logout', { reply: { status: 500, body: '{"msg":"服务器内部错误"}' }, times: 1 });
    await settingsPage(page).getByRole('button', { name: '退出登录' }).click();
    await expect(toast(page, '服务器内部错误')).toHaveCount(1);
    // Counted once, not waited for: a toast shown beside it would still be up now.
    expect(await toast(page, '退出登录失败，请重试').count()).toBe(0);
    expect(await routeNames(page)).toEqual(['/ui/MainPage', '/ui/mine/SettingsPage']);

    // Both forced faults are used up, so this logout gets the ordinary answer.
    await settingsPage(page).getByRole('button', { name: '退出登录' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/ui/MainPage']);
    await expect.poll(async () => (await stack.control.received('api', '/api/skip')).length).toBe(guests + 1);
    await push(page, '/ui/mine/MinePage');
    await expect(minePage(page).getByTestId('mine-subtitle')).toHaveText('点击头像登录');
  });
});

test.describe('legal rows', () => {
  // One line per row: route, test id of the page, row title, document name. Titles differ between
  // pages for the same document: 隐私协议 in the settings and 隐私政策 on the about page both open
  // privacy.html. `as const` keeps the entries as fixed tuples for the destructuring.
  const LEGAL_ROWS = [
    ['/ui/mine/SettingsPage', 'settings-page', '第三方信息共享清单', 'third-party'],
    ['/ui/mine/SettingsPage', 'settings-page', '隐私协议', 'privacy'],
    ['/ui/mine/SettingsPage', 'settings-page', '用户协议', 'user'],
    ['/ui/mine/SettingsPage', 'settings-page', '个人信息收集清单', 'personal-info'],
    ['/ui/mine/AboutPage', 'about-page', '用户协议', 'user'],
    ['/ui/mine/AboutPage', 'about-page', '隐私政策', 'privacy'],
    ['/ui/mine/AboutPage', 'about-page', '个人信息收集清单', 'personal-info'],
    ['/ui/mine/AboutPage', 'about-page', '第三方信息共享清单', 'third-party'],
  ] as const;
  for (const [route, testId, row, file] of LEGAL_ROWS) {
    // The route belongs in the title because 用户协议 and others occur on both pages, and Playwright
    // refuses duplicate test titles in a file.
    test(`${route} "${row}" opens ${file}.html`, async ({ page }) => {
      await recordOpenedTabs(page);
      await launchToMainPage(page);
      await push(page, route);
      await page.getByTestId(testId).getByRole('button', { name: row }).click();
      // The one-element array also demands that a single tap opens exactly one address. The
      // doubled backslash leaves `\.` in the pattern, a literal dot.
      await expect.poll(() => opened(page)).toEqual([expect.stringMatching(new RegExp(`/native/agreement/agreement/${file}\\.html$`))]);
    });
  }
});

test.describe('AboutPage', () => {
  // A missing address and an empty one are different cases: without the key the row falls back to
  // the public filing site, with an empty string it opens nothing.
  const filing = [
    { name: 'its own address', settings: { F_BeianCode: '京ICP备12345678号', F_BeianUrl: 'https://filing.example.invalid/x' }, opens: ['https://filing.example.invalid/x'] },
    { name: 'the filing site without one', settings: { F_BeianCode: '京ICP备12345678号' }, opens: ['https://beian.miit.gov.cn/'] },
    { name: 'nothing with an empty one', settings: { F_BeianCode: '京ICP备12345678号', F_BeianUrl: '' }, opens: [] },
  ];
  for (const { name, settings, opens } of filing) {
    test(`the filing row opens ${name}`, async ({ page, stack }) => {
      await stack.control.knob('adset.appSettings', settings);
      await recordOpenedTabs(page);
      await launchToMainPage(page);
      await push(page, '/ui/mine/AboutPage');
      const about = page.getByTestId('about-page');
      await expect(about.getByTestId('filing-text')).toHaveText('ICP备案号：京ICP备12345678号');
      await expect(about.getByTestId('about-version')).toHaveText('版本 1.0.0');
      // The filing text is the same in all three cases, so one picture is enough.
      if (name === 'its own address') {
        await entranceDone(page);
        await page.screenshot({ path: 'screenshots/about-page.png' });
      }
      await about.getByTestId('filing-text').click();
      await expect.poll(() => opened(page)).toEqual(opens);
      // With an empty `opens` the poll above passes at once, before a late opening could be seen.
      // This second tap closes that gap: anything opened by the filing row would stand in the list
      // beside the privacy page and break the exact match.
      await about.getByRole('button', { name: '隐私政策' }).click();
      await expect.poll(() => opened(page)).toEqual([...opens, expect.stringMatching(/\/native\/agreement\/agreement\/privacy\.html$/)]);
    });
  }

  test('no filing number: no filing row', async ({ page, stack }) => {
    // The address is filled in on purpose: the row depends on the number, not on the address.
    await stack.control.knob('adset.appSettings', { F_BeianCode: '', F_BeianUrl: 'https://filing.example.invalid/x' });
    await launchToMainPage(page);
    await push(page, '/ui/mine/AboutPage');
    // Waits for a row that is surely there; without it, the count of zero would also hold before
    // the page is drawn.
    await expect(page.getByTestId('about-page').getByRole('button', { name: '第三方信息共享清单' })).toBeVisible();
    await expect(page.getByTestId('filing-text')).toHaveCount(0);
  });
});

test.describe('ServicePage and FaqPage', () => {
  test('"联系客服" opens the chat page with the eleven items', async ({ page, context, stack }) => {
    await launchToMainPage(page);
    await push(page, '/ui/mine/ServicePage');
    const service = page.getByTestId('service-page');
    await expect(service.getByText('09:00 - 18:00')).toBeVisible();
    await entranceDone(page);
    await page.screenshot({ path: 'screenshots/service-page.png' });

    // The wait starts before the tap and is awaited after it, otherwise the new tab could open
    // unnoticed. recordOpenedTabs is left out here because a real tab is needed.
    const tab = context.waitForEvent('page');
    await service.getByRole('button', { name: '联系客服' }).click();
    const chat = await tab;
    // The chat page opens on its own host's origin, never on the app's.
    expect(chat.url().startsWith(`${stack.standIns.urls.service}/chat-client/index.html?user_id=`)).toBe(true);
    await expect(chat.locator('#query li')).toHaveCount(11);
    // The items arrive as ordered pairs, so the key list below checks names, order and the absence
    // of duplicates. Only then are they turned into an object, where a repeated key would silently
    // overwrite the earlier one.
    const [visit] = await stack.control.received('service', '/chat-client/index.html');
    const items = visit!.decoded as [string, string][];
    expect(items.map(([k]) => k)).toEqual([
      'user_id', 'avatar', 'nickname', 'package_name', 'custom_id', 'custom_nickname', 'custom_avatar', 'app_name', 'app_version', 'channel', 'custom_img',
    ]);
    expect(Object.fromEntries(items)).toMatchObject({
      avatar: `${stack.settings.page.resourcesHost}/chat/imgs/ic_yonghu.png`,
      package_name: stack.settings.page.packageName,
      app_version: '1.0.0',
      channel: 'default',
    });
    // No one has signed in, so the guest's id is not known beforehand; only its form, digits
    // throughout, is checked.
    expect(items[0]![1]).toMatch(/^\d+$/);
  });

  test('the FAQ page lists the four notes', async ({ page }) => {
    await launchToMainPage(page);
    await push(page, '/ui/mine/FaqPage');
    await expect(page.getByTestId('faq-page').locator('.faq-note__badge')).toHaveText(['1', '2', '3', '4']);
    await expect(page.getByTestId('faq-page')).toContainText('上传时单个文件小于等于 50MB。');
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: 'screenshots/faq-page.png' });
  });
});

test.describe('FeedbackPage', () => {
  const field = (page: Page) => feedbackPage(page).getByRole('textbox');
  const submit = (page: Page) => feedbackPage(page).getByRole('button', { name: '提交反馈' });

  test('line breaks and emoji arrive as typed; the thanks show over the main page', async ({ page, stack }) => {
    await launchToMainPage(page);
    await push(page, '/ui/mine/FeedbackPage');
    // Submitting the empty form must stop in the app: a toast, and no request at the server.
    await submit(page).click();
    await expect(toast(page, '请填写反馈内容')).toBeVisible();
    expect(await stack.control.received('api', '/api/suggestion')).toEqual([]);

    // Holds a leading space, trailing spaces, a blank line and an emoji with a skin-tone modifier,
    // so trimming, altered line breaks or split characters would each change what arrives.
    const message = ' 第一行\n第二行 😀👍🏽\n\n  末尾空格  ';
    await field(page).fill(message);
    await page.screenshot({ path: 'screenshots/feedback-page.png' });
    await submit(page).click();
    await expect(page.getByText('感谢您的宝贵意见，我们会认真对待并持续改进~')).toBeVisible();
    // `null` stands for a route without a name, here the thanks shown on top. FeedbackPage has
    // already left the stack.
    expect(await routeNames(page)).toEqual(['/ui/MainPage', null]);
    await page.screenshot({ path: 'screenshots/feedback-thanks.png' });
    const [sent] = await stack.control.received('api', '/api/suggestion');
    expect(sent!.decoded).toMatchObject({ message, contact: '' });
  });

  test('a dropped request or a refused long text keeps the page and the text', async ({ page, stack }) => {
    await launchToMainPage(page);
    await push(page, '/ui/mine/FeedbackPage');
    await stack.control.force('api', '/api/suggestion', { fault: 'drop', times: 1 });
    await field(page).fill('网络不好时写的');
    await submit(page).click();
    await expect(toast(page, '提交失败，请检查网络后重试')).toBeVisible();
    await expect(field(page)).toHaveValue('网络不好时写的');

    // One character over the limit of 5000 named in the toast. The forced drop was spent on the
    // first submit, so it plays no part here.
    const long = '长'.repeat(5001);
    await field(page).fill(long);
    await submit(page).click();
    await expect(toast(page, '反馈内容不能超过5000字')).toBeVisible();
    await expect(field(page)).toHaveValue(long);
    expect(await routeNames(page)).toEqual(['/ui/MainPage', '/ui/mine/FeedbackPage']);
  });
});

test.describe('SimpleWebViewPage', () => {
  test('shows the member service agreement; the links page follows its own links and hands app addresses over', async ({ page, baseURL, stack }) => {
    // Attached before the launch, since the blocked and allowed navigations below are known only
    // from the console.
    const lines = logLines(page);
    await launchToMainPage(page);
    await push(page, '/ui/common/SimpleWebViewPage', { title: '会员服务协议', url: `${baseURL}/native/agreement/agreement/member-service.html` });
    await expect(frame(page).getByRole('heading', { name: '会员服务协议' })).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: 'screenshots/web-view-page.png' });

    await leaveWebView(page);
    await openLinksPage(page, baseURL);

    await frame(page).locator('#wechat-pay').click();
    const sheet = page.getByRole('dialog', { name: '模拟微信' });
    await expect(sheet).toContainText('weixin://wap/pay?x');
    // The payment address went to the simulated WeChat sheet, and the frame itself stayed where it
    // was.
    await expect(frame(page).getByRole('heading', { name: '链接测试页' })).toBeVisible();
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toBeHidden();

    await frame(page).locator('#dianping').click();
    // A blocked link changes nothing on screen, so the log line is the proof that the tap was
    // handled. The heading check after both links shows that the frame did not leave.
    await expect.poll(() => lines).toContain('blocking navigation to dianping://x');
    await frame(page).locator('#script').click();
    await expect.poll(() => lines).toContain('blocking navigation to javascript:void(0)');
    await expect(frame(page).getByRole('heading', { name: '链接测试页' })).toBeVisible();

    await frame(page).locator('#get-submit').click();
    await expect(frame(page).getByRole('heading', { name: '隐私政策' })).toBeVisible();
    const loads = await page.evaluate(() => (window as unknown as HookWindow).__webView.loads.map((l) => l.url));
    // A GET form writes a space as `+`, while `encodeURIComponent` writes `%20`, hence the
    // replacement: 查询 1 becomes `%E6%9F%A5%E8%AF%A2+1`.
    expect(loads.at(-1)).toBe(`${baseURL}/native/agreement/agreement/privacy.html?q=${encodeURIComponent('查询 1').replace(/%20/g, '+')}`);

    await leaveWebView(page);
    await openLinksPage(page, baseURL);
    await frame(page).locator('#same-host').click();
    await expect(frame(page).getByRole('heading', { name: '会员服务协议' })).toBeVisible();
    expect(lines).toContain(`allowing navigation to ${baseURL}/native/agreement/agreement/member-service.html`);

    // WeChat Pay's cashier is loaded again with the Referer its address names
    await leaveWebView(page);
    await openLinksPage(page, baseURL);
    await frame(page).locator('#wechat-web-pay').click();
    const cashier = `${stack.settings.page.wechatWebPayPrefix}/cashier?prepay_id=wx1&Referer=https%3A%2F%2Fshop.example.com%2Forder%2F7`;
    await expect
      .poll(() => page.evaluate(() => (window as unknown as HookWindow).__webView.loads.at(-1)))
      .toEqual({ url: cashier, headers: { Referer: 'https://shop.example.com' } });
  });

  test('a dropped agreement host and an address without scheme show their messages', async ({ page, stack, baseURL }) => {
    await launchToMainPage(page);
    // The path is the one the agreement host receives, without the `/native/agreement` prefix of
    // the address the page loads.
    await stack.control.force('agreement', '/agreement/user.html', { fault: 'drop', times: 1 });
    await push(page, '/ui/common/SimpleWebViewPage', { title: '用户协议', url: `${baseURL}/native/agreement/agreement/user.html` });
    await expect(page.getByText('网页加载失败，请检查网络后重试')).toBeVisible();
    await leaveWebView(page);
    // The same path without scheme and host is turned down with its own message, distinct from the
    // network failure above.
    await push(page, '/ui/common/SimpleWebViewPage', { title: '', url: 'native/agreement/agreement/user.html' });
    await expect(page.getByText('网页地址无效')).toBeVisible();
  });

  test('the H5 advert view carries the current user id', async ({ page, stack }) => {
    await launchToMainPage(page);
    await signInTestAccount(page);
    // Signed in first, so the id shown must be the test account's and not a guest's. The advert
    // model is plain data because it crosses into the browser through `push`.
    await push(page, '/ui/common/SimpleWebViewPage', {
      title: '广告',
      url: 'https://ad.example.invalid/',
      h5AdModel: { width: 720, height: 1280, advert_param_1: 'https://ad.example.invalid/h5', advert_param_3: 'ad.example.invalid' },
    });
    await expect(page.getByTestId('simulated-h5-ad')).toContainText(`用户：${stack.settings.page.testAccount.userId}`);
  });
});
