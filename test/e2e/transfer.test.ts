/*
 * Runs the page's own transfer code in a real browser through the `__transfers` hook and checks
 * both ends: what the stack received and what lies in the origin-private file system. One
 * generated file goes up, comes down twice and is then cut short on a third download. SHA-256 sums
 * taken in the page tie source, request and saved copy together. The second test shows that
 * simulated permission states outlive a reload.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

interface TransferHook {
  signedIn(): boolean;
  writePdf(path: string, size: number): Promise<void>;
  upload(path: string): Promise<{ id: string; ms: number }>;
  download(id: string, target: string): Promise<{ ms: number }>;
  sha256(path: string): Promise<string>;
}
type HookWindow = Window & {
  __transfers: TransferHook;
  __simulatedPermissions: { set(p: string, s: string): void; statuses(): Record<string, string> };
};

async function signedIn(page: Page): Promise<void> {
  await page.goto('/');
  // The optional call yields undefined until the hook is installed, so the wait keeps polling
  // through start-up instead of throwing.
  await page.waitForFunction(() => (window as unknown as Partial<HookWindow>).__transfers?.signedIn() === true);
}

/** The names in the folder of the phone's path, in the origin-private file system. */
function folderNames(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(async (path) => {
    let dir = await navigator.storage.getDirectory();
    // `filter(Boolean)` drops the empty first part that a leading slash leaves:
    // `/storage/emulated` splits into an empty string, `storage` and `emulated`. Without a create
    // option a missing folder rejects, so a wrong path can't pass as an empty folder.
    for (const name of path.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(name);
    const names: string[] = [];
    for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
    return names.sort();
  }, folder);
}

test.describe('transfers in the browser', () => {
  test('a document goes up and comes down whole; a second download replaces the copy, a cut one keeps it', async ({ page, stack }) => {
    await stack.control.knob('api.freeDocTranslations', 5);
    await signedIn(page);
    const pkg = stack.settings.page.packageName;
    const source = `/data/user/0/${pkg}/cache/上传.pdf`;
    const folder = `/storage/emulated/0/Android/data/${pkg}/files`;
    const target = `${folder}/译文.pdf`;
    // The callback runs inside the page and can't close over test variables, so paths and ids are
    // handed over as arguments.
    const upload = (path: string) => page.evaluate((p) => (window as unknown as HookWindow).__transfers.upload(p), path);
    const download = (id: string, to: string) => page.evaluate(([i, t]) => (window as unknown as HookWindow).__transfers.download(i!, t!), [id, to]);

    await page.evaluate((p) => (window as unknown as HookWindow).__transfers.writePdf(p, 3 * 1024 * 1024 + 17), source);
    const sha = await page.evaluate((p) => (window as unknown as HookWindow).__transfers.sha256(p), source);
    const first = await upload(source);
    const [received] = await stack.control.received('api', '/api/v2022/transFile');
    expect((received!.decoded as { file: { sha256: string; filename: string } }).file).toMatchObject({ sha256: sha, filename: '上传.pdf' });

    await download(first.id, target);
    expect(await page.evaluate((p) => (window as unknown as HookWindow).__transfers.sha256(p), target)).toBe(sha);
    const second = await upload(source);
    await download(second.id, target);
    // The exact list also rules out a temporary or renamed second file beside the target.
    expect(await folderNames(page, folder)).toEqual(['译文.pdf']);

    // 1 MiB falls well inside the 3145745 bytes of the file, so the transfer breaks after data has
    // already arrived.
    await stack.control.knob('api.downloadCutAt', 1024 * 1024);
    // The rejection is turned into its message inside the page. Left alone it would make
    // `evaluate` throw and end the test before the old copy is checked.
    const failed = await page.evaluate(
      ([id, t]) => (window as unknown as HookWindow).__transfers.download(id!, t!).then(() => 'done', (e: Error) => e.message),
      [second.id, target],
    );
    expect(failed).not.toBe('done');
    expect(await folderNames(page, folder)).toEqual(['译文.pdf']);
    expect(await page.evaluate((p) => (window as unknown as HookWindow).__transfers.sha256(p), target)).toBe(sha);
  });

  test('the simulated permissions hook is remembered across launches', async ({ page }) => {
    await signedIn(page);
    await page.evaluate(() => {
      const hook = (window as unknown as HookWindow).__simulatedPermissions;
      hook.set('storage', 'permanentlyDenied');
      hook.set('photos', 'granted');
    });
    await page.reload();
    // The reload starts with a new window object, so the hook has to appear again before it is
    // read.
    await page.waitForFunction(() => '__simulatedPermissions' in window);
    expect(await page.evaluate(() => (window as unknown as HookWindow).__simulatedPermissions.statuses())).toEqual({ storage: 'permanentlyDenied', photos: 'granted' });
  });
});
