/*
 * Drives the app in a browser through the hook on window.__app: a test pushes routes, goes back
 * with the browser or Escape, and compares the names left on the route stack. Navigation tests
 * first hold start-up on the splash page, since start-up would otherwise move the stack under
 * them, and wait until the hook is defined before calling it. The theme tests use no hook; they
 * append markup with the app's class names to the frame and compare computed styles.
 */
import { test, expect } from './fixtures';
import { atRest } from './helpers';

/**
 * An entry can lack a name; names() then returns null in its place, so an expected stack has to
 * include it.
 */
interface RouteInfo {
  name: string | null;
  kind: 'page' | 'popup';
}
interface Hook {
  push(name: string, argument?: unknown): void;
  stack(): RouteInfo[];
  toast(text: string, durationMs?: number): void;
}
declare global {
  interface Window {
    /**
     * Undefined until the app's script has set it, so tests wait for it before using the non-null
     * assertion.
     */
    __app?: Hook;
  }
}

/** Start-up waits for the guest sign-in: held back, it leaves the splash page as the only page. */
const holdStartupOnSplash = (stack: { control: { force(peer: string, path: string, opts: { delayMs: number }): Promise<unknown> } }) =>
  stack.control.force('api', '/api/skip', { delayMs: 30_000 });

/**
 * Runs inside the page and sends back plain strings, ordered from the first page to the top one.
 */
const names = async (page: import('@playwright/test').Page) =>
  page.evaluate(() => window.__app!.stack().map((r) => r.name));

test.describe('navigator', () => {
  test('pushed pages come back one by one with the browser back button, then the splash page', async ({ page, stack }) => {
    // The delay must be in force before goto, because loading the page is what starts the app and
    // its requests.
    await holdStartupOnSplash(stack);
    await page.goto('/');
    await expect(page.getByTestId('splash-page')).toBeVisible();
    await page.waitForFunction(() => window.__app !== undefined);
    await expect.poll(() => page.title()).toBe('Talvenko翻译');

    // All three pushes run in one synchronous block, so nothing can go back between them.
    await page.evaluate(() => {
      window.__app!.push('/ui/MainPage');
      window.__app!.push('/ui/file/FileHistoryPage', true);
      window.__app!.push('/ui/mine/RechargePage', '会员');
    });
    // Read once, without polling: the pushes must already be on the stack when evaluate returns.
    expect(await names(page)).toEqual(['/', '/ui/MainPage', '/ui/file/FileHistoryPage', '/ui/mine/RechargePage']);
    const top = page.locator('.app-page[data-route="/ui/mine/RechargePage"]');
    await expect(top.getByTestId('recharge-page')).toBeVisible();
    await atRest(page);
    await page.screenshot({ path: 'screenshots/navigator-recharge.png' });

    await page.goBack();
    // Polled, because the stack may change only after goBack has returned. Four entries become
    // three and RechargePage is the one gone.
    await expect.poll(() => names(page)).toEqual(['/', '/ui/MainPage', '/ui/file/FileHistoryPage']);
    await expect(page.locator('.app-page[data-route="/ui/file/FileHistoryPage"]').getByRole('heading', { level: 1 })).toHaveText('拍照翻译记录');
    await atRest(page);
    await page.screenshot({ path: 'screenshots/navigator-back.png' });

    // Two steps by different means: goBack takes FileHistoryPage off and Escape takes MainPage
    // off, so three entries become one. No wait stands between them, so both must count even in
    // quick succession.
    await page.goBack();
    await page.keyboard.press('Escape');
    await expect.poll(() => names(page)).toEqual(['/']);
    await expect(page.getByTestId('splash-page')).toBeVisible();
    // The address never changed on the way.
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('a page that refuses its argument fails in its own route, logged once; the app keeps running and back works', async ({ page, stack }) => {
    await holdStartupOnSplash(stack);
    // Both listeners are attached before goto, as Playwright does not replay earlier events. The
    // text filter keeps unrelated console lines out of the count.
    const logged: string[] = [];
    page.on('console', (m) => {
      if (m.text().includes('language choice type')) logged.push(m.text());
    });
    const crashes: string[] = [];
    // An exception nobody caught would land here; the list staying empty shows that the failure
    // was handled inside the route.
    page.on('pageerror', (e) => crashes.push(e.message));
    await page.goto('/');
    await page.waitForFunction(() => window.__app !== undefined);
    await page.evaluate(() => {
      // RechargePage goes first to give the failed route a page to return to. SelectLanguagePage
      // gets no argument, which is what it refuses.
      window.__app!.push('/ui/mine/RechargePage', '会员');
      window.__app!.push('/ui/text/SelectLanguagePage');
    });
    await expect(page.locator('.app-page[data-route="/ui/text/SelectLanguagePage"]').getByRole('alert')).toHaveText('页面加载失败');
    await expect.poll(() => logged).toEqual(['页面加载失败=====>/ui/text/SelectLanguagePage /ui/text/SelectLanguagePage takes a language choice type as its argument']);
    await page.screenshot({ path: 'screenshots/navigator-page-failed.png' });

    await page.keyboard.press('Escape');
    // The failed route still occupied a stack entry, so one Escape removes it and uncovers
    // RechargePage.
    await expect.poll(() => names(page)).toEqual(['/', '/ui/mine/RechargePage']);
    await expect(page.locator('.app-page[data-route="/ui/mine/RechargePage"]').getByTestId('recharge-page')).toBeVisible();
    await page.evaluate(() => window.__app!.push('/ui/text/TextPage'));
    await expect.poll(() => names(page)).toEqual(['/', '/ui/mine/RechargePage', '/ui/text/TextPage']);
    // Checked again after the return and another push: the poll above stops at the first match and
    // would miss a message logged later.
    expect(logged).toHaveLength(1);
    expect(crashes).toEqual([]);
  });

  test('back at the first page leaves the app for the page shown before it', async ({ page, stack }) => {
    await holdStartupOnSplash(stack);
    // Gives the browser history an earlier document, so that leaving the app has somewhere to go.
    await page.goto('/gallery.html');
    await page.goto('/');
    await page.waitForFunction(() => window.__app !== undefined);
    expect(await names(page)).toEqual(['/']);
    // With '/' as the sole entry there is no route to take off, so the step falls through to the
    // browser history.
    await page.keyboard.press('Escape');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/gallery.html');
  });

  test('a reload starts the app again at its first page', async ({ page, stack }) => {
    await holdStartupOnSplash(stack);
    await page.goto('/');
    await page.waitForFunction(() => window.__app !== undefined);
    await page.evaluate(() => window.__app!.push('/ui/text/TextPage'));
    await page.reload();
    // The reload discards the old window together with its hook, so the wait is needed a second
    // time.
    await page.waitForFunction(() => window.__app !== undefined);
    expect(await names(page)).toEqual(['/']);
    await expect(page.getByTestId('splash-page')).toBeVisible();
  });

  test('two toasts show together over the page, centred', async ({ page }) => {
    await page.goto('/');
    await page.waitForFunction(() => window.__app !== undefined);
    // Both toasts start in one call with the same 3000 ms, so their times overlap; a second toast
    // replacing the first would give a count of 1.
    await page.evaluate(() => {
      window.__app!.toast('已复制到剪切板', 3000);
      window.__app!.toast('网络连接失败，请稍后重试', 3000);
    });
    await expect(page.getByRole('status')).toHaveCount(2);
    await atRest(page);
    await page.screenshot({ path: 'screenshots/toasts.png' });
  });

  test('the frame stays phone-wide and centred on a wide window', async ({ page }) => {
    await page.setViewportSize({ width: 1200, height: 800 });
    await page.goto('/');
    const box = await page.getByTestId('app-frame').boundingBox();
    // The frame is 480 wide, so centring it leaves (1200 - 480) / 2 = 360 on the left.
    expect(box).toEqual({ x: 360, y: 0, width: 480, height: 800 });
    await page.screenshot({ path: 'screenshots/wide-window.png' });
  });
});

test.describe('theme', () => {
  test('with the system in dark mode the app keeps its light theme; a disabled button is solid, not faded', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/');
    await expect(page.getByTestId('app-frame')).toBeVisible();
    const seen = await page.evaluate(() => {
      const frame = document.querySelector('[data-testid="app-frame"]')!;
      const host = document.createElement('div');
      host.innerHTML =
        '<button class="app-elevated-button" disabled>确定</button>' +
        '<button class="app-elevated-button">确定</button>' +
        '<button class="app-outlined-button">取消</button>';
      // The elements must be in the document before they are measured, since detached ones have no
      // computed style, and inside the frame they inherit what it sets.
      frame.append(host);
      // Copies the values out as strings: a computed style object is live and cannot be returned
      // from evaluate as it is.
      const look = (el: Element) => {
        const s = getComputedStyle(el);
        return { background: s.backgroundColor, color: s.color, opacity: s.opacity, filter: s.filter };
      };
      const [disabled, enabled, outlined] = [...host.children].map(look);
      return {
        frame: getComputedStyle(frame).backgroundColor,
        scheme: getComputedStyle(document.documentElement).colorScheme,
        disabled,
        enabled,
        outlined,
      };
    });
    expect(seen.scheme).toBe('light');
    expect(seen.frame).toBe('rgb(248, 250, 252)');
    // Opacity 1 and no filter pin the grey as a real background colour, not the enabled colour
    // made paler.
    expect(seen.disabled).toEqual({ background: 'rgb(203, 213, 225)', color: 'rgb(255, 255, 255)', opacity: '1', filter: 'none' });
    expect(seen.enabled).toMatchObject({ background: 'rgb(99, 102, 241)', color: 'rgb(255, 255, 255)' });
    expect(seen.outlined).toMatchObject({ background: 'rgba(0, 0, 0, 0)', color: 'rgb(99, 102, 241)' });
  });

  test('the navigation bar switches label and icon colours at once with the selection', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('app-frame')).toBeVisible();
    const colours = await page.evaluate(() => {
      const frame = document.querySelector('[data-testid="app-frame"]')!;
      const bar = document.createElement('nav');
      bar.className = 'app-nav-bar';
      bar.innerHTML =
        '<button class="app-nav-bar__item" aria-selected="true"><span class="app-nav-bar__indicator">A</span>首页</button>' +
        '<button class="app-nav-bar__item" aria-selected="false"><span class="app-nav-bar__indicator">B</span>记录</button>';
      frame.append(bar);
      const [first, second] = [...bar.children] as HTMLElement[];
      // Each call builds fresh strings, so the values kept in before do not follow the later
      // attribute change. Reading a computed style also makes the browser apply pending changes
      // first.
      const read = () =>
        [first!, second!].map((el) => ({
          label: getComputedStyle(el).color,
          weight: getComputedStyle(el).fontWeight,
          icon: getComputedStyle(el.firstElementChild!).color,
        }));
      const before = read();
      // Only aria-selected is changed, so the colours and the weight must depend on that attribute
      // alone.
      first!.setAttribute('aria-selected', 'false');
      second!.setAttribute('aria-selected', 'true');
      // Read in the same frame as the change: a transition would still show the old colours.
      return { before, after: read() };
    });
    const primary = { label: 'rgb(99, 102, 241)', weight: '700', icon: 'rgb(99, 102, 241)' };
    const muted = { label: 'rgb(148, 163, 184)', weight: '500', icon: 'rgb(148, 163, 184)' };
    expect(colours.before).toEqual([primary, muted]);
    expect(colours.after).toEqual([muted, primary]);
  });
});
