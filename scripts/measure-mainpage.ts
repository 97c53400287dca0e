// Prints the long tasks (main-thread work over 50 ms) of the main page's start in headless Chromium
// against the loopback stand-ins: from the consent tap, through building the main page and its
// home tab, to the end of its start work, plus a switch to the history side and back. Each run is
// a fresh profile on a first launch.
// Run: npx tsx scripts/measure-mainpage.ts [runs]   (serves dist-test/; build it first with
// `npx vite build --mode test`)
import { existsSync } from 'node:fs';
import { chromium, type Page } from '@playwright/test';
import { startStack } from '../test/support/stack.ts';

const RUNS = Number(process.argv[2] ?? 3);
const SETTLE_MS = 4000;

if (!existsSync('dist-test/index.html')) throw new Error('dist-test/ is missing: run `npx vite build --mode test` first');

interface Task {
  start: number;
  duration: number;
}
interface Probe {
  tasks: Task[];
  consentTap?: number;
  mainPage?: number;
}

// Plain text, so that it reaches the page exactly as written.
const probe = `(() => {
  const state = { tasks: [] };
  window.__mainPageProbe = state;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    if (state.mainPage === undefined && document.querySelector('[data-testid="main-page"]')) state.mainPage = performance.now();
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener('click', (e) => {
    if (e.target && e.target.closest && e.target.closest('.agreement-dialog__accept')) state.consentTap ??= performance.now();
  }, true);
})();`;

const probeOf = (page: Page) => page.evaluate(() => (window as unknown as { __mainPageProbe: Probe }).__mainPageProbe);

const stack = await startStack();
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
const all: Task[] = [];
try {
  console.log(`main page start in headless Chromium, ${RUNS} fresh profile(s), 360 x 640, stand-ins on loopback`);
  for (let run = 1; run <= RUNS; run++) {
    await stack.control.reset();
    const context = await browser.newContext({ baseURL: stack.baseURL, viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, locale: 'zh-CN' });
    await context.addInitScript({ content: probe });
    const page = await context.newPage();
    await page.goto('/');
    await page.getByRole('button', { name: '同意并继续' }).click({ timeout: 20_000 });
    await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
    const ad = page.getByTestId('simulated-interstitial-ad');
    await ad.getByText('关闭广告').click({ timeout: 20_000 });
    await page.waitForTimeout(SETTLE_MS);
    const marks = await probeOf(page);
    const from = marks.consentTap ?? 0;
    const tasks = marks.tasks.filter((t) => t.start >= from);
    all.push(...tasks);
    const at = (t: Task) => `${(t.start - (marks.mainPage ?? from)).toFixed(0)} ms`;
    console.log(
      `run ${run}: main page in the DOM ${((marks.mainPage ?? NaN) - from).toFixed(0)} ms after the consent tap; ` +
        `${tasks.length} long task(s) from the tap to ${SETTLE_MS} ms after the ad closed` +
        (tasks.length ? `: ${tasks.map((t) => `${t.duration.toFixed(0)} ms at ${at(t)}`).join(', ')} (times from the main page's arrival)` : ''),
    );

    // The history side and back: the pager's 300 ms switch, the floating controls following it.
    const before = (await probeOf(page)).tasks.length;
    await page.getByRole('button', { name: '历史记录', exact: true }).click();
    await page.waitForTimeout(800);
    await page.getByRole('button', { name: '返回首页' }).click();
    await page.waitForTimeout(800);
    const switches = (await probeOf(page)).tasks.slice(before);
    all.push(...switches);
    console.log(`        switch to the history side and back: ${switches.length} long task(s)${switches.length ? ` (${switches.map((t) => `${t.duration.toFixed(0)} ms`).join(', ')})` : ''}`);
    await context.close();
  }
} finally {
  await browser.close();
  await stack.close();
}
const longest = all.reduce((m, t) => Math.max(m, t.duration), 0);
console.log(`all runs: ${all.length} long task(s), the longest ${all.length ? `${longest.toFixed(0)} ms` : '-'}; aim: none above 50 ms`);
