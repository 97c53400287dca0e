// Prints figures of the recharge page in headless Chromium with the CPU throttled 4x, against the
// loopback stand-ins: the time from a tap on "立即支付" to the simulated WeChat sheet (median of
// 10 taps, each order a real request), and for the page's entrance and for a scroll of the content
// under the blurred pay bar the 95th percentile of the frame intervals and the long tasks.
// Run: npx tsx scripts/measure-recharge.ts   (serves dist-test/; build it first with
// `npx vite build --mode test`)
import { existsSync } from 'node:fs';
import { chromium, type Page } from '@playwright/test';
import { startStack } from '../test/support/stack.ts';

const TAPS = 10;
const THROTTLE = 4;

if (!existsSync('dist-test/index.html')) throw new Error('dist-test/ is missing: run `npx vite build --mode test` first');

/**
 * The state the probe script keeps on the page's window. Times come from the page's performance
 * clock, so tasks, taps and window bounds can be compared directly.
 */
interface Probe {
  tasks: { start: number; duration: number }[];
  frames: number[];
  recording: boolean;
  /**
   * Each tap on the pay button overwrites this and clears sheetAt, so the pair describes the
   * latest tap.
   */
  tapAt?: number;
  sheetAt?: number;
}

// Plain text, so that it reaches the page exactly as written.
const probe = `(() => {
  const state = { tasks: [], frames: [], recording: false };
  window.__rechargeProbe = state;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const tick = (t) => {
    if (state.recording) state.frames.push(t);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  document.addEventListener('click', (e) => {
    if (e.target && e.target.closest && e.target.closest('[data-testid="pay-button"]')) { state.tapAt = performance.now(); state.sheetAt = undefined; }
  }, true);
  new MutationObserver(() => {
    if (state.tapAt !== undefined && state.sheetAt === undefined && document.querySelector('[data-testid="simulated-sdk-sheet"]')) state.sheetAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
})();`;

type ProbeWindow = Window & { __rechargeProbe: Probe };
/**
 * Returns a serialised snapshot, so it has to be called again to see later frames or marks.
 */
const probeOf = (page: Page) => page.evaluate(() => (window as unknown as ProbeWindow).__rechargeProbe);
/**
 * Switches frame recording on or off and returns the page time of the switch. Turning it on
 * empties the old frames; turning it off keeps them for reading.
 */
const record = (page: Page, on: boolean) =>
  page.evaluate((value) => {
    // This callback runs in the page, where window is the browser's global and not the function of
    // that name below.
    const p = (window as unknown as ProbeWindow).__rechargeProbe;
    if (value) p.frames = [];
    p.recording = value;
    return performance.now();
  }, on);

function percentile(values: number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank, without interpolation: for 10 values and q 0.5 the index is ceil(5) - 1 = 4, the
  // fifth smallest.
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;
}

/**
 * Brackets act with two record calls, whose returned times also bound the long tasks that count.
 */
async function window(page: Page, name: string, act: () => Promise<void>): Promise<void> {
  const from = await record(page, true);
  await act();
  const to = await record(page, false);
  const p = await probeOf(page);
  // n timestamps give n - 1 intervals: frames at 100, 116 and 150 give 16 and 34. After slice(1),
  // index i points at the preceding frame.
  const intervals = p.frames.slice(1).map((t, i) => t - p.frames[i]!);
  // A task counts by its start: one already running when recording began is left out, one that
  // starts before the end counts with its whole duration.
  const tasks = p.tasks.filter((t) => t.start >= from && t.start <= to);
  const longest = tasks.reduce((m, t) => Math.max(m, t.duration), 0);
  console.log(
    `${name}: ${intervals.length} frames, interval p95 ${percentile(intervals, 0.95).toFixed(1)} ms, max ${Math.max(0, ...intervals).toFixed(1)} ms; ` +
      `${tasks.length} long task(s)${tasks.length ? `, the longest ${longest.toFixed(0)} ms` : ''}`,
  );
}

const stack = await startStack();
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
try {
  await stack.control.knob('adset.appSettings', { F_PayChannel: '1,2', F_PayConfirm: '0' });
  const context = await browser.newContext({ baseURL: stack.baseURL, viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, locale: 'zh-CN', hasTouch: true });
  await context.addInitScript({ content: probe });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByRole('button', { name: '同意并继续' }).click({ timeout: 20_000 });
  await page.getByTestId('simulated-interstitial-ad').getByText('关闭广告').click({ timeout: 20_000 });

  // the test account, through the drawer's hidden sign-in
  await page.getByRole('button', { name: '菜单' }).click();
  const row = page.getByTestId('drawer-account-row');
  // The row's position is read once below, so finite animations must have ended first. Endless
  // ones are exempt, as waiting for them would never finish.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button stays down until the prompt shows; a plain click would release it at once.
  await page.mouse.down();
  await page.getByText('使用测试账号登录?').waitFor();
  await page.mouse.up();
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByTestId('main-drawer').waitFor({ state: 'detached' });

  const cdp = await context.newCDPSession(page);
  // Throttling starts only now, so start-up and sign-in run at full speed and everything measured
  // below runs slowed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  console.log(`recharge page, headless Chromium, CPU ${THROTTLE}x slower, 360 x 640, stand-ins on loopback`);

  await page.getByRole('button', { name: '菜单' }).click();
  // Opening the drawer stays outside the measured window, which begins with the tap on the row.
  await page.getByTestId('main-drawer').getByRole('button', { name: '充值中心' }).waitFor();
  await window(page, 'entrance (drawer row tap to 2 s later)', async () => {
    await page.getByTestId('main-drawer').getByRole('button', { name: '充值中心' }).click();
    await page.getByTestId('recharge-page').waitFor();
    await page.waitForTimeout(2000);
  });

  const scroller = page.getByTestId('recharge-scroll');
  await window(page, 'scroll of the content above the pay bar (down and up, 2.4 s)', async () => {
    const b = (await scroller.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it must rest on the scroller.
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    for (let i = 0; i < 12; i++) {
      // Six steps of 160 px down, then six back up.
      await page.mouse.wheel(0, i < 6 ? 160 : -160);
      await page.waitForTimeout(200);
    }
  });

  const times: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    await page.getByTestId('pay-button').click();
    const sheet = page.getByRole('dialog', { name: '模拟微信' });
    await sheet.waitFor();
    const p = await probeOf(page);
    // Both marks are taken inside the page, so Playwright's own round trips do not lengthen the
    // figure.
    times.push(p.sheetAt! - p.tapAt!);
    await sheet.getByRole('button', { name: '取消' }).click();
    // The sheet must leave the DOM before the next tap, or the probe could take the old one for
    // the new.
    await sheet.waitFor({ state: 'detached' });
  }
  console.log(`"立即支付" tap to the WeChat sheet: median ${percentile(times, 0.5).toFixed(0)} ms over ${TAPS} taps (each ${times.map((t) => t.toFixed(0)).join(', ')} ms)`);
  console.log('aim: no long task and no frame over 50 ms');
  await context.close();
} finally {
  await browser.close();
  await stack.close();
}
