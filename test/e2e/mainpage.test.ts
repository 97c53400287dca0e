import { mkdirSync, statSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { atRest, launchToMainPage, routeNames } from './helpers';

// Runs once when the module loads; with recursive set an existing directory is no error, so
// repeated runs pass here too.
mkdirSync('screenshots', { recursive: true });

/**
 * Scoping to the element that carries the route keeps a heading or button with the same text on
 * another page of the stack from matching.
 */
const mainPage = (page: Page) => page.locator('.app-page[data-route="/ui/MainPage"]');
const title = (page: Page) => mainPage(page).getByRole('heading', { level: 1 });
const homeTab = (page: Page) => page.getByTestId('home-tab');
/**
 * Takes the last entry of the route stack, the page on top. An empty stack gives undefined, which
 * a poll simply tries again.
 */
const top = async (page: Page) => (await routeNames(page)).at(-1);

/** A sideways mouse drag across `target` by `dx` pixels. */
async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  // boundingBox gives null for an element that is not visible, and page.mouse does not scroll as
  // locator.click does, so the target must already be in view.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  // Grabs at most 40 px below the top edge: an element 600 px high is grabbed at 40, one 60 px
  // high at its middle, 30.
  const y = box.y + Math.min(box.height / 2, 40);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Two moves of six steps give twelve mousemove events, so the page sees a drag and not one jump:
  // dx = -220 goes 110 px left, then 110 more, about 18 px per event.
  await page.mouse.move(x + dx / 2, y, { steps: 6 });
  await page.mouse.move(x + dx, y, { steps: 6 });
  await page.mouse.up();
}

/**
 * Builds one case for seeding. `detail` holds groups of picture paths, and an empty list makes a
 * case without a comparison; `name` only picks the picture, so 'home' gives
 * /assets/demo/home-show.svg.
 */
const demo = (title: string, name: string, detail: string[][]) => ({
  title,
  show: [`/assets/demo/${name}-show.svg`],
  detail,
  width: 720,
  height: 480,
  detail_width: 720,
  detail_height: 1000,
});

test.describe('main page', () => {
  test('after consent it shows "翻译" and the four cards; each card opens its page and back returns', async ({ page }) => {
    await launchToMainPage(page);
    await expect(title(page)).toHaveText('翻译');
    for (const id of ['home-card-document', 'home-card-photo', 'home-card-text', 'home-card-voice']) await expect(page.getByTestId(id)).toBeVisible();
    await expect(homeTab(page)).toContainText('上传文档，保留排版一键翻译');
    await expect(homeTab(page)).toContainText('相机取景或相册选图，框选区域即时识别翻译');
    await expect(homeTab(page)).toContainText('输入或粘贴文字，实时多语言互译');
    await expect(homeTab(page)).toContainText('按住说话，语音识别同步翻译');
    // Role names match by substring unless exact is set, and an assertion on a locator with two
    // matches fails.
    await expect(mainPage(page).getByRole('button', { name: '拍照翻译', exact: true })).toBeVisible();
    await atRest(page);
    await page.screenshot({ path: 'screenshots/mainpage-home.png' });

    // The last entry is the separate photo button, which has to lead to the same route as the
    // photo card.
    const cards: [Locator, string][] = [
      [page.getByTestId('home-card-document').getByText('文档翻译'), '/ui/file/FilePage'],
      [page.getByTestId('home-card-photo').getByText('轻触进入拍照翻译'), '/ui/file/ImageTranslatePage'],
      [page.getByTestId('home-card-text'), '/ui/text/TextPage'],
      [page.getByTestId('home-card-voice'), '/ui/voice/VoicePage'],
      [mainPage(page).getByRole('button', { name: '拍照翻译', exact: true }), '/ui/file/ImageTranslatePage'],
    ];
    for (const [card, route] of cards) {
      await card.scrollIntoViewIfNeeded();
      await card.click();
      await expect.poll(() => top(page)).toBe(route);
      await atRest(page);
      await page.goBack();
      // Compares the whole stack, not just its top, so a page pushed twice or left behind shows up
      // before the next card is tapped.
      await expect.poll(() => routeNames(page)).toEqual(['/ui/MainPage']);
      await atRest(page);
      await expect(title(page)).toBeVisible();
    }
  });

  test('the switch button and a swipe show "历史记录"; the floating controls follow the pager', async ({ page }) => {
    await launchToMainPage(page);
    const photoSlot = page.getByTestId('photo-button-slot');
    const filterSlot = page.getByTestId('history-filter-slot');
    // Playwright counts an element with opacity 0 as visible, so the slots are checked by their
    // computed opacity instead of toBeVisible.
    await expect(filterSlot).toHaveCSS('opacity', '0');

    await mainPage(page).getByRole('button', { name: '历史记录', exact: true }).click();
    await expect(title(page)).toHaveText('历史记录');
    await expect(mainPage(page).getByRole('button', { name: '返回首页' })).toBeVisible();
    await expect(filterSlot).toHaveCSS('opacity', '1');
    await expect(photoSlot).toHaveCSS('opacity', '0');
    await expect(page.getByTestId('history-filter-bar')).toContainText('筛选');
    await atRest(page);
    await page.screenshot({ path: 'screenshots/mainpage-history.png' });

    await mainPage(page).getByRole('button', { name: '返回首页' }).click();
    await expect(title(page)).toHaveText('翻译');
    await expect(photoSlot).toHaveCSS('opacity', '1');

    // A negative dx drags left, towards the history side. The drag back starts on the history page
    // because the home card is no longer what the pager shows.
    await swipe(page, page.getByTestId('home-card-photo'), -220);
    await expect(title(page)).toHaveText('历史记录');
    await expect(filterSlot).toHaveCSS('opacity', '1');
    await swipe(page, page.getByTestId('main-history-page'), 220);
    await expect(title(page)).toHaveText('翻译');
    await expect(photoSlot).toHaveCSS('opacity', '1');
  });

  test('the header shrinks as the list scrolls and grows back at the top', async ({ page }) => {
    await launchToMainPage(page);
    const header = page.getByTestId('main-header');
    const width = page.viewportSize()!.width;
    // Lengths scale with the viewport width over a 720 wide layout: a 360 px viewport gives a unit
    // of 0.5 and a full header of 100 px. The 0 digits in toBeCloseTo allow less than half a pixel
    // of difference.
    const unit = width / 720;
    await expect.poll(async () => (await header.boundingBox())!.height).toBeCloseTo(200 * unit, 0);

    // Scrolling by 72 units takes the same amount off the header, 200 - 72 = 128, which is half of
    // the 144 units it can lose before it stops at 56.
    await homeTab(page).evaluate((el, px) => el.scrollTo({ top: px, behavior: 'instant' }), 72 * unit);
    await expect.poll(async () => (await header.boundingBox())!.height).toBeCloseTo(128 * unit, 0);
    const fontSize = await title(page).evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    // Halfway through the collapse the title is midway between 24 px and 34 units; with a unit of
    // 0.5 that is (24 + 17) / 2 = 20.5 px.
    expect(fontSize).toBeCloseTo((24 + 34 * unit) / 2, 1);

    // The offset goes far past the 144 units the collapse needs, so this shows that the header
    // stops at 56 units instead of shrinking on.
    await homeTab(page).evaluate((el) => el.scrollTo({ top: 10_000, behavior: 'instant' }));
    await expect.poll(async () => (await header.boundingBox())!.height).toBeCloseTo(56 * unit, 0);
    await atRest(page);
    await page.screenshot({ path: 'screenshots/mainpage-collapsed.png' });

    await homeTab(page).evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
    await expect.poll(async () => (await header.boundingBox())!.height).toBeCloseTo(200 * unit, 0);
  });

  test('"上传要求" opens the sheet with its four rows; "知道了" and a drag down close it', async ({ page }) => {
    await launchToMainPage(page);
    await page.getByRole('button', { name: '上传要求' }).click();
    const sheet = page.getByTestId('upload-requirements-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText('上传要求', { exact: true })).toBeVisible();
    await expect(sheet.getByRole('listitem')).toHaveCount(4);
    await expect(sheet.getByRole('listitem')).toContainText([
      '支持格式：PDF、Word (.docx)、PPT (.pptx)',
      '单个文件大小不超过 50MB',
      '请勿上传图纸、低清扫描件，翻译效果较差',
      '若PDF有密码保护，请先去除加密后上传',
    ]);
    await atRest(page);
    await page.screenshot({ path: 'screenshots/mainpage-upload-requirements.png' });
    await sheet.getByRole('button', { name: '知道了' }).click();
    // A count of zero asks for the sheet to leave the DOM; a sheet that is merely hidden would not
    // pass.
    await expect(sheet).toHaveCount(0);

    await page.getByRole('button', { name: '上传要求' }).click();
    await expect(sheet).toBeVisible();
    await atRest(page);
    // The box is measured after atRest, because a sheet still sliding in would leave the title
    // somewhere else by the time the mouse goes down.
    const box = (await sheet.getByText('上传要求', { exact: true }).boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + 5);
    await page.mouse.down();
    await page.mouse.move(box.x + 10, box.y + 200, { steps: 8 });
    await page.mouse.up();
    await expect(sheet).toHaveCount(0);
    expect(await routeNames(page)).toEqual(['/ui/MainPage']);
  });

  test('the carousel moves every 3.5 s over two seeded cases and opens a case detail', async ({ page, stack }) => {
    // The `word` case has only a blank picture path and must be left out, which is why two slides
    // are expected from three entries: `home` at index 0 and `ppt` at index 1.
    await stack.control.seed('demos', {
      home: demo('首页案例', 'home', [['/assets/demo/home-source-1.svg', '/assets/demo/home-target-1.svg']]),
      word: { ...demo('空白案例', 'word', []), show: ['  '] },
      ppt: demo('PPT 案例', 'ppt', []),
    });
    await launchToMainPage(page);
    const preview = page.getByTestId('case-preview');
    await preview.scrollIntoViewIfNeeded();
    await expect(preview.getByTestId('case-slide')).toHaveCount(2);
    await expect(preview.getByTestId('case-dot')).toHaveCount(2);
    // Gives the index of the first active dot, or -1 when none is marked, so a missing mark cannot
    // pass for slide 0.
    const active = () => preview.getByTestId('case-dot').evaluateAll((dots) => dots.findIndex((d) => d.getAttribute('data-active') === 'true'));

    // Eight seconds cover two intervals of 3.5 s, whatever the timer has already done; the next
    // wait starts right after a change, so five seconds cover its single interval.
    await expect.poll(active, { timeout: 8000 }).toBe(1);
    await expect.poll(active, { timeout: 5000 }).toBe(0);
    await atRest(page);
    await page.screenshot({ path: 'screenshots/mainpage-cases.png' });

    // The second case has no comparison groups: a tap only says so.
    await swipe(page, preview.getByTestId('case-slide').first(), -200);
    await expect.poll(active).toBe(1);
    await preview.getByTestId('case-slide').nth(1).click();
    await expect(page.getByText('暂无详情')).toBeVisible();

    await swipe(page, preview.getByTestId('case-slide').nth(1), 200);
    await expect.poll(active).toBe(0);
    await preview.getByTestId('case-slide').first().click();
    await expect.poll(() => top(page)).toBe('/ui/case/CaseDetailPage');
    await expect(page.locator('.app-page[data-route="/ui/case/CaseDetailPage"]').getByRole('heading', { level: 1 })).toHaveText('首页案例');
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['/ui/MainPage']);

    // The carousel goes on while the history side is shown.
    await mainPage(page).getByRole('button', { name: '历史记录', exact: true }).click();
    // The carousel keeps its own time, so the current index is read here and the check only asks
    // for a different one.
    const before = await active();
    await expect.poll(active, { timeout: 8000 }).not.toBe(before);
    await mainPage(page).getByRole('button', { name: '返回首页' }).click();
    await expect(title(page)).toHaveText('翻译');
  });

  test('without cases the preview offers a retry, and each tap asks again', async ({ page, stack }) => {
    await stack.control.seed('demos', { home: null, ppt: null, word: null });
    await launchToMainPage(page);
    const retry = page.getByText('案例加载中，点击重试');
    await retry.scrollIntoViewIfNeeded();
    await expect(retry).toBeVisible();
    await expect(page.getByTestId('case-dot')).toHaveCount(1);
    // Launching may already have asked for the cases, so the tap is judged by the difference:
    // exactly one more request.
    const before = (await stack.control.received('api', '/api/transDemo')).length;
    await retry.click();
    await expect.poll(async () => (await stack.control.received('api', '/api/transDemo')).length).toBe(before + 1);

    // A case whose picture cannot be loaded shows the bundled picture under its title.
    await stack.control.seed('demos', { home: demo('  ', 'missing', []) });
    await retry.click();
    const slide = page.getByTestId('case-slide');
    await expect(slide).toHaveCount(1);
    // The seeded title is only two spaces, which counts as no title, so the slide falls back to
    // this default text.
    await expect(slide).toHaveText('翻译案例');
    await expect(slide.locator('img')).toHaveAttribute('src', /figma_preview.*\.jpg$/);
    await atRest(page);
    await page.getByTestId('case-preview').screenshot({ path: 'screenshots/mainpage-case-fallback.png' });
  });

  test('"示例体验" copies the sample and opens the document page; "上传文档" opens nothing without a document', async ({ page, stack }) => {
    await launchToMainPage(page);
    await page.getByRole('button', { name: '上传文档', exact: true }).click();
    await atRest(page);
    // The stack is read once, without polling, so atRest comes first to give a page that wrongly
    // opens the time to appear.
    expect(await routeNames(page)).toEqual(['/ui/MainPage']);

    await page.getByRole('button', { name: '示例体验', exact: true }).click();
    await expect.poll(() => top(page)).toBe('/ui/file/FilePage');
    // The origin private file system can only be reached inside the page. The callback is sent
    // there as source text, so packageName has to be passed as an argument and not captured.
    const copies = await page.evaluate(async (packageName) => {
      let tmp = await navigator.storage.getDirectory();
      // getDirectoryHandle without the create option rejects when a folder is missing, so the walk
      // itself checks that data/user/0/<package>/cache exists.
      for (const name of ['data', 'user', '0', packageName, 'cache']) tmp = await tmp.getDirectoryHandle(name);
      const size = async (name: string) => (await (await tmp.getFileHandle(name)).getFile()).size;
      return [await size('demo_nanocomposite_source.pdf'), await size('demo_nanocomposite_result.pdf')];
    }, stack.settings.page.packageName);
    // Only the byte sizes are compared, source first and result second as in `copies`. The paths
    // are relative, so the run has to start in the project root.
    expect(copies).toEqual([statSync('src/assets/files/source-纳米复合材料.pdf').size, statSync('src/assets/files/result-纳米复合材料.pdf').size]);
  });
});
