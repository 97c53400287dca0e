import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { atRest, launchToMainPage, relaunchToMainPage, routeNames } from './helpers';

// The conversion records of the scan sign-in on the second API host, a finished conversion
// opened and shared, against the stand-ins.
mkdirSync('screenshots', { recursive: true });

/**
 * Types just the parts of the page's test hooks that are used here. The casts through `unknown`
 * are needed because `Window` does not declare them, so a renamed hook shows up only when a test
 * runs, not when it is compiled.
 */
interface HookWindow {
  __app: { push(name: string, argument?: unknown): void; pop(): void };
  __store: { prefs: { setAll(writes: { key: string; value: unknown }[]): Promise<void> } };
  __simulatedSdks: { wechat: { requests: { operation: string; args: unknown }[] } };
}

/**
 * The older record comes first on purpose, while the page is expected to list the newer one first.
 * The second name has two dots: only the last extension is dropped, so "report.final.xlsx" is
 * shown as "report.final".
 */
const FILE2PDF = [
  { type: 'file2pdf', filename: '合同.docx', result: '/assets/conversions/report.pdf', created_at: '2024-05-02 09:30:00' },
  { type: 'file2pdf', filename: 'report.final.xlsx', result: '/assets/conversions/report.pdf', created_at: '2024-05-03 18:00:00' },
];
const PDF2FILE = [{ type: 'pdf2file', filename: '季度报告.pdf', result: '/assets/conversions/report.docx', created_at: '2024-05-01 08:00:00' }];

const historyPage = (page: Page) => page.getByTestId('file-change-history-page');
/**
 * `innerText` follows the rendered layout, so the name and the time arrive as one string with a
 * line break between them. It reads the rows once without waiting, which is why the tests poll it.
 */
const names = (page: Page) => historyPage(page).locator('.file-change-item__text').allInnerTexts();
/**
 * `evaluate` hands over a single argument, so name and argument travel as a pair and are taken
 * apart in the page.
 */
const push = (page: Page, name: string, argument?: unknown) =>
  page.evaluate(([n, a]) => (window as unknown as HookWindow).__app.push(n as string, a), [name, argument] as const);
const selectedTab = (page: Page) => historyPage(page).getByRole('tab', { selected: true });

/** Pops the records page and waits until it has left, so the next one is the only one. */
async function popHistory(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as HookWindow).__app.pop());
  await expect.poll(() => routeNames(page)).toEqual(['/ui/MainPage']);
  await expect(historyPage(page)).toHaveCount(0);
}

/** A first launch, then the scan sign-in stored as the PC site's sign-in leaves it, and a relaunch that reads it. */
async function launchWithScanUser(page: Page, scanUser: { user_id: number; token: string }): Promise<void> {
  // The preferences can be written only through the hook of a running app, so one launch has to
  // come before the sign-in is stored.
  await launchToMainPage(page);
  await page.evaluate(
    (u) =>
      (window as unknown as HookWindow).__store.prefs.setAll([
        { key: 'SCAN_USER_ID', value: u.user_id },
        { key: 'SCAN_USER_TOKEN', value: u.token },
      ]),
    scanUser,
  );
  // The app running so far started without these two values. The relaunch makes it start again
  // with the stored sign-in in place.
  await relaunchToMainPage(page);
}

test.describe('conversion records', () => {
  test('opened with "file2pdf" the second tab lists its records; the other tab is empty until its own type is loaded', async ({ page, stack }) => {
    // The seed returns the id and token it created. The test stores exactly these and later
    // expects them in the request, so no credentials are fixed here.
    const scanUser = await stack.control.seed<{ user_id: number; token: string }>('scanUser', { records: [...FILE2PDF, ...PDF2FILE] });
    await launchWithScanUser(page, scanUser);

    await push(page, '/ui/file/FileChangeHistoryPage', 'file2pdf');
    await expect(selectedTab(page)).toHaveText(/文件转PDF/);
    await expect.poll(() => names(page)).toEqual(['report.final\n2024-05-03 18:00:00', '合同\n2024-05-02 09:30:00']);
    await atRest(page);
    await page.screenshot({ path: 'screenshots/conversions-file2pdf.png' });
    const asked = await stack.control.received('api2', '/api/qz/pdfLog');
    // The one-element list checks two things: the request carries the stored sign-in and the type
    // passed to the page, and opening the page sends one request although it has two tabs.
    expect(asked.map((r) => r.decoded)).toEqual([expect.objectContaining({ user_id: scanUser.user_id, token: scanUser.token, type: 'file2pdf' })]);

    await historyPage(page).getByRole('tab', { name: /PDF转文件/ }).click();
    await expect(selectedTab(page)).toHaveText(/PDF转文件/);
    await expect(historyPage(page).getByText('未搜索到相关文件')).toBeVisible();
    await page.screenshot({ path: 'screenshots/conversions-empty.png' });
    // Still one request after the switch: choosing a tab does not load its type. That is why this
    // tab is empty although the user has a "pdf2file" record.
    expect(await stack.control.received('api2', '/api/qz/pdfLog')).toHaveLength(1);

    await popHistory(page);
    await push(page, '/ui/file/FileChangeHistoryPage', 'pdf2file');
    await expect.poll(() => names(page)).toEqual(['季度报告\n2024-05-01 08:00:00']);
    await atRest(page);
    await page.screenshot({ path: 'screenshots/conversions-pdf2file.png' });
    await historyPage(page).getByRole('tab', { name: /文件转PDF/ }).click();
    // This page was opened for the other type, yet the first type's records are there. The request
    // log below shows that they were not fetched again, so they were kept from the first opening.
    await expect.poll(() => names(page)).toEqual(['report.final\n2024-05-03 18:00:00', '合同\n2024-05-02 09:30:00']);
    expect((await stack.control.received('api2', '/api/qz/pdfLog')).map((r) => (r.decoded as { type: string }).type)).toEqual(['file2pdf', 'pdf2file']);
  });

  test('without a scan sign-in the request carries "0" and "0" and the list is empty', async ({ page, stack }) => {
    await launchToMainPage(page);
    await push(page, '/ui/file/FileChangeHistoryPage', 'pdf2file');
    await expect.poll(async () => (await stack.control.received('api2', '/api/qz/pdfLog')).map((r) => r.decoded)).toEqual([
      expect.objectContaining({ user_id: '0', token: '0', type: 'pdf2file' }),
    ]);
    await expect(historyPage(page).getByText('未搜索到相关文件')).toBeVisible();
  });

  test('an unknown scan token shows the empty state and signs no new guest in', async ({ page, stack }) => {
    await launchWithScanUser(page, { user_id: 900777, token: 'revoked-on-the-pc-site' });
    // Launching may already have signed a guest in, so the later comparison uses this count and
    // not zero.
    const guests = (await stack.control.received('api', '/api/skip')).length;
    await push(page, '/ui/file/FileChangeHistoryPage', 'file2pdf');
    // Waiting for the refusal proves that the server really turned the token down. An empty list
    // alone could also mean that the request had not been answered yet.
    await expect.poll(async () => (await stack.control.received('api2', '/api/qz/pdfLog')).map((r) => r.refused)).toEqual(['scan session not valid']);
    await expect(historyPage(page).getByText('未搜索到相关文件')).toBeVisible();
    // A guest sign-in started by that reply would have posted before a second page's request.
    await popHistory(page);
    await push(page, '/ui/file/FileChangeHistoryPage', 'pdf2file');
    await expect.poll(async () => (await stack.control.received('api2', '/api/qz/pdfLog')).length).toBe(2);
    await expect(historyPage(page).getByText('未搜索到相关文件')).toBeVisible();
    expect((await stack.control.received('api', '/api/skip')).length).toBe(guests);
    expect(await routeNames(page)).toEqual(['/ui/MainPage', '/ui/file/FileChangeHistoryPage']);
  });
});

test.describe('conversion result', () => {
  async function openResult(page: Page, stack: { settings: { upstreams: Record<string, string> } }) {
    // The result address is built from the second API's host in this run's settings, because the
    // port and host are not known in advance. The record is returned so that the sharing test can
    // compare the shared link with it.
    const record = { filename: '合同.docx', result: `${stack.settings.upstreams.api2}/assets/conversions/report.pdf`, created_at: '2024-05-02' };
    await push(page, '/ui/file/FileChangeResultPage', record);
    await expect(page.getByTestId('file-change-result-page')).toBeVisible();
    return record;
  }
  const text = (page: Page) => page.getByTestId('file-change-result-text');

  test('"打开" saves the converted file, shows where, and opens it', async ({ page, stack, context }) => {
    await launchToMainPage(page);
    await openResult(page, stack);
    await expect(text(page)).toHaveText('转换文件：合同.docx');
    await atRest(page);
    await page.screenshot({ path: 'screenshots/conversion-result.png' });

    // The wait for the new tab starts before the click; begun afterwards, it could miss a tab that
    // opened at once.
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: '打开' }).click();
    const path = `/storage/emulated/0/Android/data/${stack.settings.page.packageName}/files/report.pdf`;
    await expect(text(page)).toHaveText(`转换文件：合同.docx\n转换结果已保存至${path}`);
    const tab = await opened;
    // The file is opened from a `blob:` address, that is, from the bytes the page already holds
    // and not from the server's link.
    expect(tab.url()).toMatch(/^blob:/);
    // The new tab has come to the front, so the app's page is brought back before its screenshot.
    await page.bringToFront();
    await page.screenshot({ path: 'screenshots/conversion-result-saved.png' });
    const [download] = await stack.control.received('api2', '/assets/conversions/report.pdf');
    expect(download?.method).toBe('GET');
    // Walks the displayed path through the origin's private file system: every part but the last
    // is a folder, the last one is the file. The handles are requested without `create`, so a
    // wrong path throws here instead of producing an empty file.
    const saved = await page.evaluate(async (p) => {
      let dir = await navigator.storage.getDirectory();
      const parts = p.split('/').filter(Boolean);
      for (const name of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
      return (await (await dir.getFileHandle(parts.at(-1)!)).getFile()).size;
    }, path);
    expect(saved).toBeGreaterThan(0);
  });

  test('a download that fails says so and shows no path', async ({ page, stack }) => {
    await launchToMainPage(page);
    // Only one GET is answered with 404, and the rule is set before the button can be tapped. The
    // text must stay at its first line, because the path is added only after a successful save.
    await stack.control.force('api2', '/assets/conversions/report.pdf', { method: 'GET', reply: { status: 404, body: 'gone' }, times: 1 });
    await openResult(page, stack);
    await page.getByRole('button', { name: '打开' }).click();
    await expect(page.getByText('下载失败，请重试', { exact: true })).toBeVisible();
    await expect(text(page)).toHaveText('转换文件：合同.docx');
  });

  test('"分享" to WeChat moments sends the record’s link with the config’s title as scene 1', async ({ page, stack }) => {
    await launchToMainPage(page);
    const record = await openResult(page, stack);
    await page.getByRole('button', { name: '分享' }).click();
    const sheet = page.getByTestId('share-sheet');
    await expect(sheet.getByText('分享到')).toBeVisible();
    await atRest(page);
    await page.screenshot({ path: 'screenshots/share-sheet.png' });
    await sheet.getByRole('button', { name: '朋友圈' }).click();
    await expect(page.getByRole('dialog', { name: '模拟微信' })).toBeVisible();
    // The simulated SDK records each operation it is asked for. The filter leaves the share calls,
    // so an unrelated call does not disturb the comparison.
    const shares = await page.evaluate(() => (window as unknown as HookWindow).__simulatedSdks.wechat.requests.filter((r) => r.operation === 'shareWebPage').map((r) => r.args));
    expect(shares).toEqual([{ scene: 1, webPage: record.result, title: 'Talvenko 文档翻译', description: '我用 Talvenko 转换了一个文件，点开即可查看' }]);
    expect(await stack.control.received('api', '/api/shareConfig')).toHaveLength(1);
  });

  test('with WeChat not installed a WeChat target only says so', async ({ page, stack }) => {
    // An init script runs before the page's own scripts, so the app finds WeChat marked as not
    // installed from the start. It has to be added before the launch.
    await page.addInitScript(() => Object.assign(window, { __simulatedSdks: { wechat: { installed: false } } }));
    await launchToMainPage(page);
    await openResult(page, stack);
    await page.getByRole('button', { name: '分享' }).click();
    await page.getByTestId('share-sheet').getByRole('button', { name: '微信好友' }).click();
    await expect(page.getByText('尚未安装微信,无法分享', { exact: true })).toBeVisible();
    await expect(page.getByTestId('share-sheet')).toHaveCount(0);
    // The config that supplies the title is not requested either, so the check for WeChat comes
    // before that request.
    expect(await stack.control.received('api', '/api/shareConfig')).toHaveLength(0);
  });
});
