import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { Stack } from '../support/stack.ts';
import { test, expect } from './fixtures';
import { launchOrRelaunch, routeNames, toast } from './helpers';

// With recursive set, a directory that already exists is no error, so the file can be loaded again
// in another worker.
mkdirSync('screenshots', { recursive: true });

// Test-build hooks: the navigator and the local store.
interface Hooks {
  /**
   * The argument decides how some pages open: FileHistoryPage shows photos for true and documents
   * for false, and VoiceHistoryPage has a back button only for true.
   */
  __app: { push(name: string, argument?: unknown): void };
  __store: { prefs: { get(key: string): Promise<unknown>; setAll(writes: { key: string; value: unknown }[]): Promise<void> } };
}
type HookWindow = Window & Hooks;


/**
 * Scoping to the route keeps buttons of the same name on other pages of the stack out of the
 * match.
 */
const mainPage = (page: Page) => page.locator('.app-page[data-route="/ui/MainPage"]');
/**
 * Takes the last page in document order as the top one. The locator is resolved again at each use,
 * so it follows pushes and pops, and one built from it points elsewhere while another page is on
 * top.
 */
const topPage = (page: Page) => page.locator('.app-page').last();
const chip = (page: Page) => page.getByTestId('history-filter-bar');
const menu = (page: Page) => page.getByTestId('history-filter-menu');
/**
 * Finds the delete confirmation by a phrase of its message, which keeps its buttons apart from the
 * delete buttons on the cards.
 */
const dialog = (page: Page) => page.locator('.app-popup').filter({ hasText: '请谨慎操作' });
const top = async (page: Page) => (await routeNames(page)).at(-1);
/** Back from a page; the camera page first asks for its permissions, in a dialog only its buttons close. */
async function leave(page: Page, route: string): Promise<void> {
  if (route === '/ui/file/ImageTranslatePage') await page.getByRole('button', { name: '取消' }).click();
  else await page.goBack();
}

/** Waits until nothing but endless loops is animating, and the fonts are in. */
async function still(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // A page without animations passes at once, and a paused animation counts as still too.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

async function shot(page: Page, name: string): Promise<void> {
  // Waiting here means callers can take a picture straight after a tap without catching a
  // transition halfway.
  await still(page);
  await page.screenshot({ path: `screenshots/${name}.png` });
}

/**
 * Text rows are source and translation; voice rows add the duration in seconds as a string. They
 * are split into lists in which one index means one record: 你好/Hello and 谢谢/Thank you become
 * Hello, Thank you in one list and 你好, 谢谢 in the other. All five lists are overwritten, so an
 * empty argument clears that kind.
 */
function setLocalHistory(page: Page, text: [string, string][], voice: [string, string, string][]): Promise<void> {
  return page.evaluate(
    ([t, v]) =>
      (window as unknown as HookWindow).__store.prefs.setAll([
        { key: 'TEXT_TRANSLATION_HISTORY', value: t.map((r) => r[1]) },
        { key: 'TEXT_TRANSLATION_HISTORY_SOURCE', value: t.map((r) => r[0]) },
        { key: 'VOICE_TRANSLATION_HISTORY', value: v.map((r) => r[1]) },
        { key: 'VOICE_TRANSLATION_HISTORY_SOURCE', value: v.map((r) => r[0]) },
        { key: 'VOICE_TRANSLATION_HISTORY_DURATION', value: v.map((r) => r[2]) },
      ]),
    [text, voice] as const,
  );
}

/**
 * Reads the stored value and not the screen, so a test can tell whether a deletion was really
 * saved.
 */
const pref = (page: Page, key: string) => page.evaluate((k) => (window as unknown as HookWindow).__store.prefs.get(k), key);

async function showHistorySide(page: Page): Promise<void> {
  await mainPage(page).getByRole('button', { name: '历史记录', exact: true }).tap();
  // The filter slot fades in, and full opacity tells that the history side is ready for a tap on
  // the chip.
  await expect(page.getByTestId('history-filter-slot')).toHaveCSS('opacity', '1');
}

async function chooseKind(page: Page, label: string): Promise<void> {
  await chip(page).tap();
  await expect(menu(page).getByRole('menuitemradio')).toHaveCount(4);
  await menu(page).getByRole('menuitemradio', { name: label }).tap();
  // The open menu has a barrier that would take the next tap, so the helper returns only once the
  // menu is gone and the chip names the new kind.
  await expect(menu(page)).toHaveCount(0);
  await expect(page.getByTestId('history-filter-kind')).toHaveText(label);
}

const two = (n: number) => String(n).padStart(2, '0');
/** A server time `days` days before now, at the given hour. */
function daysAgo(days: number, hour = 9): string {
  const d = new Date();
  // setDate carries over month ends: one day back from the first of a month gives the last day of
  // the month before. The parts are local time, so "today" follows the clock of the machine
  // running the tests.
  d.setDate(d.getDate() - days);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(hour)}:00:00`;
}
/**
 * Keeps the ten characters of the date and swaps the dashes for slashes, the form used in the date
 * headers.
 */
const slashDate = (days: number) => daysAgo(days).slice(0, 10).replaceAll('-', '/');

/**
 * Counts the list requests since the last reset. Launches add to it, so tests compare with a count
 * taken just before the step they check.
 */
const historyRequests = async (stack: Stack) => (await stack.control.received('api', '/api/v2022/transHistory')).length;

test.describe('the history side of the main page', () => {
  test('"筛选" shows documents first; the menu has the four kinds with a check mark; each kind lists its records', async ({ page, stack }) => {
    await launchOrRelaunch(page);
    await stack.control.seed('records', {
      records: [
        { file_name: '合同.docx', file_type: 'docx', src_lang: '英文', tar_lang: '中文' },
        { file_name: '报告.pdf', file_type: 'pdf', src_lang: '英文', tar_lang: null },
        { file_name: '街景.jpeg', file_type: 'jpeg' },
      ],
    });
    await setLocalHistory(page, [['你好', 'Hello'], ['谢谢', 'Thank you']], [['早上好', 'Good morning', '75']]);
    // This second call finds the page already at the app's address and therefore relaunches, so
    // the app starts with the records and lists prepared above.
    await launchOrRelaunch(page);
    await showHistorySide(page);

    await expect(chip(page)).toContainText('筛选');
    await expect(page.getByTestId('history-filter-kind')).toHaveText('文档翻译');
    const docs = page.getByTestId('doc-history-item');
    // Three records were seeded, but the jpeg belongs to the photo kind and must not be listed
    // here.
    await expect(docs).toHaveCount(2);
    await expect(docs.nth(0)).toContainText('合同.docx');
    await expect(docs.nth(0)).toContainText('DOC');
    await expect(docs.nth(0)).toContainText('英文 → 中文');
    await expect(docs.nth(1)).toContainText('PDF');
    // The second document has no target language, so it shows no language pill at all rather than
    // half of one.
    await expect(docs.nth(1).locator('.history-pill')).toHaveCount(0);
    await expect(docs.nth(0).locator('.history-card__time')).toHaveText(/^今天 \d\d:\d\d$/);
    await shot(page, 'history-doc');

    await chip(page).tap();
    const rows = menu(page).getByRole('menuitemradio');
    await expect(rows).toContainText(['文档翻译', '拍照翻译', '文本翻译', '语音翻译']);
    await expect(rows.nth(0)).toHaveAttribute('aria-checked', 'true');
    await expect(rows.nth(0).locator('[data-icon="material-f636"]')).toHaveCount(1);
    // One check mark in the first row and one in the whole menu together mean that no other row
    // has it.
    await expect(menu(page).locator('[data-icon="material-f636"]')).toHaveCount(1);
    // the menu's bottom-right corner sits 16 units above the chip's top-right corner (the chip's
    // place, not its pressed-in drawing)
    const menuBox = (await menu(page).boundingBox())!;
    const chipBox = (await page.locator('.history-filter-anchor').boundingBox())!;
    // Lengths are given in units of which 720 make up the width of the screen. On a viewport 360
    // pixels wide a unit is 0.5 pixels, so the gap of 16 units is 8 pixels. The comparisons allow
    // less than half a pixel of difference.
    const unit = page.viewportSize()!.width / 720;
    expect(menuBox.x + menuBox.width).toBeCloseTo(chipBox.x + chipBox.width, 0);
    expect(chipBox.y - (menuBox.y + menuBox.height)).toBeCloseTo(16 * unit, 0);
    await shot(page, 'history-filter-menu');
    await rows.nth(1).tap();
    await expect(page.getByTestId('history-filter-kind')).toHaveText('拍照翻译');
    await expect(page.getByTestId('photo-history-item')).toHaveCount(1);
    await expect(page.getByTestId('photo-history-item')).toContainText('街景.jpeg');
    await shot(page, 'history-photo');

    await chooseKind(page, '文本翻译');
    const texts = page.getByTestId('text-history-item');
    await expect(texts).toHaveCount(2);
    await expect(texts.nth(0)).toContainText('Hello');
    await expect(texts.nth(0)).toContainText('你好');
    await shot(page, 'history-text');

    await chooseKind(page, '语音翻译');
    await expect(page.getByTestId('voice-history-item')).toHaveCount(1);
    // The stored 75 seconds are shown as one minute and 15 seconds.
    await expect(page.getByTestId('voice-history-item')).toContainText('使用时长 1分15秒');
    await shot(page, 'history-voice');

    // The chosen kind stays while the user goes to the home tab and back.
    await mainPage(page).getByRole('button', { name: '返回首页' }).tap();
    await showHistorySide(page);
    await expect(page.getByTestId('history-filter-kind')).toHaveText('语音翻译');
  });

  test('a tap on the barrier closes the menu; choosing the shown kind keeps the list without a cross-fade', async ({ page }) => {
    await launchOrRelaunch(page);
    await showHistorySide(page);
    await chip(page).tap();
    await expect(menu(page).getByRole('menuitemradio')).toHaveCount(4);
    // The point lies near the left edge so that the tap lands on the barrier and not on the menu.
    await page.getByTestId('history-filter-barrier').tap({ position: { x: 20, y: 200 } });
    await expect(menu(page)).toHaveCount(0);

    await chip(page).tap();
    // Documents are the kind shown at the start, so this chooses what is already there.
    await menu(page).getByRole('menuitemradio', { name: '文档翻译' }).tap();
    await expect(menu(page)).toHaveCount(0);
    // A cross-fade would show as a second layer or as a layer marked as coming in or going out;
    // neither may be present.
    await expect(page.locator('.main-history__layer')).toHaveCount(1);
    await expect(page.locator('.main-history__layer--in, .main-history__layer--out')).toHaveCount(0);
  });

  test('each empty state says so and its button opens its page', async ({ page }) => {
    await launchOrRelaunch(page);
    await showHistorySide(page);
    const cases: [string, string, string, string][] = [
      ['文档翻译', '暂无文档翻译记录', '去翻译文档', '/ui/file/FilePage'],
      ['拍照翻译', '暂无拍照翻译记录', '去拍照翻译', '/ui/file/ImageTranslatePage'],
      ['文本翻译', '暂无文本翻译记录', '去文本翻译', '/ui/text/TextPage'],
      ['语音翻译', '暂无语音翻译记录', '去语音翻译', '/ui/voice/VoicePage'],
    ];
    for (const [kind, title, button, route] of cases) {
      // Documents are shown from the start and need no choice. The later cases start from the kind
      // chosen before, since the choice outlasts a visit to another page.
      if (kind !== '文档翻译') await chooseKind(page, kind);
      const empty = mainPage(page).getByTestId('history-empty');
      await expect(empty).toHaveCount(1);
      await expect(empty).toContainText(title);
      await shot(page, `history-empty-${route.split('/').at(-1)}`);
      await empty.getByRole('button', { name: button }).tap();
      // The route is looked for anywhere in the stack and not only at its top, because the camera
      // page opens a permission dialog above itself.
      await expect.poll(() => routeNames(page)).toContain(route);
      await leave(page, route);
      // The main page must be alone again before the next case, or its first tap could go to the
      // page that is leaving.
      await expect.poll(() => routeNames(page)).toEqual(['/ui/MainPage']);
    }
  });

  test('a server delete keeps the dialog until the reply, ignores a second tap, then "删除成功" and a new list', async ({ page, stack }) => {
    await launchOrRelaunch(page);
    await stack.control.seed('records', { records: [{ file_name: '第一份.pdf' }, { file_name: '第二份.pdf' }] });
    await launchOrRelaunch(page);
    await showHistorySide(page);
    const docs = page.getByTestId('doc-history-item');
    await expect(docs).toHaveCount(2);
    // Taken after the list has been drawn, so the requests of both launches are already counted.
    const before = await historyRequests(stack);

    // The reply is held back for 2.5 seconds, once, which leaves time for the second tap while the
    // first deletion is still under way.
    await stack.control.force('api', '/api/batchDel', { delayMs: 2500, times: 1 });
    await docs.nth(0).getByRole('button', { name: '删除记录' }).tap();
    await expect(dialog(page)).toContainText('记录删除后将无法恢复，请谨慎操作');
    await shot(page, 'history-delete-dialog');
    await dialog(page).getByRole('button', { name: '删除' }).tap();
    // The first request has to have arrived before the second tap, otherwise the test would not
    // show that a pending deletion ignores it.
    await expect.poll(async () => (await stack.control.received('api', '/api/batchDel')).length).toBe(1);
    await dialog(page).getByRole('button', { name: '删除' }).tap();
    await expect(dialog(page)).toBeVisible();

    // The longer timeout leaves room for the delayed reply on top of the usual wait.
    await expect(toast(page, '删除成功')).toBeVisible({ timeout: 10_000 });
    await expect(dialog(page)).toHaveCount(0);
    // A successful deletion reloads the list exactly once, and the next line confirms that the
    // second tap sent nothing.
    expect(await historyRequests(stack)).toBe(before + 1);
    expect((await stack.control.received('api', '/api/batchDel')).length).toBe(1);
    await expect(docs).toHaveCount(1);
    await expect(docs.nth(0)).toContainText('第二份.pdf');
  });

  test('a refused and a dropped delete close the dialog and keep the card', async ({ page, stack }) => {
    await launchOrRelaunch(page);
    await stack.control.seed('records', { records: [{ file_name: '留下.pdf' }] });
    await launchOrRelaunch(page);
    await showHistorySide(page);
    const docs = page.getByTestId('doc-history-item');
    await expect(docs).toHaveCount(1);

    // dropped on the way
    await stack.control.force('api', '/api/batchDel', { fault: 'drop', times: 1 });
    await docs.nth(0).getByRole('button', { name: '删除记录' }).tap();
    await dialog(page).getByRole('button', { name: '删除' }).tap();
    await expect(dialog(page)).toHaveCount(0);
    await expect(docs).toHaveCount(1);

    // refused: the server no longer has the record
    await stack.control.seed('records', { records: [], replace: true });
    await docs.nth(0).getByRole('button', { name: '删除记录' }).tap();
    await dialog(page).getByRole('button', { name: '删除' }).tap();
    await expect(toast(page, '记录不存在')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    // The card stays although the server no longer has the record: a refusal neither removes it
    // nor reloads the list.
    await expect(docs).toHaveCount(1);
    await expect(page.getByTestId('toast-overlay').getByText('删除成功', { exact: true })).toHaveCount(0);
  });

  test('deleting the second of two identical text records rewrites both lists without it; copy gives the translation only', async ({ page, context }) => {
    // Reading the clipboard back from the page needs this permission, as does writing to it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await launchOrRelaunch(page);
    // Two equal records show whether a deletion takes out one entry or everything of equal
    // content. The right result keeps Same and Other; removing by value would leave Other alone.
    await setLocalHistory(page, [['同一句', 'Same'], ['同一句', 'Same'], ['别的原文很长很长很长很长', 'Other']], []);
    await launchOrRelaunch(page);
    await showHistorySide(page);
    await chooseKind(page, '文本翻译');
    const texts = page.getByTestId('text-history-item');
    await expect(texts).toHaveCount(3);

    await texts.nth(2).getByRole('button', { name: '复制结果' }).tap();
    await expect(toast(page, '已复制到剪切板')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Other');

    await texts.nth(1).getByRole('button', { name: '删除记录' }).tap();
    // Cancelling comes first, to show that all three cards survive it before the same card is
    // really deleted.
    await dialog(page).getByRole('button', { name: '取消' }).tap();
    await expect(dialog(page)).toHaveCount(0);
    await expect(texts).toHaveCount(3);
    await texts.nth(1).getByRole('button', { name: '删除记录' }).tap();
    await dialog(page).getByRole('button', { name: '删除' }).tap();
    await expect(dialog(page)).toHaveCount(0);
    await expect(texts).toHaveCount(2);
    // Polled, because the card can disappear before the store holds the new list.
    await expect.poll(() => pref(page, 'TEXT_TRANSLATION_HISTORY')).toEqual(['Same', 'Other']);
    expect(await pref(page, 'TEXT_TRANSLATION_HISTORY_SOURCE')).toEqual(['同一句', '别的原文很长很长很长很长']);
  });

  test('the header collapses as a history list scrolls; thousands of records keep few cards in the page', async ({ page }) => {
    await launchOrRelaunch(page);
    const n = 3000;
    await setLocalHistory(
      page,
      Array.from({ length: n }, (_, i) => [`原文 ${i}`, `译文 ${i}`] as [string, string]),
      [],
    );
    await launchOrRelaunch(page);
    await showHistorySide(page);
    await chooseKind(page, '文本翻译');
    const list = page.getByTestId('text-history-list');
    // Record 0 comes first, so the list is shown in stored order and the last record is to be
    // found at the bottom.
    await expect(list.getByTestId('text-history-item').first()).toContainText('译文 0');
    const header = page.getByTestId('main-header');
    const unit = page.viewportSize()!.width / 720;
    // The header starts at 200 units and shrinks to 56 once the list scrolls: 100 and 28 pixels on
    // a viewport 360 wide.
    await expect.poll(async () => (await header.boundingBox())!.height).toBeCloseTo(200 * unit, 0);

    const box = (await list.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 400);
    await expect.poll(async () => (await header.boundingBox())!.height).toBeCloseTo(56 * unit, 0);
    // With 3000 records, fewer than 30 cards in the page mean that only those near the visible
    // part are built.
    expect(await list.getByTestId('text-history-item').count()).toBeLessThan(30);

    // An instant jump avoids a smooth scroll through thousands of rows. It reaches the last record
    // only if the scroll height accounts for the cards that are not built.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
    await expect(list.getByText(`译文 ${n - 1}`, { exact: true })).toBeVisible();
    expect(await list.getByTestId('text-history-item').count()).toBeLessThan(30);
  });
});

test.describe('the full history pages', () => {
  // Opens a page by its route and optional argument, without the taps that lead there. Callers
  // wait for the page through their expectations on the top page.
  const push = (page: Page, name: string, argument?: unknown) =>
    page.evaluate(([n, a]) => (window as unknown as HookWindow).__app.push(n as string, a), [name, argument] as const);

  test('FileHistoryPage of documents: count, date headers, the menu and both dialog buttons, the empty state', async ({ page, stack }) => {
    await launchOrRelaunch(page);
    // Hour 0 puts the first record at midnight today, which is not in the future at whatever time
    // the test runs. The two records of yesterday are there to share a date header.
    await stack.control.seed('records', {
      records: [
        { file_name: '今天.docx', file_type: 'docx', created_at: daysAgo(0, 0), src_lang: '英文', tar_lang: '中文' },
        { file_name: '昨天一.pdf', file_type: 'PDF', created_at: daysAgo(1, 20) },
        { file_name: '昨天二.xlsx', file_type: 'xlsx', created_at: daysAgo(1, 8) },
        { file_name: '照片.jpeg', file_type: 'jpeg' },
      ],
    });
    const before = await historyRequests(stack);
    await push(page, '/ui/file/FileHistoryPage', false);
    const fileHistory = topPage(page).getByTestId('file-history-page');
    await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('翻译记录');
    await expect(fileHistory).toContainText('共 3 条');
    // Opening the page asks for the list once, without a relaunch in between.
    expect(await historyRequests(stack)).toBe(before + 1);
    // Two headers for three cards: today is named in words and yesterday appears as a date, once
    // for both of its records.
    await expect(fileHistory.getByTestId('file-history-date')).toHaveText(['今天', slashDate(1)]);
    const cards = fileHistory.getByTestId('file-history-doc');
    await expect(cards).toHaveCount(3);
    await expect(cards.nth(0).locator('.file-history-badge')).toHaveText('DOC');
    // The seeded type is upper-case PDF, and the badge recognises only the lower-case spelling;
    // anything it does not know is shown as a question mark.
    await expect(cards.nth(1).locator('.file-history-badge')).toHaveText('?');
    await expect(cards.nth(0)).toContainText('英文');
    await shot(page, 'file-history-docs');

    // the record opens its preview
    await cards.nth(0).getByText('今天.docx').tap();
    await expect.poll(() => top(page)).toBe('/ui/file/FileTranslatePreviewPage');
    // The cards can be used again only when the history page is back on top, because their locator
    // starts from the top page.
    await page.goBack();
    await expect.poll(() => top(page)).toBe('/ui/file/FileHistoryPage');

    await cards.nth(0).getByRole('button', { name: '显示菜单' }).tap();
    await expect(page.getByRole('menuitem', { name: '删除' })).toBeVisible();
    await shot(page, 'file-history-menu');
    await page.getByRole('menuitem', { name: '删除' }).tap();
    // The locator is resolved anew at each use, so the same one serves for the cancelled dialog
    // and for those of the loop below.
    const confirm = page.locator('.app-popup').filter({ hasText: '删除这份记录将无法找回，请谨慎操作。' });
    await expect(confirm).toBeVisible();
    await confirm.getByRole('button', { name: '我再想想' }).tap();
    await expect(confirm).toHaveCount(0);
    await expect(cards).toHaveCount(3);

    // Deletes the first card each time, leaving 2, 1 and then 0. Waiting for both the dialog and
    // the count keeps the next round from opening the menu of a card that is going away.
    for (let left = 3; left > 0; left--) {
      await cards.nth(0).getByRole('button', { name: '显示菜单' }).tap();
      await page.getByRole('menuitem', { name: '删除' }).tap();
      await confirm.getByRole('button', { name: '确认删除' }).tap();
      await expect(confirm).toHaveCount(0);
      await expect(cards).toHaveCount(left - 1);
    }
    await expect(fileHistory.getByTestId('file-history-empty')).toContainText('暂无翻译记录');
    await expect(fileHistory).toContainText('完成文档翻译后将显示在这里');
    // The line with the number of records is left out on an empty page instead of reading zero.
    await expect(fileHistory).not.toContainText('共 ');
    await shot(page, 'file-history-docs-empty');
  });

  test('FileHistoryPage of photos: the grid under "拍照翻译记录", and its empty state', async ({ page, stack }) => {
    await launchOrRelaunch(page);
    // Two of the three records are photos, by the types jpeg and img. The one without a file name
    // must fall back to the label 图片.
    await stack.control.seed('records', { records: [{ file_name: '街景.jpeg', file_type: 'jpeg' }, { file_name: null, file_type: 'img' }, { file_name: '文档.pdf' }] });
    await push(page, '/ui/file/FileHistoryPage', true);
    const fileHistory = topPage(page).getByTestId('file-history-page');
    await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('拍照翻译记录');
    await expect(fileHistory).toContainText('共 2 条');
    const cells = fileHistory.getByTestId('file-history-photo');
    await expect(cells).toHaveCount(2);
    await expect(cells.nth(1)).toContainText('图片');
    const [a, b] = [(await cells.nth(0).boundingBox())!, (await cells.nth(1).boundingBox())!];
    // Equal tops mean that the two cells share a row of the grid.
    expect(a.y).toBeCloseTo(b.y, 0);
    expect(a.width / a.height).toBeCloseTo(0.82, 2);
    // An image that failed to load also reads as complete, so the natural width is needed to show
    // that it was decoded.
    await expect.poll(() => cells.nth(0).locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await shot(page, 'file-history-photos');

    await stack.control.seed('records', { records: [], replace: true });
    // The open page keeps what it has loaded; leaving and pushing it again creates one that asks
    // the server anew.
    await page.goBack();
    await push(page, '/ui/file/FileHistoryPage', true);
    await expect(topPage(page).getByTestId('file-history-empty')).toContainText('拍照翻译后将显示在这里');
    await shot(page, 'file-history-photos-empty');
  });

  test('HistoryPage always has a back button; VoiceHistoryPage only with true; counts, cards and deletion', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await launchOrRelaunch(page);
    // Ten lines are more than the title of a card shows, so its content must be taller than its
    // box. The check below compares the scroll height with the visible height.
    const longText = Array.from({ length: 10 }, (_, i) => `第${i + 1}行的内容`).join('\n');
    await setLocalHistory(page, [['原文一', longText], ['原文二', '译文二']], [['识别的话', '翻译的话', '75'], [longText, '第二句', '0']]);
    await launchOrRelaunch(page);

    await push(page, '/ui/text/HistoryPage');
    await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('文本翻译记录');
    await expect(topPage(page).getByRole('button', { name: '返回' })).toBeVisible();
    const textPage = topPage(page).getByTestId('text-history-page');
    await expect(textPage).toContainText('共 2 条');
    const first = textPage.getByTestId('text-record-card').first().locator('.local-history-card__title');
    expect(await first.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await shot(page, 'history-page');
    for (const left of [1, 0]) {
      await textPage.getByTestId('text-record-card').first().getByRole('button', { name: '删除' }).tap();
      await dialog(page).getByRole('button', { name: '删除' }).tap();
      await expect(dialog(page)).toHaveCount(0);
      await expect(textPage.getByTestId('text-record-card')).toHaveCount(left);
    }
    await expect(textPage).toContainText('暂无翻译记录');
    await expect(textPage).toContainText('在文本翻译中完成翻译后将显示在这里');
    await shot(page, 'history-page-empty');
    await page.goBack();

    // Pushed without an argument, the page has no back button of its own, but the browser's back
    // still leaves it.
    await push(page, '/ui/voice/VoiceHistoryPage');
    await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('语音翻译记录');
    await expect(topPage(page).getByRole('button', { name: '返回' })).toHaveCount(0);
    await page.goBack();
    await push(page, '/ui/voice/VoiceHistoryPage', true);
    await expect(topPage(page).getByRole('button', { name: '返回' })).toBeVisible();
    const voicePage = topPage(page).getByTestId('voice-history-page');
    await expect(voicePage).toContainText('共 2 条');
    const voiceCards = voicePage.getByTestId('voice-record-card');
    await expect(voiceCards.nth(0)).toContainText('使用时长 1分15秒');
    // A duration of 0 is shown as a dash and not as zero seconds.
    await expect(voiceCards.nth(1)).toContainText('使用时长 —');
    await expect(voiceCards.nth(1)).toContainText('第10行的内容');
    await shot(page, 'voice-history-page');
    await voiceCards.nth(0).getByRole('button', { name: '复制' }).tap();
    await expect(toast(page, '已复制到剪切板')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('翻译的话');
    await voiceCards.nth(0).getByRole('button', { name: '删除' }).tap();
    await dialog(page).getByRole('button', { name: '删除' }).tap();
    await expect(voiceCards).toHaveCount(1);
    await expect(voicePage).toContainText('共 1 条');
    // The durations must lose the same position as the texts: 75 and 0 become 0 alone. Otherwise
    // the remaining record would show the time of the deleted one.
    await expect.poll(() => pref(page, 'VOICE_TRANSLATION_HISTORY_DURATION')).toEqual(['0']);
    await voiceCards.nth(0).getByRole('button', { name: '删除' }).tap();
    await dialog(page).getByRole('button', { name: '删除' }).tap();
    await expect(voicePage).toContainText('暂无语音翻译记录');
    await expect(voicePage).toContainText('使用语音翻译后记录将显示在这里');
    await expect(voicePage).not.toContainText('共 ');
    // The toast of the copy must have gone by now, and deleting a local record shows none, unlike
    // a deletion on the server.
    await expect(page.getByTestId('toast-overlay')).toHaveCount(0);
    await shot(page, 'voice-history-page-empty');
  });
});

