import { truncateSync, writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { atRest, launchToMainPage, relaunchToMainPage, routeNames, setShown, toast } from './helpers';
import { bandPdf, cjkPdf, latinPdf } from '../support/pdfFixtures';

/**
 * Describes the page's hooks as the tests call them. `handOverDocument` takes plain numbers and
 * resolves to the path under which the document is stored on the simulated device.
 */
interface DocHooks {
  __app: {
    signInTestAccount(): Promise<void>;
    handOverDocument(name: string, bytes: number[]): Promise<string>;
    push(name: string, argument?: unknown): void;
  };
  __simulatedPermissions: { set(p: string, s: string): void };
}
/**
 * Wraps the hooks so that a test can call them from Node. Each call runs in the browser and
 * receives its values as one serialised pair. The bytes are spread into an ordinary array because
 * that is the form the hook's signature takes.
 */
const hooks = (page: Page) => ({
  signIn: () => page.evaluate(() => (window as unknown as DocHooks).__app.signInTestAccount()),
  handOver: (name: string, bytes: Uint8Array) => page.evaluate(([n, b]) => (window as unknown as DocHooks).__app.handOverDocument(n as string, b as number[]), [name, [...bytes]] as const),
  permission: (p: string, s: string) => page.evaluate(([a, b]) => (window as unknown as DocHooks).__simulatedPermissions.set(a!, b!), [p, s]),
  push: (name: string, arg?: unknown) => page.evaluate(([n, a]) => (window as unknown as DocHooks).__app.push(n as string, a), [name, arg] as const),
});

const filePage = (page: Page) => page.getByTestId('file-page');
const recentRows = (page: Page) => filePage(page).getByTestId('recent-row');
const preview = (page: Page) => page.getByTestId('file-preview');
/**
 * Index 0 is the "原文" side and index 1 the "译文" side of the pager. Both sides have a viewer with
 * the same test id, so the index is needed to tell them apart.
 */
const viewerPages = (page: Page, index: 0 | 1) => preview(page).locator(`.page-view__page[data-page="${index}"]`).getByTestId('pdf-pages');

/** Every request of the page goes to its own origin (or stays inside it, as blob: and data: addresses). */
function watchOrigins(page: Page, baseURL: string): string[] {
  // The returned array keeps growing as requests are made. A caller attaches the watcher before
  // the actions it is interested in and reads the array at the end; earlier requests are not in
  // it.
  const foreign: string[] = [];
  page.on('request', (r) => {
    const url = r.url();
    if (!url.startsWith(baseURL) && !url.startsWith('blob:') && !url.startsWith('data:')) foreign.push(url);
  });
  return foreign;
}

/** A photo record of the stand-in's picture (640 x 480, rows of dark bars) with two placeable regions and one that is not. */
function photoRecord(apiHost: string) {
  // Only scheme, host and port are kept, so a path in the configured address does not end up in
  // front of the picture's path.
  const api = new URL(apiHost).origin;
  // The box is stored twice, as a comma-separated string and as numbers. A usable box is x, y,
  // width, height in picture pixels; the third region below has just two numbers and so cannot be
  // placed.
  const region = (box: number[], text: string) => ({ boundingBox: box.join(','), context: '', dir: 'h', lang: 'en', lineheight: 64, linesCount: 1, tranContent: text, box });
  return {
    trans_log_id: 7,
    file_name: '拍照翻译.jpeg',
    file_type: 'jpeg',
    source_file: `${api}/assets/files/photo.png`,
    target_file: `${api}/assets/files/photo-translated.png`,
    api_res: { image_size: [480, 640], resRegions: [region([40, 60, 560, 64], '你好，世界'), region([40, 200, 400, 64], '谢谢'), region([1, 2], '无处安放')] },
    isDemo: false,
  };
}

/** Dark pixels of a capture (as wide as the picture is shown) in the left part of the first region's box, clear of its text. */
function darkUnderFirstBox(page: Page, png: Buffer): Promise<number> {
  // The image travels as base64 text, because the decoding happens in the browser, where
  // `createImageBitmap` and a canvas are available.
  return page.evaluate(async (b64) => {
    const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    // in picture pixels (640 across) the box spans 40..600 x 60..124, its bars 75..110 high, its text around 320
    const k = bitmap.width / 640;
    // Samples x 46..230 and y 78..106 in picture pixels, inside the bars and left of the text. For
    // a capture 720 px wide k is 1.125, which gives the rectangle 52, 88, 207 x 32 after rounding.
    const data = context.getImageData(Math.round(46 * k), Math.round(78 * k), Math.round(184 * k), Math.round(28 * k)).data;
    let dark = 0;
    // Each pixel takes four bytes, red, green, blue and alpha. A colour sum below 300 means an
    // average under 100 per channel, so light box backgrounds are not counted.
    for (let i = 0; i < data.length; i += 4) if (data[i]! + data[i + 1]! + data[i + 2]! < 300) dark++;
    return dark;
  }, png.toString('base64'));
}

async function signedInMainPage(page: Page): Promise<void> {
  await launchToMainPage(page);
  await hooks(page).signIn();
}

test.describe('document pages', () => {
  test('upload after the storage rationale, translate, read both sides on the same page, download and share', async ({ page, stack, baseURL }) => {
    await signedInMainPage(page);
    const upload = page.getByTestId('home-card-document').getByRole('button', { name: '上传文档', exact: true });

    // The first tap only explains why the permission is needed. Granting it does not resume the
    // upload, so the test taps the button a second time to get the chooser.
    await upload.click();
    await expect(page.getByText('文档翻译功能需要读取手机上的文档后进行翻译，请授予存储权限')).toBeVisible();
    await page.getByRole('button', { name: '去授权' }).click();
    await expect(page.getByText('文档翻译功能需要读取手机上的文档后进行翻译，请授予存储权限')).toHaveCount(0);

    // The listener must exist before the tap that opens the chooser. The promise is awaited only
    // afterwards; awaiting it here would block the test before the tap.
    const chooser = page.waitForEvent('filechooser');
    await upload.click();
    await (await chooser).setFiles({ name: '三页报告.pdf', mimeType: 'application/pdf', buffer: Buffer.from(latinPdf(3)) });
    await expect(filePage(page)).toBeVisible();
    await expect(filePage(page).getByTestId('chosen-name')).toHaveText('三页报告.pdf');
    await expect(filePage(page)).toHaveAttribute('data-step', '2');
    await expect(filePage(page).getByTestId('file-badge').first()).toHaveText('PDF');

    // The watch starts after the launch and covers everything from the upload to the share. The
    // list is checked once, near the end of the test.
    const foreign = watchOrigins(page, baseURL!);
    await filePage(page).getByRole('button', { name: '开始翻译' }).click();
    await expect(preview(page)).toBeVisible({ timeout: 30_000 });
    const statuses = await stack.control.received('api', '/api/v2022/transStatus');
    // The count is exact, so it would also notice polling that goes on after the document is
    // ready.
    expect(statuses).toHaveLength(3);
    await expect(preview(page).getByRole('tab', { name: '译文' })).toHaveAttribute('aria-selected', 'true');
    await expect(viewerPages(page, 1)).toHaveAttribute('data-page-count', '3');

    // the translation turned to page 2: the source follows (once its pages are laid out, which a
    // loaded machine takes a while for, the viewer can be scrolled there)
    await expect.poll(() => viewerPages(page, 1).evaluate((el) => el.scrollHeight >= 2 * el.clientHeight), { timeout: 30_000 }).toBe(true);
    // Each page fills the height of the viewer, so scrolling down by one `clientHeight` lands on
    // page 2. An instant scroll avoids intermediate positions of a smooth one.
    await viewerPages(page, 1).evaluate((el) => el.scrollTo({ top: el.clientHeight, behavior: 'instant' }));
    await expect(viewerPages(page, 1)).toHaveAttribute('data-current-page', '2');
    const box = (await preview(page).locator('.page-view').boundingBox())!;
    // Drags to the right, from 20 % to 90 % of the pager's width, which brings in the page on the
    // left, the source. The moves are cut into small steps so that the pager sees a drag and not a
    // jump.
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.9, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await expect(preview(page).getByRole('tab', { name: '原文' })).toHaveAttribute('aria-selected', 'true');
    // The source viewer was never scrolled by the test. Standing on page 2 shows that it took over
    // the position from the translation.
    await expect(viewerPages(page, 0)).toHaveAttribute('data-current-page', '2');

    const saved = page.waitForEvent('download');
    await preview(page).getByRole('button', { name: '下载' }).click();
    await expect(toast(page, /^译文已下载至\/storage\/emulated\/0\/Android\/data\/.+\/files\/三页报告_translate\.pdf$/)).toBeVisible();
    expect((await saved).suggestedFilename()).toBe('三页报告_translate.pdf');
    // a pdf downloads straight from its target_file
    expect(await stack.control.received('api', '/api/newDownloadFile')).toHaveLength(0);

    const downloaded = toast(page, /^译文已下载至\/storage\/emulated\/0\/Android\/data\/.+\/files\/三页报告_translate\.pdf$/);
    // Sharing announces itself with the same words as saving. The first message must be gone, or
    // the check after the share would be met by the old one.
    await expect(downloaded).toBeHidden();
    // Headless Chromium cannot share files: the share is a download, told as the save tells it.
    const shared = page.waitForEvent('download');
    await preview(page).getByRole('button', { name: '分享' }).click();
    expect((await shared).suggestedFilename()).toBe('三页报告_translate.pdf');
    await expect(downloaded).toBeVisible();
    // Nothing went to another origin during upload, translation, preview, save and share.
    expect(foreign).toEqual([]);

    // the new record names its languages as the language list does
    await page.goBack();
    await expect(recentRows(page).locator('.file-recent__name')).toHaveText(['三页报告.pdf']);
    await expect(recentRows(page).locator('.file-recent__langs')).toHaveText(['英文 → 中文']);
  });

  test('a cancelled pick keeps a held pdf and forgets a handed-over txt', async ({ page }) => {
    await signedInMainPage(page);
    // With the permission granted in advance a pick goes straight to the chooser, without the
    // rationale that the upload test walks through.
    await hooks(page).permission('manageExternalStorage', 'granted');
    await hooks(page).handOver('notes.txt', new TextEncoder().encode('hello'));
    // Handing over only puts the document in place. The app collects it when its visibility
    // changes, so the page is hidden here and shown again below.
    await setShown(page, false);
    await expect(filePage(page).getByTestId('chosen-name')).toHaveText('notes.txt');
    await setShown(page, true);
    await expect(filePage(page).getByTestId('file-badge')).toHaveText('?');

    let chooser = page.waitForEvent('filechooser');
    await filePage(page).getByRole('button', { name: '重新选择' }).click();
    // An empty list closes the chooser without a file, which is how a cancelled pick looks to the
    // page.
    await (await chooser).setFiles([]);
    await expect(toast(page, '此文件格式不支持翻译')).toBeVisible();
    // The text file's type is not supported, so after the cancel nothing usable is held and the
    // page returns to the empty card. The PDF further down is kept in the same situation.
    await expect(filePage(page).getByTestId('upload-card')).toBeVisible();

    // A chooser event is good for one pick, so every pick needs a new promise, created before its
    // tap.
    chooser = page.waitForEvent('filechooser');
    await filePage(page).getByTestId('upload-card').click();
    await (await chooser).setFiles({ name: 'a.pdf', mimeType: 'application/pdf', buffer: Buffer.from(latinPdf(1)) });
    await expect(filePage(page).getByTestId('chosen-name')).toHaveText('a.pdf');
    // Waits until the earlier message has disappeared. Otherwise the check at the end of the test
    // could not tell an old message from a new one.
    await expect(toast(page, '此文件格式不支持翻译')).toHaveCount(0);
    chooser = page.waitForEvent('filechooser');
    await filePage(page).getByRole('button', { name: '重新选择' }).click();
    await (await chooser).setFiles([]);
    // a file of another type is refused like a cancel
    chooser = page.waitForEvent('filechooser');
    await filePage(page).getByRole('button', { name: '重新选择' }).click();
    await (await chooser).setFiles({ name: 'b.txt', mimeType: 'text/plain', buffer: Buffer.from('x') });
    await expect(filePage(page).getByTestId('chosen-name')).toHaveText('a.pdf');
    await expect(toast(page, '此文件格式不支持翻译')).toHaveCount(0);
  });

  test('a document handed over by another app opens the document page on a lifecycle change, its name and type as written', async ({ page }) => {
    await signedInMainPage(page);
    // Another page is opened first to show what happens to it: the expected stack afterwards is
    // the main page and the document page, with the text page no longer in between.
    await hooks(page).push('/ui/text/TextPage');
    await expect.poll(() => routeNames(page)).toEqual(['/ui/MainPage', '/ui/text/TextPage']);
    await hooks(page).handOver('Report.final.PDF', latinPdf(1));
    await setShown(page, false);
    await expect.poll(() => routeNames(page)).toEqual(['/ui/MainPage', '/ui/file/FilePage']);
    await expect(filePage(page).getByTestId('chosen-name')).toHaveText('Report.final.PDF');
    // The badge does not recognise "PDF" in capitals as this file writes it, while "三页报告.pdf" in
    // the first test gets its badge. The type is taken from the name without changing its case.
    await expect(filePage(page).getByTestId('file-badge')).toHaveText('?');
    // each document is handed over once
    await setShown(page, true);
    await expect.poll(() => routeNames(page)).toEqual(['/ui/MainPage', '/ui/file/FilePage']);
    await atRest(page);
    await page.screenshot({ path: 'screenshots/filepage-chosen.png' });

    await filePage(page).getByTestId('source-language').click();
    const sheet = page.getByTestId('file-language-sheet');
    await expect(sheet.getByText('选择源语言')).toBeVisible();
    await expect(sheet.getByRole('option', { selected: true })).toHaveAccessibleName('英文');
    // `exact` is needed because names are otherwise matched as substrings, and a longer language
    // name containing "中文" would match as well.
    await sheet.getByRole('option', { name: '中文', exact: true }).click();
    await expect(sheet).toHaveCount(0);
    await expect(filePage(page).getByTestId('source-language')).toContainText('中文');
  });

  test('the sample: banner, a translation without a request, its save, and the empty card after leaving', async ({ page, stack }) => {
    await signedInMainPage(page);
    // The sample is bundled with its own translation. The test therefore expects a preview
    // although no upload request reaches the server.
    await page.getByTestId('home-card-document').getByRole('button', { name: '示例体验' }).click();
    await expect(filePage(page).getByText('示例体验：请选语言后点击「开始翻译」')).toBeVisible();
    await expect(filePage(page).getByText('示例文档（不可更换）')).toBeVisible();
    await expect(filePage(page).getByRole('button', { name: '重新选择' })).toHaveCount(0);
    await atRest(page);
    await page.screenshot({ path: 'screenshots/filepage-sample.png' });

    await filePage(page).getByRole('button', { name: '开始翻译' }).click();
    await expect(preview(page)).toBeVisible({ timeout: 15_000 });
    expect(await stack.control.received('api', '/api/v2022/transFile')).toHaveLength(0);
    // The attribute is set on a canvas whose page has been painted, so waiting for it avoids a
    // screenshot of an empty page.
    await expect(viewerPages(page, 1).locator('canvas[data-drawn="true"]').first()).toBeVisible({ timeout: 15_000 });
    await atRest(page);
    await page.screenshot({ path: 'screenshots/preview-sample-target.png' });
    await preview(page).getByRole('tab', { name: '原文' }).click();
    await expect(viewerPages(page, 0).locator('canvas[data-drawn="true"]').first()).toBeVisible({ timeout: 15_000 });
    await atRest(page);
    await page.screenshot({ path: 'screenshots/preview-sample-source.png' });

    const saved = page.waitForEvent('download');
    await preview(page).getByRole('button', { name: '下载' }).click();
    await expect(toast(page, /^示例译文已保存至\s*\/storage\/emulated\/0\/Android\/data\/.+\/files\/result-纳米复合材料\.pdf$/)).toBeVisible();
    expect((await saved).suggestedFilename()).toBe('result-纳米复合材料.pdf');

    // The first step back leaves the preview and the second leaves the document page. Opening that
    // page again must give the empty card, so the sample does not survive leaving it.
    await page.goBack();
    await expect(filePage(page)).toBeVisible();
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['/ui/MainPage']);
    await page.getByTestId('home-card-document').locator('.home-big-card__upper').click();
    await expect(filePage(page).getByTestId('upload-card')).toBeVisible();
    await atRest(page);
    await page.screenshot({ path: 'screenshots/filepage-empty.png' });
  });

  test('a Word record: previewed through its PDF rendition, saved in its own format through "/api/newDownloadFile"', async ({ page, stack }) => {
    // The seed is in place before signing in, so the record is already there when the recent list
    // is first filled.
    await stack.control.seed('records', { records: [{ file_name: '季度报告.final.docx', file_type: 'docx' }] });
    await signedInMainPage(page);
    await hooks(page).permission('manageExternalStorage', 'granted');
    await page.getByTestId('home-card-document').locator('.home-big-card__upper').click();
    await filePage(page).getByTestId('recent-row').click();
    // The file itself is a Word document, and a page count can only come from a PDF. The count of
    // 1 shows that the viewer received the rendition.
    await expect(viewerPages(page, 1)).toHaveAttribute('data-page-count', '1', { timeout: 15_000 });
    const saved = page.waitForEvent('download');
    await preview(page).getByRole('button', { name: '下载' }).click();
    await expect(toast(page, /^译文已下载至\/storage\/.+\/files\/季度报告_translate\.docx$/)).toBeVisible();
    // Only the last extension is cut off before "_translate" is added, yet ".final" is gone too:
    // "季度报告.final.docx" becomes "季度报告_translate.docx", so the name is taken up to its first dot.
    expect((await saved).suggestedFilename()).toBe('季度报告_translate.docx');
    const asked = await stack.control.received('api', '/api/newDownloadFile');
    expect(asked).toHaveLength(1);
    // The preview may fetch its PDF from either address. The sum accepts both ways and only
    // requires that at least one of them was used.
    expect((await stack.control.received('api', '/api/downloadFile')).length + (await stack.control.received('api', '/assets/files/sample-translated.pdf')).length).toBeGreaterThan(0);
  });

  test('a file that is not a PDF says so; a refused permission says where to grant it', async ({ page, stack }) => {
    // Both addresses return a picture although the record says "docx", so the viewer gets bytes
    // that it cannot read as a PDF.
    await stack.control.seed('records', { records: [{ file_name: 'x.docx', file_type: 'docx', source_file: '/assets/files/photo.png', target_file: '/assets/files/photo.png' }] });
    await signedInMainPage(page);
    await hooks(page).permission('manageExternalStorage', 'permanentlyDenied');
    await page.getByTestId('home-card-document').locator('.home-big-card__upper').click();
    await filePage(page).getByTestId('recent-row').click();
    // Source and translation are the same picture, so both sides of the pager carry the message.
    // `last` takes the one on the translation side, which is in view.
    await expect(preview(page).getByText('该格式暂不支持预览，请下载后查看').last()).toBeVisible();
    await preview(page).getByRole('button', { name: '下载' }).click();
    await expect(toast(page, '请授权读写文件权限')).toBeVisible();
    // The permission is checked before the download starts, so the refusal costs no request.
    expect(await stack.control.received('api', '/api/newDownloadFile')).toHaveLength(0);
  });

  test('a photo record: its boxes on "译文" only, buttons waiting for the capture, then the capture saved', async ({ page, stack }) => {
    await signedInMainPage(page);
    await hooks(page).permission('manageExternalStorage', 'granted');
    // The record is passed to the page directly and not seeded, which lets the test fix the
    // regions and their boxes itself.
    const record = photoRecord(stack.settings.upstreams.api);
    await hooks(page).push('/ui/file/FileTranslatePreviewPage', record);
    const boxes = preview(page).getByTestId('photo-box');
    await expect(boxes).toHaveText(['你好，世界', '谢谢']);
    // 640 picture pixels across a 360-pixel screen
    const first = (await boxes.first().boundingBox())!;
    // Box positions are measured from the picture stack and not from the screen, since the stack's
    // own offset is part of `boundingBox`.
    const stack0 = (await preview(page).locator('.photo-preview__stack').boundingBox())!;
    // The scale is 360 / 640 = 0.5625, so the box starts at 22.5 px and is 315 px wide. Zero
    // digits in `toBeCloseTo` allow a difference of less than half a pixel.
    expect(first.x - stack0.x).toBeCloseTo(40 * (360 / 640), 0);
    expect(first.width).toBeCloseTo(560 * (360 / 640), 0);
    // The line height of 64 becomes 36 px on the screen, and the font takes a third of it, 12 px.
    expect(await boxes.first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeCloseTo((64 * (360 / 640)) / 3, 1);

    // This tap has to come before the capture is ready, so nothing slow may be put in front of it.
    // Until then the button answers with a message and saves nothing.
    await preview(page).getByRole('button', { name: '下载' }).click();
    await expect(toast(page, '图片生成中，请稍后再试')).toBeVisible();
    await preview(page).getByRole('tab', { name: '原文' }).click();
    // The boxes are removed on the source side and not just hidden, and they come back after the
    // switch.
    await expect(boxes).toHaveCount(0);
    await preview(page).getByRole('tab', { name: '译文' }).click();
    await expect(boxes).toHaveCount(2);
    await expect(preview(page).locator('.photo-preview__image')).toBeVisible();
    await atRest(page);
    await page.screenshot({ path: 'screenshots/preview-photo.png' });

    // The attribute tells when the capture exists. From here on the same button saves a file in
    // place of the waiting message.
    await expect(preview(page)).toHaveAttribute('data-captured', 'true', { timeout: 10_000 });
    const saved = page.waitForEvent('download');
    await preview(page).getByRole('button', { name: '下载' }).click();
    await expect(toast(page, '译文图片已保存到相册')).toBeVisible();
    const file = await saved;
    expect(file.suggestedFilename()).toMatch(/^screenshot_\d+\.png$/);
    const png = await file.path().then((p) => import('node:fs').then((fs) => fs.readFileSync(p)));
    // The bytes at positions 1 to 3 of the PNG signature are the letters "PNG". This checks the
    // content and not just the file name.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // The 640 x 480 picture at the screen's 2 device pixels per CSS pixel (360 wide): 720 x 540,
    // the picture to its very edges with nothing blank around it.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([720, 540]);
    // Counts blank pixels along the outer edge of the saved picture, which must be filled right up
    // to its border.
    const edges = await page.evaluate(async (b64) => {
      const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const { data, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      let blank = 0;
      for (let y = 0; y < height; y++)
        for (let x = 0; x < width; x++) {
          // Lets only the first and last row and column through. For 720 x 540 these are 2 * 720 +
          // 2 * 538 = 2516 pixels; the corners are counted once.
          if (x !== 0 && y !== 0 && x !== width - 1 && y !== height - 1) continue;
          const i = (y * width + x) * 4;
          // A pixel is blank when it is not fully opaque or is pure white. Both would be left
          // where the capture reached beyond the picture.
          if (data[i + 3] !== 255 || (data[i] === 255 && data[i + 1] === 255 && data[i + 2] === 255)) blank++;
        }
      return blank;
    }, png.toString('base64'));
    expect(edges).toBe(0);
    // the first box covers the bars drawn under it
    expect(await darkUnderFirstBox(page, png)).toBe(0);

    // The share ends with the same message as the save, so the first one has to go before the
    // second can be checked.
    await expect(toast(page, '译文图片已保存到相册')).toBeHidden();
    const shared = page.waitForEvent('download');
    await preview(page).getByRole('button', { name: '分享' }).click();
    expect((await shared).suggestedFilename()).toMatch(/^screenshot_\d+\.png$/);
    await expect(toast(page, '译文图片已保存到相册')).toBeVisible();
  });

  test('a capture taken on "原文" holds the picture without its boxes', async ({ page, stack }) => {
    await signedInMainPage(page);
    await hooks(page).permission('manageExternalStorage', 'granted');
    await hooks(page).push('/ui/file/FileTranslatePreviewPage', photoRecord(stack.settings.upstreams.api));
    // The switch to the source side must happen before the capture is taken, because the capture
    // holds whatever side is shown at that moment.
    await preview(page).getByRole('tab', { name: '原文' }).click();
    await expect(preview(page).getByTestId('photo-box')).toHaveCount(0);
    await expect(preview(page).locator('.photo-preview__image')).toBeVisible();
    await expect(preview(page)).toHaveAttribute('data-captured', 'true', { timeout: 10_000 });
    const saved = page.waitForEvent('download');
    await preview(page).getByRole('button', { name: '下载' }).click();
    await expect(toast(page, '译文图片已保存到相册')).toBeVisible();
    const png = await (await saved).path().then((p) => import('node:fs').then((fs) => fs.readFileSync(p)));
    // The counterpart of the check in the test above: without boxes the dark bars are visible in
    // the sampled area. It also shows that the sampling finds dark pixels where there are some, so
    // the zero above means something.
    expect(await darkUnderFirstBox(page, png)).toBeGreaterThan(100);
  });

  test('our own PDF in a Chinese font it does not embed is drawn, its character map from the page origin', async ({ page, baseURL }) => {
    await signedInMainPage(page);
    // The returned path is kept to build the record below. Hiding and showing the page lets the
    // app collect the handed-over document first, so that its page does not open later on top of
    // the preview.
    const path = await hooks(page).handOver('cjk.pdf', cjkPdf());
    await setShown(page, false);
    await expect.poll(() => routeNames(page)).toEqual(['/ui/MainPage', '/ui/file/FilePage']);
    await setShown(page, true);
    const asked: string[] = [];
    // Attached before the preview opens, since the character map is requested while the page is
    // drawn.
    page.on('request', (r) => asked.push(r.url()));
    // The prefix marks a location as a file on the device, so the viewer reads it from storage and
    // not over the network.
    const local = `__LOCAL_FILE__:${path}`;
    await hooks(page).push('/ui/file/FileTranslatePreviewPage', { file_type: 'pdf', source_file: local, target_file: local, isDemo: false });
    const canvas = viewerPages(page, 1).locator('canvas[data-drawn="true"]');
    await expect(canvas).toBeVisible({ timeout: 15_000 });
    const dark = await canvas.evaluate((el: HTMLCanvasElement) => {
      const data = el.getContext('2d')!.getImageData(0, 0, el.width, el.height).data;
      let n = 0;
      // The alpha test is needed because an unpainted canvas pixel is all zeros and would pass as
      // black. Red alone is enough to recognise dark text.
      for (let i = 0; i < data.length; i += 4) if (data[i]! < 128 && data[i + 3]! > 0) n++;
      return n;
    });
    // A few stray pixels would not do: text drawn with missing glyphs could leave the page almost
    // empty. The threshold asks for real strokes.
    expect(dark).toBeGreaterThan(500);
    expect(asked.some((u) => u === `${baseURL}/pdfjs/cmaps/UniGB-UCS2-H.bcmap`)).toBe(true);
    expect(asked.filter((u) => !u.startsWith(baseURL!) && !u.startsWith('blob:') && !u.startsWith('data:'))).toEqual([]);
  });
});

test.describe('the document page', () => {
  // Taps the upper part of the card, which opens the page without picking a file. The button
  // inside the card would go on to the chooser.
  const openFilePage = (page: Page) => page.getByTestId('home-card-document').locator('.home-big-card__upper').click();

  test('the recent section: none, then three of five records; the delete dialog\'s two buttons', async ({ page, stack }) => {
    await signedInMainPage(page);
    await openFilePage(page);
    await expect(filePage(page).getByText('暂无翻译记录')).toBeVisible();
    await expect(recentRows(page)).toHaveCount(0);

    // The records are added for the signed-in test account by its token, while the page is already
    // open with an empty list. The seed returns their ids, which the check of the delete request
    // needs.
    const seeded = await stack.control.seed<Array<{ trans_log_id: number }>>('records', {
      token: stack.settings.page.testAccount.token,
      records: [1, 2, 3, 4, 5].map((i) => ({ file_name: `报告${i}.pdf`, src_lang: '日语', tar_lang: '韩语' })),
    });
    // the record list reloads the records when it opens
    await filePage(page).getByRole('button', { name: '查看全部' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/ui/MainPage', '/ui/file/FilePage', '/ui/file/FileHistoryPage']);
    // Going back shows the same document page, now with the reloaded records. Five are there and
    // the first three are listed.
    await page.goBack();
    const names = recentRows(page).locator('.file-recent__name');
    await expect(names).toHaveText(['报告1.pdf', '报告2.pdf', '报告3.pdf']);
    await expect(recentRows(page).first().locator('.file-recent__langs')).toHaveText('日语 → 韩语');
    await expect(filePage(page).getByText('暂无翻译记录')).toHaveCount(0);

    const deleteDialog = page.getByRole('dialog').filter({ hasText: '删除这份记录将无法找回，请谨慎操作。' });
    // Opens the menu of a 0-based row and stops at the dialog, so that each caller can choose its
    // own button.
    const askToDelete = async (row: number) => {
      await recentRows(page).nth(row).getByRole('button', { name: '更多' }).click();
      await page.getByRole('menuitem', { name: '删除' }).click();
      await expect(deleteDialog).toBeVisible();
    };
    // The cancelled deletion is tried first, because it must leave list and stack as they were for
    // the real one.
    await askToDelete(0);
    await deleteDialog.getByRole('button', { name: '我再想想' }).click();
    await expect(deleteDialog).toHaveCount(0);
    await expect(names).toHaveText(['报告1.pdf', '报告2.pdf', '报告3.pdf']);
    expect(await routeNames(page)).toEqual(['/ui/MainPage', '/ui/file/FilePage']);

    await askToDelete(1);
    await deleteDialog.getByRole('button', { name: '确认删除' }).click();
    await expect(deleteDialog).toHaveCount(0);
    // the fourth moves up once the records are reloaded
    await expect(names).toHaveText(['报告1.pdf', '报告3.pdf', '报告4.pdf']);
    const deletes = await stack.control.received('api', '/api/batchDel');
    // Row 1 is the second record, "报告2.pdf", so its id must be the one sent, as a string. The list
    // has one entry, which also shows that the cancelled attempt sent nothing.
    expect(deletes.map((d) => (d.decoded as { trans_ids: unknown }).trans_ids)).toEqual([String(seeded[1]!.trans_log_id)]);
    await expect(toast(page, '删除成功')).toBeVisible();
  });

  test('sizes in design units; the swap and × buttons; the language sheet drags by its whole body', async ({ page }) => {
    await signedInMainPage(page);
    await hooks(page).handOver('报告.pdf', latinPdf(1));
    await setShown(page, false);
    await setShown(page, true);
    await expect(filePage(page).getByTestId('chosen-name')).toHaveText('报告.pdf');
    await atRest(page);

    // a 360-px screen: half a pixel per unit of the 720-unit design
    const circle = (await filePage(page).locator('.file-steps__circle').first().boundingBox())!;
    const bar = (await filePage(page).locator('.file-steps__bar').first().boundingBox())!;
    const body = (await filePage(page).boundingBox())!;
    const card = (await filePage(page).getByTestId('chosen-card').boundingBox())!;
    // 48 design units at half a pixel each give 24 px. In the same way the side margins of 8 px
    // stand for 16 units and the bottom padding of 60 px for 120.
    expect([circle.width, circle.height]).toEqual([24, 24]);
    expect(bar.height).toBeCloseTo(1, 1);
    // The connecting bar runs through the middle of the circles, so the two vertical centres must
    // agree to within half a pixel.
    expect(bar.y + bar.height / 2).toBeCloseTo(circle.y + circle.height / 2, 0);
    expect([card.x - body.x, body.x + body.width - (card.x + card.width)]).toEqual([8, 8]);
    expect(await filePage(page).evaluate((el) => getComputedStyle(el).paddingBottom)).toBe('60px');

    const source = filePage(page).getByTestId('source-language');
    const target = filePage(page).getByTestId('target-language');
    await expect(source).toContainText('英文');
    await expect(target).toContainText('中文');
    await filePage(page).getByRole('button', { name: '交换语言' }).click();
    await expect(source).toContainText('中文');
    await expect(target).toContainText('英文');

    await source.click();
    const sheet = page.getByTestId('file-language-sheet');
    const list = sheet.getByRole('listbox');
    await expect(sheet.getByText('选择源语言')).toBeVisible();
    // The sheet slides in. Its height and the points for the drags are measured only after it has
    // come to rest.
    await atRest(page);
    const frame = page.locator('.language-sheet');
    const openHeight = (await frame.boundingBox())!.height;
    // The screen is 640 px high and the sheet opens at 0.55 of it, 352 px.
    expect(openHeight).toBeCloseTo(640 * 0.55, 0);
    await page.screenshot({ path: 'screenshots/filepage-language-sheet.png' });

    // Drags vertically from a point 40 px below the top of the list. The box is read on each call,
    // and the movement is cut into eight steps so that the sheet can follow it.
    const dragListBy = async (dy: number) => {
      const box = (await list.boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + 40;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x, y + dy, { steps: 8 });
      await page.mouse.up();
    };
    // a list scrolled away from its top scrolls back first; the sheet keeps its height
    await list.evaluate((el) => (el.scrollTop = 120));
    await dragListBy(60);
    // The list stood at 120 and the finger moved down by 60, so 60 remain. All of the movement
    // went into scrolling.
    expect(await list.evaluate((el) => el.scrollTop)).toBeCloseTo(60, 0);
    expect((await frame.boundingBox())!.height).toBeCloseTo(openHeight, 0);
    // the drag chose nothing
    await expect(sheet).toBeVisible();
    // The pointer went down and up over the options, so a drag mistaken for a click would have
    // changed the language.
    await expect(sheet.getByRole('option', { selected: true })).toHaveAccessibleName('中文');

    // dragged on its list down past 0.3 of the screen: closed
    await dragListBy(250);
    // The list is still 60 px from its top, so about 190 of the 250 px are left to lower the
    // sheet: 352 - 190 = 162, which is below 0.3 * 640 = 192.
    await expect(sheet).toHaveCount(0);
    await expect(source).toContainText('中文');

    await filePage(page).getByRole('button', { name: '清除' }).click();
    await expect(filePage(page).getByTestId('upload-card')).toBeVisible();
    // Clearing goes back to step 0 and not one step back, because every later step depends on a
    // chosen file.
    await expect(filePage(page)).toHaveAttribute('data-step', '0');
    await atRest(page);
    await page.screenshot({ path: 'screenshots/filepage-units.png' });
  });

  test('a document over 100 MB is refused with a message to act on; so is an upload whose connection drops', async ({ page, stack }, testInfo) => {
    const big = testInfo.outputPath('大文档.pdf');
    writeFileSync(big, '');
    // Extending an empty file sets its size to one byte over the limit without writing 100 MB of
    // data. The file is on disk because Playwright does not accept buffers above 50 MB in
    // `setFiles`.
    truncateSync(big, 100 * 1024 * 1024 + 1);
    await signedInMainPage(page);
    await hooks(page).permission('manageExternalStorage', 'granted');
    await openFilePage(page);
    let chooser = page.waitForEvent('filechooser');
    await filePage(page).getByTestId('upload-card').click();
    await (await chooser).setFiles(big);
    // The large file is accepted when it is picked. The refusal comes only from the server, after
    // the upload has been started.
    await expect(filePage(page).getByTestId('chosen-name')).toHaveText('大文档.pdf');

    await filePage(page).getByRole('button', { name: '开始翻译' }).click();
    await expect(toast(page, '文档过大，服务器拒绝接收，请压缩或拆分后重新上传')).toBeVisible({ timeout: 20_000 });
    // The loading dialog must be closed on the error path too; left open, it would cover the page
    // and block the next attempt.
    await expect(page.locator('[data-dialog="loading"]')).toHaveCount(0);
    const [refused] = await stack.control.received('api', '/api/v2022/transFile');
    expect(refused!.refused).toBe('body too large');

    // Drops the connection of the next upload only. The file is small this time, so the different
    // message must come from the lost connection and not from the size.
    await stack.control.force('api', '/api/v2022/transFile', { fault: 'drop', times: 1 });
    chooser = page.waitForEvent('filechooser');
    await filePage(page).getByRole('button', { name: '重新选择' }).click();
    await (await chooser).setFiles({ name: '小文档.pdf', mimeType: 'application/pdf', buffer: Buffer.from(latinPdf(1)) });
    await filePage(page).getByRole('button', { name: '开始翻译' }).click();
    await expect(toast(page, '文档上传失败，请检查网络后重试')).toBeVisible();
    // Neither failed upload may start asking for a translation status, since there is no job to
    // ask about.
    expect(await stack.control.received('api', '/api/v2022/transStatus')).toHaveLength(0);
  });
});

test.describe('document viewer', () => {
  /** Opens the preview of a record whose source and translation are both `location`. */
  const openPreview = (page: Page, fileType: string, location: string) =>
    hooks(page).push('/ui/file/FileTranslatePreviewPage', { file_type: fileType, source_file: location, target_file: location, isDemo: false });
  // Stores the bytes on the simulated device and returns the location in the form that a record
  // uses.
  const deviceFile = async (page: Page, name: string, bytes: Uint8Array) => `__LOCAL_FILE__:${await hooks(page).handOver(name, bytes)}`;
  // Selects the whole side of the pager and not the page list inside it. Text documents and error
  // messages have no page list, so `viewerPages` would find nothing there.
  const shownViewer = (page: Page, index: 0 | 1) => preview(page).locator(`.page-view__page[data-page="${index}"]`);

  test('"原文" opened as the preview appears draws its first page upright at its size, the spinner gone, no render failure', async ({ page }) => {
    const logged: string[] = [];
    // All console output is collected from the start and searched for the failure message at the
    // end, so a failed first attempt that a later one made good is noticed as well.
    page.on('console', (m) => logged.push(m.text()));
    await launchToMainPage(page);
    await openPreview(page, 'pdf', await deviceFile(page, 'band.pdf', bandPdf(3)));
    // The tab is tapped without waiting for the preview to settle, so the source side becomes
    // visible while its document is still loading.
    await preview(page).getByRole('tab', { name: '原文' }).click();
    const first = viewerPages(page, 0).locator('.doc-viewer__page').first();
    const canvas = first.locator('canvas');
    await expect(canvas).toHaveAttribute('data-drawn', 'true', { timeout: 15_000 });
    await expect(first.locator('.doc-viewer__page-spinner')).toHaveAttribute('data-hidden', 'true');
    // dark rows: the band over the top sixth of the page, nothing at its foot; the bitmap at the size shown
    await expect
      .poll(() =>
        canvas.evaluate((el: HTMLCanvasElement) => {
          const context = el.getContext('2d')!;
          // Reads a single pixel row at a given fraction of the height and calls it dark when over
          // 90 % of it is. The band covers the top sixth, about 0.17, so 0.08 lies inside it; an
          // upside-down page would be dark at 0.92 instead.
          const dark = (fraction: number) => {
            const row = context.getImageData(0, Math.floor(el.height * fraction), el.width, 1).data;
            let n = 0;
            for (let i = 0; i < row.length; i += 4) if (row[i]! < 64 && row[i + 3]! > 0) n++;
            return n / el.width > 0.9;
          };
          // The bitmap must have as many pixels as the canvas covers on the device, that is, CSS
          // size times pixel ratio. One pixel of difference is allowed for rounding.
          const sized = Math.abs(el.width - parseFloat(el.style.width) * devicePixelRatio) <= 1 && Math.abs(el.height - parseFloat(el.style.height) * devicePixelRatio) <= 1;
          return { top: dark(0.08), foot: dark(0.92), sized };
        }),
      )
      .toEqual({ top: true, foot: false, sized: true });
    expect(logged.filter((line) => line.startsWith('页面渲染失败'))).toEqual([]);
  });

  test('a long document builds only the pages around the one shown in each viewer, and both still turn together', async ({ page }) => {
    await launchToMainPage(page);
    await openPreview(page, 'pdf', await deviceFile(page, 'long.pdf', latinPdf(60)));
    await expect(viewerPages(page, 1).locator('canvas[data-drawn="true"]').first()).toBeVisible({ timeout: 15_000 });
    // Turns one page at a time, from 1 to 4, and waits for both viewers after each turn. The other
    // side has to follow every step, not just arrive at the end.
    for (const turnedTo of [2, 3, 4]) {
      await viewerPages(page, 1).evaluate((el) => el.scrollBy({ top: el.clientHeight, behavior: 'instant' }));
      for (const index of [1, 0] as const) await expect(viewerPages(page, index)).toHaveAttribute('data-current-page', String(turnedTo));
    }
    for (const index of [1, 0] as const) {
      // Only three of the 60 pages exist in each viewer: the current page 4 and its neighbours 3
      // and 5.
      await expect(viewerPages(page, index).locator('.doc-viewer__page')).toHaveCount(3);
      await expect(viewerPages(page, index).locator('.doc-viewer__page').evaluateAll((els) => els.map((el) => el.getAttribute('data-page-number')))).resolves.toEqual(['3', '4', '5']);
    }
    await expect(viewerPages(page, 1).locator('[data-page-number="4"] canvas')).toHaveAttribute('data-drawn', 'true');
    // the page the viewer is on keeps its place in the full-length track
    const offset = await viewerPages(page, 1).evaluate((el) => el.scrollTop / el.clientHeight);
    expect(offset).toBe(3);
  });

  for (const [what, fileType, file, shows] of [
    ['a UTF-8 text file is shown as its text', 'txt', { name: 'a.txt', bytes: new TextEncoder().encode('第一行\nsecond line') }, { text: '第一行\nsecond line' }],
    ['"TXT" in capitals is text mode too', 'TXT', { name: 'b.txt', bytes: new TextEncoder().encode('大写类型') }, { text: '大写类型' }],
    ['a device text file that is not UTF-8 says its text failed', 'txt', { name: 'c.txt', bytes: Uint8Array.from([0x63, 0x61, 0x66, 0xe9]) }, { message: '文本加载失败，请稍后重试' }],
    ['a missing device text file says its text failed', 'txt', '__LOCAL_FILE__:/storage/emulated/0/none.txt', { message: '文本加载失败，请稍后重试' }],
    ['a missing device PDF says the document failed', 'pdf', '__LOCAL_FILE__:/storage/emulated/0/none.pdf', { message: '文档加载失败，请稍后重试' }],
    ['an empty PDF location says the document failed', 'pdf', '', { message: '文档加载失败，请稍后重试' }],
  ] as const) {
    // One test is created per row of the table. A row expects either a text or a message, and the
    // `as const` on the table lets the `in` checks below tell the two kinds apart.
    test(what, async ({ page }) => {
      await launchToMainPage(page);
      // A plain string is a location used as it is, for files that do not exist. An object is
      // first stored on the device under its name.
      const location = typeof file === 'string' ? file : await deviceFile(page, file.name, file.bytes);
      await openPreview(page, fileType, location);
      // Both sides load the same location and must give the same result. The message is only
      // required to be attached, since one of the two sides is out of view.
      for (const index of [1, 0] as const) {
        if ('text' in shows) await expect(shownViewer(page, index).getByTestId('document-text')).toHaveText(shows.text);
        else await expect(shownViewer(page, index).getByText(shows.message, { exact: true })).toBeAttached();
      }
      if ('text' in shows) {
        await expect(shownViewer(page, 1).getByTestId('document-text')).toBeVisible();
        // Text mode must not build the PDF page list on either side.
        await expect(preview(page).getByTestId('pdf-pages')).toHaveCount(0);
      }
    });
  }
});

test.describe('free translations used up', () => {
  // The number is what the app finds stored as its count of video ads. With 0 the recharge page
  // opens directly, with 1 a prompt comes first.
  for (const [videoAdCount, what] of [
    [0, 'no video ad due: the recharge page opens at once'],
    [1, 'a video ad due: the prompt first, "立即充值" opens the recharge page'],
  ] as const) {
    test(`"9200" on the upload with ${what}`, async ({ page, stack }) => {
      // The server answers the upload itself with code 9200. The remaining fields complete the
      // script for a job that is never reached in this test.
      await stack.control.knob('api.docTask', { upload: { code: 9200, msg: '免费翻译次数已用完' }, statuses: [2], previews: ['ready'] });
      await signedInMainPage(page);
      await page.evaluate((n) => (window as unknown as { __store: { prefs: { setAll(e: { key: string; value: number }[]): Promise<void> } } }).__store.prefs.setAll([{ key: 'VIDEO_AD_COUNT', value: n }]), videoAdCount);
      // The stored number has to be there when the app starts, so it is written first and the app
      // is launched again.
      await relaunchToMainPage(page);

      await hooks(page).permission('manageExternalStorage', 'granted');
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('home-card-document').getByRole('button', { name: '上传文档', exact: true }).click();
      await (await chooser).setFiles({ name: '报告.pdf', mimeType: 'application/pdf', buffer: Buffer.from(latinPdf(1)) });
      await filePage(page).getByRole('button', { name: '开始翻译' }).click();

      const prompt = page.getByRole('dialog').filter({ hasText: '您的免费翻译次数已用完，请前往充值， 现在充值立享优惠~' });
      if (videoAdCount === 1) {
        await expect(prompt).toBeVisible();
        // An open dialog takes a place in the route stack too, and having no route name it appears
        // as null.
        expect(await routeNames(page)).toEqual(['/ui/MainPage', '/ui/file/FilePage', null]);
        await prompt.getByRole('button', { name: '立即充值' }).click();
      }
      // Both variants end in the same stack. In the one with the prompt the null entry has gone,
      // so the dialog was closed and not left beneath the recharge page.
      await expect.poll(() => routeNames(page)).toEqual(['/ui/MainPage', '/ui/file/FilePage', '/ui/mine/RechargePage']);
      await expect(prompt).toHaveCount(0);
      expect(await stack.control.received('api', '/api/v2022/transStatus')).toHaveLength(0);
    });
  }
});
