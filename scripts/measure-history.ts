// Prints how the history lists hold up with many records, in headless Chromium against the
// loopback stand-ins: 5,000 document and 5,000 photo records of the signed-in guest on the server,
// 5,000 text and 5,000 voice records in the local store. After a relaunch it opens each kind on the
// history side, FileHistoryPage (documents and photos), HistoryPage and VoiceHistoryPage, and
// flings each list three times down and once up (touch, 20,000 px at 6,000 px/s). Per step: the
// long tasks (main-thread work over 50 ms), the gaps between frames over 50 ms, the cards in the
// page and how far the list has scrolled. Then, on its own line, the 10,000-record reload: the request, the time from its reply to
// the reply's log line (verify, decrypt, parse), and the long tasks until the records are read and drawn.
// Run: npx tsx scripts/measure-history.ts   (serves dist-test/; build it first with
// `npx vite build --mode test`)
import { existsSync } from 'node:fs';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { startStack } from '../test/support/stack.ts';

const EACH = 5000;
const FLING_PX = 20_000;
const FLING_SPEED = 6000;

if (!existsSync('dist-test/index.html')) throw new Error('dist-test/ is missing: run `npx vite build --mode test` first');

interface Probe {
  tasks: { start: number; duration: number }[];
  gaps: number[];
  marks: Record<string, number>;
}

// Plain text, so that it reaches the page exactly as written.
const probe = `(() => {
  const state = { tasks: [], gaps: [], marks: {} };
  window.__historyProbe = state;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  let last = 0;
  const frame = (t) => {
    if (last && t - last > 50) state.gaps.push(t - last);
    last = t;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const log = console.log;
  console.log = (...args) => {
    // The reply's log line of several megabytes is kept from the DevTools console: its transfer to
    // this script would be measured as the page's work.
    if (typeof args[0] === 'string' && args[0].length > 100000) {
      state.marks.logged ??= performance.now();
      return;
    }
    return log(...args);
  };
})();`;

type ProbeWindow = Window & { __historyProbe: Probe };
const probeOf = (page: Page) => page.evaluate(() => (window as unknown as ProbeWindow).__historyProbe);
const resetProbe = (page: Page) =>
  page.evaluate(() => {
    const p = (window as unknown as ProbeWindow).__historyProbe;
    p.tasks = [];
    p.gaps = [];
  });

const two = (n: number) => String(n).padStart(2, '0');
function createdAt(i: number): string {
  const d = new Date(Date.now() - i * 17 * 60_000);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:00`;
}

// Input.synthesizeScrollGesture with a touch source scrolls nothing in this headless Chromium, so the
// fling is played as touch strokes of 300 px at 6,000 px/s (one move a frame), one after another,
// until the list has moved 20,000 px or reached its end. The strokes run down the left side of the
// list, clear of the floating filter chip.
const STROKE_PX = 300;
const FRAME_MS = 16;

async function fling(cdp: CDPSession, page: Page, selector: string, down: boolean): Promise<void> {
  const list = page.locator(selector).last();
  const box = await list.boundingBox();
  if (!box) throw new Error(`nothing to fling: ${selector}`);
  const x = Math.round(box.x + box.width * 0.15);
  const from = Math.round(box.y + box.height / 2 + (down ? STROKE_PX / 2 : -STROKE_PX / 2));
  const perFrame = (FLING_SPEED * FRAME_MS) / 1000;
  const position = () => list.evaluate((el) => ({ top: el.scrollTop, max: el.scrollHeight - el.clientHeight }));
  const start = (await position()).top;
  for (let strokes = 0; strokes < 200; strokes++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
    for (let moved = perFrame; moved <= STROKE_PX; moved += perFrame) {
      await new Promise((r) => setTimeout(r, FRAME_MS));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: Math.round(from + (down ? -moved : moved)) }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const now = await position();
    if (Math.abs(now.top - start) >= FLING_PX || (down ? now.top >= now.max : now.top <= 0)) break;
  }
}

const ms = (n: number) => `${n.toFixed(0)} ms`;

async function report(page: Page, step: string, list: string, cards: string): Promise<void> {
  const p = await probeOf(page);
  const inPage = await page.locator(cards).count();
  const top = await page.locator(list).last().evaluate((el) => Math.round(el.scrollTop));
  const tasks = p.tasks.length ? p.tasks.map((t) => ms(t.duration)).join(', ') : 'none';
  const gaps = p.gaps.length ? p.gaps.map(ms).join(', ') : 'none';
  console.log(`  ${step.padEnd(12)} long tasks: ${tasks}; frame gaps over 50 ms: ${gaps}; cards in the page: ${inPage}; scrolled to ${top} px`);
  await resetProbe(page);
}

async function measureList(cdp: CDPSession, page: Page, name: string, open: () => Promise<void>, list: string, cards: string): Promise<void> {
  console.log(name);
  await resetProbe(page);
  await open();
  await page.locator(cards).first().waitFor({ timeout: 30_000 });
  await report(page, 'open', list, cards);
  for (const [i, down] of [true, true, true, false].entries()) {
    await fling(cdp, page, list, down);
    await report(page, `fling ${i + 1} ${down ? 'down' : 'up'}`, list, cards);
  }
}

const stack = await startStack();
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
try {
  const context = await browser.newContext({ baseURL: stack.baseURL, viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, locale: 'zh-CN', hasTouch: true });
  await context.addInitScript({ content: probe });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const closeAd = async () => {
    const ad = page.getByTestId('simulated-interstitial-ad');
    await ad.getByText('关闭广告').click({ timeout: 30_000 });
    await ad.waitFor({ state: 'hidden' });
  };

  await page.goto('/');
  await page.getByRole('button', { name: '同意并继续' }).click({ timeout: 20_000 });
  await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
  await closeAd();

  const records = Array.from({ length: 2 * EACH }, (_, i) =>
    i % 2 === 0
      ? { file_name: `文档 ${i / 2}.pdf`, file_type: ['pdf', 'docx', 'xlsx', 'pptx'][i % 4], created_at: createdAt(i) }
      : { file_name: `照片 ${(i - 1) / 2}.jpeg`, file_type: 'jpeg', created_at: createdAt(i) },
  );
  await stack.control.seed('records', { records });
  const list = (f: (i: number) => string) => Array.from({ length: EACH }, (_, i) => f(i));
  const writes = [
    { key: 'TEXT_TRANSLATION_HISTORY', value: list((i) => `Translation number ${i}, a sentence of ordinary length.`) },
    { key: 'TEXT_TRANSLATION_HISTORY_SOURCE', value: list((i) => `第 ${i} 条原文，一句普通长度的话。`) },
    { key: 'VOICE_TRANSLATION_HISTORY', value: list((i) => `Voice translation ${i}.`) },
    { key: 'VOICE_TRANSLATION_HISTORY_SOURCE', value: list((i) => `第 ${i} 段语音的识别结果。`) },
    { key: 'VOICE_TRANSLATION_HISTORY_DURATION', value: list((i) => String(i % 200)) },
  ];
  await page.evaluate((w) => (window as unknown as { __store: { prefs: { setAll(w: unknown[]): Promise<void> } } }).__store.prefs.setAll(w), writes);

  // The analytics key arrives some seconds after the first consent; a relaunch then shows the splash ad.
  await page.waitForFunction(async () => typeof (await (window as unknown as { __store: { prefs: { get(k: string): Promise<unknown> } } }).__store.prefs.get('umengKey')) === 'string', undefined, { timeout: 30_000 });
  await page.reload();
  await page.getByTestId('simulated-splash-ad').getByRole('button', { name: /跳过/ }).click({ timeout: 30_000 });
  await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
  await closeAd();
  await page.getByRole('button', { name: '历史记录', exact: true }).click();
  await page.getByTestId('doc-history-item').first().waitFor({ timeout: 60_000 });

  console.log(`history lists in headless Chromium, 360 x 640, ${EACH} records of each kind, flings of ${FLING_PX} px at ${FLING_SPEED} px/s`);
  const kinds: [string, string, string][] = [
    ['文档翻译', 'doc', 'doc-history-item'],
    ['拍照翻译', 'photo', 'photo-history-item'],
    ['文本翻译', 'text', 'text-history-item'],
    ['语音翻译', 'voice', 'voice-history-item'],
  ];
  for (const [label, key, card] of kinds) {
    await measureList(
      cdp,
      page,
      `history side, ${label}`,
      async () => {
        await page.getByTestId('history-filter-bar').click();
        await page.getByRole('menuitemradio', { name: label }).click();
        await page.getByTestId('history-filter-menu').waitFor({ state: 'detached' });
      },
      `[data-testid="${key}-history-list"]`,
      `[data-testid="${card}"]`,
    );
  }

  const push = (name: string, arg?: unknown) =>
    page.evaluate(([n, a]) => (window as unknown as { __app: { push(n: string, a?: unknown): void } }).__app.push(n as string, a), [name, arg] as const);
  const back = async () => {
    const depth = await page.locator('.app-page').count();
    await page.goBack();
    await page.waitForFunction((d) => document.querySelectorAll('.app-page').length < d, depth);
  };
  const pages: [string, () => Promise<void>, string, string][] = [
    ['FileHistoryPage, documents', () => push('/ui/file/FileHistoryPage', false), 'file-history-list', 'file-history-doc'],
    ['FileHistoryPage, photos', () => push('/ui/file/FileHistoryPage', true), 'file-history-grid', 'file-history-photo'],
    ['HistoryPage', () => push('/ui/text/HistoryPage'), 'local-history-list', 'text-record-card'],
    ['VoiceHistoryPage', () => push('/ui/voice/VoiceHistoryPage', true), 'local-history-list', 'voice-record-card'],
  ];
  for (const [name, open, list, card] of pages) {
    await measureList(cdp, page, name, open, `[data-testid="${list}"]`, `.app-page:last-child [data-testid="${card}"]`);
    await back();
  }

  // The reload of all 10,000 server records, as FileHistoryPage starts it.
  await page.evaluate(() => {
    const p = (window as unknown as ProbeWindow).__historyProbe;
    p.marks = {};
    p.tasks = [];
    performance.clearResourceTimings();
  });
  const opened = await page.evaluate(() => performance.now());
  await push('/ui/file/FileHistoryPage', false);
  await page.waitForFunction(() => (window as unknown as ProbeWindow).__historyProbe.marks.logged !== undefined, undefined, { timeout: 60_000 });
  // the records are read and drawn after the log line; let that work end
  await page.waitForTimeout(2000);
  const timing = await page.evaluate(() => {
    const e = performance.getEntriesByType('resource').find((r) => r.name.includes('/api/v2022/transHistory')) as PerformanceResourceTiming | undefined;
    return e ? { start: e.startTime, end: e.responseEnd, bytes: e.encodedBodySize || e.transferSize } : undefined;
  });
  const p = await probeOf(page);
  const tasks = p.tasks.filter((t) => t.start >= opened).map((t) => ms(t.duration));
  const gaps = p.gaps.map(ms);
  console.log(
    `reload of ${2 * EACH} records: request ${timing ? `${ms(timing.end - timing.start)} (${(timing.bytes / 1e6).toFixed(1)} MB)` : '?'}; ` +
      `decrypt and parse until the reply is logged ${timing && p.marks.logged ? ms(p.marks.logged - timing.end) : '?'}; ` +
      `long tasks: ${tasks.length ? tasks.join(', ') : 'none'}; frame gaps over 50 ms: ${gaps.length ? gaps.join(', ') : 'none'}`,
  );
  await context.close();
} finally {
  await browser.close();
  await stack.close();
}
