import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { atRest, launchToMainPage, routeNames } from './helpers';
import { cjkPdf, latinPdf } from '../support/pdfFixtures';

interface DocHooks {
  __app: {
    signInTestAccount(): Promise<void>;
    handOverDocument(name: string, bytes: number[]): Promise<string>;
    push(name: string, argument?: unknown): void;
  };
  __simulatedPermissions: { set(p: string, s: string): void };
}
const hooks = (page: Page) => ({
  signIn: () => page.evaluate(() => (window as unknown as DocHooks).__app.signInTestAccount()),
  handOver: (name: string, bytes: Uint8Array) => page.evaluate(([n, b]) => (window as unknown as DocHooks).__app.handOverDocument(n as string, b as number[]), [name, [...bytes]] as const),
  permission: (p: string, s: string) => page.evaluate(([a, b]) => (window as unknown as DocHooks).__simulatedPermissions.set(a!, b!), [p, s]),
  push: (name: string, arg?: unknown) => page.evaluate(([n, a]) => (window as unknown as DocHooks).__app.push(n as string, a), [name, arg] as const),
});

const toast = (page: Page, text: string | RegExp) => page.getByTestId('toast-overlay').getByText(text);
const filePage = (page: Page) => page.getByTestId('file-page');
const preview = (page: Page) => page.getByTestId('file-preview');
const viewerPages = (page: Page, index: 0 | 1) => preview(page).locator(`.page-view__page[data-page="${index}"]`).getByTestId('pdf-pages');

/** Every request of the page goes to its own origin (or stays inside it, as blob: and data: addresses). */
function watchOrigins(page: Page, baseURL: string): string[] {
  const foreign: string[] = [];
  page.on('request', (r) => {
    const url = r.url();
    if (!url.startsWith(baseURL) && !url.startsWith('blob:') && !url.startsWith('data:')) foreign.push(url);
  });
  return foreign;
}

async function signedInMainPage(page: Page): Promise<void> {
  await launchToMainPage(page);
  await hooks(page).signIn();
}

test.describe('document pages', () => {
  test('upload after the storage rationale, translate, read both sides on the same page, download and share', async ({ page, stack, baseURL }) => {
    await signedInMainPage(page);
    const upload = page.getByTestId('home-card-document').getByRole('button', { name: '上传文档', exact: true });

    await upload.click();
    await expect(page.getByText('文档翻译功能需要读取手机上的文档后进行翻译，请授予存储权限')).toBeVisible();
    await page.getByRole('button', { name: '去授权' }).click();
    await expect(page.getByText('文档翻译功能需要读取手机上的文档后进行翻译，请授予存储权限')).toHaveCount(0);

    const chooser = page.waitForEvent('filechooser');
    await upload.click();
    await (await chooser).setFiles({ name: '三页报告.pdf', mimeType: 'application/pdf', buffer: Buffer.from(latinPdf(3)) });
    await expect(filePage(page)).toBeVisible();
    await expect(filePage(page).getByTestId('chosen-name')).toHaveText('三页报告.pdf');
    await expect(filePage(page)).toHaveAttribute('data-step', '2');
    await expect(filePage(page).getByTestId('file-badge').first()).toHaveText('PDF');

    const foreign = watchOrigins(page, baseURL!);
    await filePage(page).getByRole('button', { name: '开始翻译' }).click();
    await expect(preview(page)).toBeVisible({ timeout: 30_000 });
    const statuses = await stack.control.received('api', '/api/v2022/transStatus');
    expect(statuses).toHaveLength(3);
    await expect(preview(page).getByRole('tab', { name: '译文' })).toHaveAttribute('aria-selected', 'true');
    await expect(viewerPages(page, 1)).toHaveAttribute('data-page-count', '3');

    // the translation turned to page 2: the source follows
    await viewerPages(page, 1).evaluate((el) => el.scrollTo({ top: el.clientHeight, behavior: 'instant' }));
    await expect(viewerPages(page, 1)).toHaveAttribute('data-current-page', '2');
    const box = (await preview(page).locator('.page-view').boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.9, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await expect(preview(page).getByRole('tab', { name: '原文' })).toHaveAttribute('aria-selected', 'true');
    await expect(viewerPages(page, 0)).toHaveAttribute('data-current-page', '2');

    const saved = page.waitForEvent('download');
    await preview(page).getByRole('button', { name: '下载' }).click();
    await expect(toast(page, /^译文已下载至\/storage\/emulated\/0\/Android\/data\/.+\/files\/三页报告_translate\.pdf$/)).toBeVisible();
    expect((await saved).suggestedFilename()).toBe('三页报告_translate.pdf');
    // a pdf downloads straight from its target_file
    expect(await stack.control.received('api', '/api/newDownloadFile')).toHaveLength(0);

    const shared = page.waitForEvent('download');
    await preview(page).getByRole('button', { name: '分享' }).click();
    expect((await shared).suggestedFilename()).toBe('三页报告_translate.pdf');
    expect(foreign).toEqual([]);
  });
});
