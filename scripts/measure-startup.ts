// Prints how long start-up takes in headless Chromium against the loopback stand-ins: page load to
// the splash page's first paint, and the consent tap to the first page, each next to the waits the
// start-up chain prescribes, so that what the app itself adds shows. Each run is a fresh profile.
// Run: npx tsx scripts/measure-startup.ts [runs]   (serves dist-test/; build it first with
// `npx vite build --mode test`)
import { existsSync } from 'node:fs';
import { chromium, type Page } from '@playwright/test';
import { startStack } from '../test/support/stack.ts';

const RUNS = Number(process.argv[2] ?? 5);
// After consent: 1 s, then 20 x 100 ms for the device key (it comes later on a first run), then
// the ad-settings request, then 100 ms.
const PRESCRIBED_FIRST_RUN_MS = 1000 + 20 * 100 + 100;
// A later launch with the key known: 1 s, the ad-settings request, 100 ms.
const PRESCRIBED_LATER_LAUNCH_MS = 1000 + 100;

if (!existsSync('dist-test/index.html')) throw new Error('dist-test/ is missing: run `npx vite build --mode test` first');

interface Marks {
  /** ms since navigation start */
  splashPaint?: number;
  gateShown?: number;
  consentTap?: number;
  mainPage?: number;
  adPage?: number;
}

// Notes, in page time, when each thing is first in the DOM and then painted (the frame after the
// one that laid it out), and when the consent button is tapped. Plain text, so that it reaches the
// page exactly as written.
const probe = `(() => {
  const marks = {};
  window.__startupMarks = marks;
  const watch = [
    ['splashPaint', '[data-testid="splash-page"]'],
    ['gateShown', '[data-testid="agreement-dialog"]'],
    ['mainPage', '.app-page[data-route="/ui/MainPage"]'],
    ['adPage', '[data-testid="open-screen-ad-page"]'],
  ];
  const seen = new Set();
  new MutationObserver(() => {
    for (const [name, selector] of watch) {
      if (seen.has(name) || !document.querySelector(selector)) continue;
      seen.add(name);
      requestAnimationFrame(() => requestAnimationFrame(() => { marks[name] ??= performance.now(); }));
    }
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener('click', (e) => {
    if (e.target && e.target.closest && e.target.closest('.agreement-dialog__accept')) marks.consentTap ??= performance.now();
  }, true);
})();`;

const marksOf = (page: Page) => page.evaluate(() => ({ ...(window as unknown as { __startupMarks: Marks }).__startupMarks }));

/** Duration of the ad-settings request as the page saw it. */
const settingsRequestMs = (page: Page) =>
  page.evaluate(() => {
    const e = performance.getEntriesByType('resource').filter((r) => r.name.includes('GetAppSet')).at(-1);
    return e ? e.duration : NaN;
  });

async function waitFor(page: Page, mark: keyof Marks): Promise<void> {
  await page.waitForFunction((m) => (window as unknown as { __startupMarks?: Marks }).__startupMarks?.[m as keyof Marks] !== undefined, mark, {
    timeout: 20_000,
  });
}

async function storedDeviceKey(page: Page): Promise<void> {
  for (let i = 0; i < 200; i++) {
    const key = await page.evaluate(() => (window as unknown as { __store: { prefs: { get(k: string): Promise<unknown> } } }).__store.prefs.get('umengKey'));
    if (typeof key === 'string') return;
    await page.waitForTimeout(100);
  }
  throw new Error('the analytics device key was never stored');
}

function summary(label: string, values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  return `${label.padEnd(58)} median ${median.toFixed(0).padStart(5)} ms   min ${sorted[0]!.toFixed(0).padStart(5)}   max ${sorted.at(-1)!.toFixed(0).padStart(5)}`;
}

const stack = await startStack();
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
const rows = {
  splash: [] as number[],
  gate: [] as number[],
  consentToFirst: [] as number[],
  firstSettings: [] as number[],
  laterToAd: [] as number[],
  laterSplash: [] as number[],
  laterSettings: [] as number[],
};
try {
  for (let run = 0; run < RUNS; run++) {
    await stack.control.reset();
    const context = await browser.newContext({ baseURL: stack.baseURL, viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, locale: 'zh-CN' });
    await context.addInitScript({ content: probe });
    const page = await context.newPage();
    await page.goto('/');
    await waitFor(page, 'gateShown');
    await page.getByRole('button', { name: '同意并继续' }).click();
    await waitFor(page, 'mainPage');
    const first = await marksOf(page);
    rows.splash.push(first.splashPaint!);
    rows.gate.push(first.gateShown!);
    rows.consentToFirst.push(first.mainPage! - first.consentTap!);
    rows.firstSettings.push(await settingsRequestMs(page));

    // The device key arrives after the first page; the next launch knows it.
    await storedDeviceKey(page);
    await page.reload();
    await waitFor(page, 'adPage');
    const later = await marksOf(page);
    rows.laterSplash.push(later.splashPaint!);
    rows.laterToAd.push(later.adPage! - later.splashPaint!);
    rows.laterSettings.push(await settingsRequestMs(page));
    await context.close();
  }
} finally {
  await browser.close();
  await stack.close();
}

const minus = (a: number[], b: number[], c: number) => a.map((v, i) => v - b[i]! - c);
console.log(`start-up in headless Chromium, ${RUNS} fresh profile(s), 360 x 640, stand-ins on loopback`);
console.log(summary('page load -> splash page painted (first launch)', rows.splash));
console.log(summary('page load -> agreement gate painted (AppState.init done)', rows.gate));
console.log(summary('consent tap -> main page painted', rows.consentToFirst));
console.log(summary(`  prescribed waits ${PRESCRIBED_FIRST_RUN_MS} ms + ad-settings request`, rows.firstSettings.map((s) => s + PRESCRIBED_FIRST_RUN_MS)));
console.log(summary('  added by the app (beyond waits and the request)', minus(rows.consentToFirst, rows.firstSettings, PRESCRIBED_FIRST_RUN_MS)));
console.log(summary('page load -> splash page painted (later launch)', rows.laterSplash));
console.log(summary('later launch: splash painted -> open-screen ad page painted', rows.laterToAd));
console.log(summary(`  prescribed waits ${PRESCRIBED_LATER_LAUNCH_MS} ms + ad-settings request`, rows.laterSettings.map((s) => s + PRESCRIBED_LATER_LAUNCH_MS)));
console.log(summary('  added by the app (init, waits aside, request aside)', minus(rows.laterToAd, rows.laterSettings, PRESCRIBED_LATER_LAUNCH_MS)));
