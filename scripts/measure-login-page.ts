// Prints how smoothly the sign-in page animates: 10 s on LoginPage in headless Chromium with the
// CPU throttled 4x, the intervals between animation frames (p50, p95, max) and the long tasks
// (main-thread work over 50 ms). Aim: no long task at all.
// Run: npx tsx scripts/measure-login-page.ts   (serves dist-test/; build it first with
// `npx vite build --mode test`)
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { startStack } from '../test/support/stack.ts';

const MEASURE_MS = 10_000;
const THROTTLE = 4;

if (!existsSync('dist-test/index.html')) throw new Error('dist-test/ is missing: run `npx vite build --mode test` first');

interface Probe {
  frames: number[];
  tasks: number[];
  measuring: boolean;
}

const probe = `(() => {
  const state = { frames: [], tasks: [], measuring: false };
  window.__loginProbe = state;
  new PerformanceObserver((list) => {
    if (state.measuring) for (const e of list.getEntries()) state.tasks.push(e.duration);
  }).observe({ type: 'longtask' });
  let last;
  const tick = (t) => {
    if (state.measuring && last !== undefined) state.frames.push(t - last);
    last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

const stack = await startStack();
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
try {
  const context = await browser.newContext({ baseURL: stack.baseURL, viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, locale: 'zh-CN' });
  await context.addInitScript({ content: probe });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByRole('button', { name: '同意并继续' }).click({ timeout: 20_000 });
  await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
  await page.getByTestId('simulated-interstitial-ad').getByText('关闭广告').click({ timeout: 20_000 });
  await page.evaluate(() => (window as unknown as { __app: { push(name: string): void } }).__app.push('/ui/mine/LoginPage'));
  await page.getByTestId('login-page').waitFor();
  // The entrance and the page transition are over before the measurement starts.
  await page.waitForTimeout(1500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.evaluate(() => ((window as unknown as { __loginProbe: Probe }).__loginProbe.measuring = true));
  await page.waitForTimeout(MEASURE_MS);
  const result = await page.evaluate(() => {
    const p = (window as unknown as { __loginProbe: Probe }).__loginProbe;
    p.measuring = false;
    return { frames: p.frames, tasks: p.tasks };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const sorted = [...result.frames].sort((a, b) => a - b);
  const longest = result.tasks.reduce((m, t) => Math.max(m, t), 0);
  console.log(`LoginPage, ${MEASURE_MS / 1000} s in headless Chromium at 360 x 640, CPU throttled ${THROTTLE}x`);
  console.log(
    `frames: ${sorted.length}, interval p50 ${percentile(sorted, 50).toFixed(1)} ms, p95 ${percentile(sorted, 95).toFixed(1)} ms, ` +
      `max ${(sorted[sorted.length - 1] ?? NaN).toFixed(1)} ms`,
  );
  console.log(`long tasks: ${result.tasks.length}, the longest ${result.tasks.length ? `${longest.toFixed(0)} ms` : '-'}; aim: none over 50 ms`);
  await context.close();
} finally {
  await browser.close();
  await stack.close();
}
