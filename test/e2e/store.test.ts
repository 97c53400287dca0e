/*
 * Checks that the app's local database and its preferences keep, find and refuse data correctly,
 * mostly through a hook on window instead of the interface. Functions passed to evaluate run
 * inside the page, so their arguments and results cross as serialised copies and the hook must
 * exist before they are called. Tests about restarts use a fixture that holds one profile
 * directory and opens a new browser on it at each launch. Delays forced on the test server are set
 * before the page loads, because the app sends requests on its own at start-up.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { launchToMainPage, toast } from './helpers';
import { openDrawer, signInTestAccount } from './payFlow';

// The page's store test hook (test builds only). Rows come back without their token.
interface StoreHook {
  userDb: {
    insert(user: object): Promise<number>;
    /**
     * Resolves to undefined when no row matches. hasToken lets a test confirm that a token was
     * stored without its value leaving the page.
     */
    get(userId: number): Promise<{ user_id?: number; nickname?: string; login_type?: string; hasToken: boolean } | undefined>;
    userVersion(): Promise<number>;
    rowCount(userId: number): Promise<number>;
  };
  prefs: {
    get(key: string): Promise<unknown>;
    setAll(writes: { key: string; value: unknown }[]): Promise<void>;
  };
}
/**
 * The statement log is optional, so readers fall back to an empty list, and a test that expects
 * something to be missing from it must first check that it has entries.
 */
type HookWindow = Window & { __store: StoreHook; __sqlStatements?: () => string[] };

async function openApp(page: Page): Promise<void> {
  await page.waitForFunction(() => '__store' in window);
}

// A browser profile on disk, as an installed app has: what it stores must outlive the browser,
// and only such a profile enforces a storage quota.
const onDisk = test.extend<{ profile: { launch(opts?: { quotaBytes?: number }): Promise<Page> } }>({
  // Launches share one directory and one context variable. A second launch closes the browser of
  // the first, so its page is dead and callers must take the newly returned one.
  profile: async ({ playwright, baseURL }, use, info) => {
    const dir = mkdtempSync(join(tmpdir(), 'profile-'));
    // This context is started directly from the browser type, so the project's settings have to be
    // passed on by hand. A further project option has no effect here until it is added to both
    // lists.
    const { viewport, deviceScaleFactor, locale, hasTouch, launchOptions } = info.project.use;
    let context: BrowserContext | undefined;
    await use({
      async launch(opts = {}) {
        // Chromium locks a profile to one running browser, so the previous one must end before the
        // directory is opened again.
        await context?.close();
        context = await playwright.chromium.launchPersistentContext(dir, { ...launchOptions, viewport, deviceScaleFactor, locale, hasTouch, baseURL });
        const page = context.pages()[0] ?? (await context.newPage());
        if (opts.quotaBytes !== undefined) {
          // A small disk for this run of the browser; it holds only when set before the site's storage is first used.
          const cdp = await context.newCDPSession(page);
          await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(baseURL!).origin, quotaSize: opts.quotaBytes });
        }
        await page.goto('/');
        await openApp(page);
        return page;
      },
    });
    // Runs after the test body. The browser must let go of the profile before the directory is
    // deleted, and the optional call covers a test that never launched.
    await context?.close();
    rmSync(dir, { recursive: true, force: true });
  },
});

const TABLE_CHECK = "select * from Sqlite_master where type = 'table' and name = 'UserInfo'";
/**
 * Compared as an exact string, indentation included. The table has no primary key or unique
 * constraint, which is why two inserts with one user_id give two rows.
 */
const CREATE_TABLE = '        create table UserInfo (\n        user_id int,\n        avatar text,\n        token text,\n        nickname varchar(50),\n        login_type varchar(50))\n      ';
const FIRST_ROW = { user_id: 5, avatar: '', nickname: '第一', login_type: 'skip', hasToken: true };

/**
 * Nothing inserts user 6, so that read shows what a missing row gives.
 */
const readRows = (page: Page) =>
  page.evaluate(async () => {
    const { userDb } = (window as unknown as HookWindow).__store;
    return { first: await userDb.get(5), count: await userDb.rowCount(5), none: await userDb.get(6) };
  });

const setHistory = (page: Page, translations: string[], sources: string[]) =>
  page.evaluate(
    async ([t, s]) => {
      try {
        await (window as unknown as HookWindow).__store.prefs.setAll([
          { key: 'TEXT_TRANSLATION_HISTORY', value: t },
          { key: 'TEXT_TRANSLATION_HISTORY_SOURCE', value: s },
        ]);
        return 'stored';
      } catch (e) {
        // The error becomes its bare name inside the page, so the test compares a plain string
        // whether the write succeeded or failed.
        return (e as Error).name;
      }
    },
    [translations, sources] as const,
  );

const readHistory = (page: Page) =>
  page.evaluate(async () => {
    const { prefs } = (window as unknown as HookWindow).__store;
    return [await prefs.get('TEXT_TRANSLATION_HISTORY'), await prefs.get('TEXT_TRANSLATION_HISTORY_SOURCE')];
  });

test.describe('local store in the browser', () => {
  test('the first operation on a fresh install creates the table, one more check finds it, then none', async ({ page, stack }) => {
    // Start-up's guest sign-in writes the table too; held back, it leaves the database to this test.
    await stack.control.force('api', '/api/skip', { delayMs: 30_000 });
    await page.goto('/');
    await openApp(page);
    // The statements each of four operations of one provider sent to the database.
    const perOperation = await page.evaluate(async () => {
      const w = window as unknown as HookWindow;
      const log = () => w.__sqlStatements?.() ?? [];
      const out: string[][] = [];
      for (let i = 0; i < 4; i++) {
        const before = log().length;
        await w.__store.userDb.get(1);
        // The log keeps growing, so the slice holds what this one read added. If it starts empty,
        // the lengths before the four reads are 0, 3, 5 and 6.
        out.push(log().slice(before));
      }
      return out;
    });
    const read = 'select user_id, avatar, token, nickname, login_type from UserInfo where user_id = ?';
    expect(perOperation).toEqual([[TABLE_CHECK, CREATE_TABLE, read], [TABLE_CHECK, read], [read], [read]]);
    expect(await page.evaluate(() => (window as unknown as HookWindow).__store.userDb.userVersion())).toBe(1);
  });

  onDisk('two rows of one user id stay two, the first wins, and both survive a reload and a restart', async ({ profile, stack }) => {
    await stack.control.force('api', '/api/skip', { delayMs: 30_000 });
    let page = await profile.launch();
    await page.evaluate(async () => {
      const { userDb } = (window as unknown as HookWindow).__store;
      await userDb.insert({ user_id: 5, token: 'tok-first', avatar: '', nickname: '第一', login_type: 'skip' });
      await userDb.insert({ user_id: 5, token: 'tok-second', avatar: '', nickname: '第二', login_type: 'wechat' });
    });
    expect(await readRows(page)).toEqual({ first: FIRST_ROW, count: 2, none: undefined });

    // A reload keeps the browser running, while the launch further down replaces it, so the two
    // steps prove persistence separately.
    await page.reload();
    await openApp(page);
    expect(await readRows(page)).toEqual({ first: FIRST_ROW, count: 2, none: undefined });

    page = await profile.launch();
    expect(await readRows(page)).toEqual({ first: FIRST_ROW, count: 2, none: undefined });
    const statements = await page.evaluate(() => (window as unknown as HookWindow).__sqlStatements?.() ?? []);
    // Without this, an empty log would satisfy the next check, since some() on an empty list is
    // false.
    expect(statements.length).toBeGreaterThan(0);
    expect(statements.some((s) => s.includes('create table'))).toBe(false);
  });

  onDisk('preferences survive a reload and a restart with their types; a key never written stays absent', async ({ profile }) => {
    let page = await profile.launch();
    await page.evaluate(() =>
      (window as unknown as HookWindow).__store.prefs.setAll([
        { key: 'READ_AGGREMENT', value: true },
        { key: 'LAST_AGGREMENT_TIME', value: 1714528800000 },
        { key: 'IMG_TRANS_LANG_TARGET', value: 'zh' },
        { key: 'TEXT_TRANSLATION_HISTORY', value: ['Hello', '早上好'] },
        { key: 'TEXT_TRANSLATION_HISTORY_SOURCE', value: ['你好', 'Good morning'] },
      ]),
    );
    // Reads the variable page at call time, so after the relaunch it queries the new browser.
    // Promise.all keeps the order of the keys, which lines the results up with the expected list.
    const readAll = () =>
      page.evaluate(async () => {
        const { prefs } = (window as unknown as HookWindow).__store;
        const keys = ['READ_AGGREMENT', 'LAST_AGGREMENT_TIME', 'IMG_TRANS_LANG_TARGET', 'TEXT_TRANSLATION_HISTORY', 'TEXT_TRANSLATION_HISTORY_SOURCE', 'FREE_COUNT'];
        return Promise.all(keys.map((k) => prefs.get(k)));
      });
    const expected = [true, 1714528800000, 'zh', ['Hello', '早上好'], ['你好', 'Good morning'], undefined];

    await page.reload();
    await openApp(page);
    expect(await readAll()).toEqual(expected);
    page = await profile.launch();
    expect(await readAll()).toEqual(expected);
  });

  onDisk('a preference write the browser refuses is reported and leaves the old values', async ({ profile }) => {
    let page = await profile.launch({ quotaBytes: 200 * 1024 });
    expect(await setHistory(page, ['旧译文'], ['旧原文'])).toBe('stored');

    // Random text, so that the browser's compression of stored values cannot shrink it.
    const big = Array.from({ length: 64 * 1024 }, () => Math.random().toString(36).slice(2, 10)).join('');
    // The text is about 65,536 x 8 = 524,288 characters, well above the quota of 200 x 1024 =
    // 204,800 bytes.
    expect(await setHistory(page, [big, '旧译文'], ['新原文', '旧原文'])).toBe('QuotaExceededError');
    // The new source list was small enough to fit alone; finding the old one shows that both
    // writes of a call stand or fall together.
    expect(await readHistory(page)).toEqual([['旧译文'], ['旧原文']]);

    page = await profile.launch();
    expect(await readHistory(page)).toEqual([['旧译文'], ['旧原文']]);
    expect(await setHistory(page, ['新译文', '旧译文'], ['新原文', '旧原文'])).toBe('stored');
    expect(await readHistory(page)).toEqual([['新译文', '旧译文'], ['新原文', '旧原文']]);
  });
  onDisk('a sign-in the full local storage refuses is told, and the next launch finds the identity stored before', async ({ profile, stack }) => {
    let page = await profile.launch();
    await launchToMainPage(page);
    const guestId = await page.evaluate(() => (window as unknown as HookWindow).__store.prefs.get('USER_ID'));
    expect(guestId).toEqual(expect.any(Number));
    const guests = (await stack.control.received('api', '/api/skip')).length;

    // Halving chunks down to one character leave no room for anything more.
    const fillers = await page.evaluate(() => {
      let n = 0;
      // The sizes run 1,048,576, 524,288 and so on down to 1. With room for 2,500,000 characters,
      // two of the largest chunks go in and the smaller ones fill the remaining 402,848, less the
      // key names.
      for (let size = 1 << 20; size >= 1; size >>= 1) {
        const chunk = 'x'.repeat(size);
        for (;;) {
          try {
            localStorage.setItem(`filler-${n}`, chunk);
            // Counted after a successful write, so the keys run from 0 to n - 1 without gaps and
            // the later removal finds them all.
            n++;
          } catch (e) {
            if ((e as Error).name !== 'QuotaExceededError') throw e;
            break;
          }
        }
      }
      return n;
    });
    expect(fillers).toBeGreaterThan(0);

    await signInTestAccount(page);
    await expect(toast(page, '保存失败，请检查手机存储空间')).toBeVisible();
    await page.screenshot({ path: 'screenshots/store-full-sign-in.png' });
    // The test account is signed in for this run all the same.
    await openDrawer(page);
    await expect(page.getByTestId('main-drawer').getByTestId('drawer-user-name')).toHaveText('测试');

    await page.evaluate((n) => {
      for (let i = 0; i < n; i++) localStorage.removeItem(`filler-${i}`);
    }, fillers);
    // Marks where the relaunch begins, so requests made for the test account before it are left
    // out.
    const balanceRequests = (await stack.control.received('api', '/api/baseInfo')).length;
    page = await profile.launch();
    // The relaunch signs the guest stored before in (its balances are asked for once or twice), without asking for a new one.
    const balanceUsers = async () => {
      const sent = (await stack.control.received('api', '/api/baseInfo')).slice(balanceRequests);
      // The set folds repeated requests into one id. A request for the test account would add a
      // second id and fail the comparison.
      return [...new Set(sent.map((r) => (r.decoded as { user_id?: unknown }).user_id))];
    };
    await expect.poll(balanceUsers).toEqual([guestId]);
    expect(await stack.control.received('api', '/api/skip')).toHaveLength(guests);
    expect(await page.evaluate((id) => (window as unknown as HookWindow).__store.userDb.get(id as number), guestId)).toMatchObject({ user_id: guestId, login_type: 'skip', hasToken: true });
  });
});
