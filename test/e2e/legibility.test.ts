/*
 * Checks in the browser that the app's texts can be read at 360 px, by measuring them as they are
 * laid out. A state is opened, left to come to rest, photographed and then scanned, and the list
 * of unreadable texts the scan returns has to be empty. The scan covers just the last popup, or
 * the last page if there is no popup, so whatever is to be checked must be on top at that moment.
 * The main page is walked by tapping through it in one test, while the routes in the table are
 * pushed by name through the app's window hook, one test each.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { atRest, launchToMainPage, relaunchToMainPage } from './helpers';

/**
 * These hooks live on the browser's window and are reached inside `page.evaluate`. The types are
 * erased there, so a hook renamed in the app fails when the test runs, not when it is compiled.
 */
interface Hooks {
  __app: { push(name: string, argument?: unknown): void; signInTestAccount(): Promise<void> };
  __store: { prefs: { setAll(writes: { key: string; value: unknown }[]): Promise<void> } };
}
type HookWindow = Window & Hooks;

/** What each text of the page on top shows that a reader cannot read: too small, or spilling out of its box. */
function unreadableTexts(page: Page): Promise<string[]> {
  // The callback is sent to the browser as source text, so it cannot use anything from this
  // module, and what it returns must survive serialisation; hence plain strings.
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll('.app-page:not(.is-offstage)')];
    const popups = [...document.querySelectorAll('.app-popup')];
    const root = popups.at(-1) ?? pages.at(-1) ?? document.body;
    const found: string[] = [];
    // Walking text nodes instead of elements measures each text against its direct parent, so a
    // container is not blamed for a text deeper down.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const box = node.parentElement;
      if (!text || !box || !box.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // Decorations and the photo's boxes (sized to the picture) are no reading text.
      if (box.closest('[aria-hidden="true"], .photo-preview__box, .app-icon')) continue;
      const style = getComputedStyle(box);
      const label = `"${text.slice(0, 24)}" (${box.className || box.tagName})`;
      // The limit sits a hair below 10 so that a computed size of 9.995px passes as 10, while
      // 9.9px is reported.
      if (parseFloat(style.fontSize) < 9.99) found.push(`${label}: ${style.fontSize}`);
      // An ellipsis box clips its text, but the range would still measure the full length and
      // report a spill. The size check above has already been applied.
      if (style.textOverflow === 'ellipsis') continue;
      const range = document.createRange();
      // The range yields the rectangles of the text itself, several when it wraps, whereas the
      // element only gives its box.
      range.selectNodeContents(node);
      const outer = box.getBoundingClientRect();
      if (outer.width === 0 || outer.height === 0) continue;
      // A line's glyphs stand a little above and below a tight line height; more than that spills.
      const slack = 0.3 * parseFloat(style.fontSize);
      for (const r of range.getClientRects()) {
        if (r.width === 0) continue;
        // A positive value is the overshoot on the worst side. Sideways 1 px is allowed; up and
        // down it is 0.3 of the font size. At 16px the slack is 4.8, so a line ending 6 px below
        // its box gives 1.2 and is reported as 2 px.
        const spill = Math.max(outer.left - r.left - 1, r.right - outer.right - 1, outer.top - r.top - slack, r.bottom - outer.bottom - slack);
        if (spill > 0) {
          found.push(`${label}: spills ${Math.ceil(spill)} px out of its box`);
          // One overshooting line is enough: the text is listed once for spilling, however many
          // lines it wraps to.
          break;
        }
      }
    }
    return found;
  });
}

const push = (page: Page, name: string) => page.evaluate((n) => (window as unknown as HookWindow).__app.push(n), name);

// Every page a user reaches without a record of their own, at 360 x 640.
const PAGES: [string, string][] = [
  ['text', '/ui/text/TextPage'],
  ['voice', '/ui/voice/VoicePage'],
  ['file', '/ui/file/FilePage'],
  ['other-guide', '/ui/file/OtherGuidePage'],
  ['file-history', '/ui/file/FileHistoryPage'],
  ['file-change-history', '/ui/file/FileChangeHistoryPage'],
  ['text-history', '/ui/text/HistoryPage'],
  ['voice-history', '/ui/voice/VoiceHistoryPage'],
  ['select-language', '/ui/text/SelectLanguagePage'],
  ['about', '/ui/mine/AboutPage'],
  ['faq', '/ui/mine/FaqPage'],
  ['feedback', '/ui/mine/FeedbackPage'],
  ['login', '/ui/mine/LoginPage'],
  ['settings', '/ui/mine/SettingsPage'],
  ['recharge', '/ui/mine/RechargePage'],
  ['recharge-history', '/ui/mine/RechargeHistoryPage'],
  ['service', '/ui/mine/ServicePage'],
  ['mine', '/ui/mine/MinePage'],
  ['case', '/ui/case/CasePage'],
  ['book', '/ui/word/BookPage'],
  ['photo', '/ui/file/ImageTranslatePage'],
];

test.describe('legible text on a 360-px-wide screen', () => {
  test('the main page, its upload rules, its drawer and its history of each kind: nothing below 10 px, nothing spilling out', async ({ page, stack }) => {
    await launchToMainPage(page);
    await stack.control.seed('records', {
      records: [
        { file_name: '二〇二六年第三季度经营情况分析报告（定稿）.docx', file_type: 'docx', src_lang: '英文', tar_lang: '中文' },
        { file_name: 'report.pdf', file_type: 'pdf', src_lang: '英文', tar_lang: '中文' },
        { file_name: '街景.jpeg', file_type: 'jpeg', src_lang: '英文', tar_lang: '中文' },
      ],
    });
    await page.evaluate(() =>
      (window as unknown as HookWindow).__store.prefs.setAll([
        { key: 'TEXT_TRANSLATION_HISTORY', value: ['Hello, how are you doing today? I hope everything is going well.'] },
        { key: 'TEXT_TRANSLATION_HISTORY_SOURCE', value: ['你好，你今天过得怎么样？希望一切顺利。'] },
        { key: 'VOICE_TRANSLATION_HISTORY', value: ['Good morning'] },
        { key: 'VOICE_TRANSLATION_HISTORY_SOURCE', value: ['早上好'] },
        { key: 'VOICE_TRANSLATION_HISTORY_DURATION', value: ['75'] },
      ]),
    );
    // The preferences were written through the running app's store, so the app is started again to
    // come up with them and the seeded records in place.
    await relaunchToMainPage(page);
    await atRest(page);
    await page.screenshot({ path: 'screenshots/legible-main.png' });
    expect(await unreadableTexts(page)).toEqual([]);

    await page.getByTestId('home-card-document').getByRole('button', { name: '上传要求' }).click();
    await atRest(page);
    await page.screenshot({ path: 'screenshots/legible-upload-rules.png' });
    expect(await unreadableTexts(page)).toEqual([]);
    await page.getByRole('button', { name: '知道了' }).click();
    await expect(page.getByTestId('upload-requirements-sheet')).toHaveCount(0);

    await page.getByRole('button', { name: '菜单' }).click();
    await expect(page.getByTestId('main-drawer')).toBeVisible();
    await atRest(page);
    await page.screenshot({ path: 'screenshots/legible-drawer.png' });
    expect(await unreadableTexts(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('main-drawer')).toHaveCount(0);

    await page.getByTestId('main-page').getByRole('button', { name: '历史记录', exact: true }).click();
    // The filter fades in with the history view; the loop starts once it is fully opaque.
    await expect(page.getByTestId('history-filter-slot')).toHaveCSS('opacity', '1');
    for (const kind of ['文档翻译', '拍照翻译', '文本翻译', '语音翻译']) {
      await page.getByTestId('history-filter-bar').click();
      await page.getByTestId('history-filter-menu').getByRole('menuitemradio', { name: kind }).click();
      // The menu has to be gone and the new kind shown before the scan, or the result would belong
      // to the menu or to the previous kind.
      await expect(page.getByTestId('history-filter-menu')).toHaveCount(0);
      await expect(page.getByTestId('history-filter-kind')).toHaveText(kind);
      await atRest(page);
      await page.screenshot({ path: `screenshots/legible-main-history-${kind}.png` });
      expect(await unreadableTexts(page)).toEqual([]);
    }
  });

  // A test per route keeps one unreadable page from hiding the results of the others, and names
  // the page in the report.
  for (const [name, route] of PAGES) {
    test(`${name}: nothing below 10 px, nothing spilling out`, async ({ page }) => {
      await launchToMainPage(page);
      await page.evaluate(() => (window as unknown as HookWindow).__app.signInTestAccount());
      await push(page, route);
      await atRest(page);
      await page.screenshot({ path: `screenshots/legible-${name}.png` });
      expect(await unreadableTexts(page)).toEqual([]);
    });
  }
});
