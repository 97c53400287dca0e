// Prints how the history lists hold up with many records, in headless Chromium against the
// loopback stand-ins: 5,000 document and 5,000 photo records of the signed-in guest on the server,
// 5,000 text and 5,000 voice records in the local store. After a relaunch it opens each kind on the
// history side, FileHistoryPage (documents and photos), HistoryPage and VoiceHistoryPage, and
// flings each list three times down and once up (touch, 20,000 px at 6,000 px/s). Per step: the
// long tasks (main-thread work over 50 ms), the gaps between frames over 50 ms and the cards in the
// page. Then, on its own line, the 10,000-record reload: the request, the main-thread work until
// the reply is logged (decrypt and parse), and until the lists are drawn (read and build).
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
    if (typeof args[0] === 'string' && args[0].length > 100000 && state.marks.logged === undefined) state.marks.logged = performance.now();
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

async function fling(cdp: CDPSession, page: Page, selector: string, down: boolean): Promise<void> {
  const box = await page.locator(selector).last().boundingBox();
  if (!box) throw new Error(`nothing to fling: ${selector}`);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height / 2),
    yDistance: down ? -FLING_PX : FLING_PX,
    speed: FLING_SPEED,
    gestureSourceType: 'touch',
    repeatCount: 1,
  });
}

const ms = (n: number) => `${n.toFixed(0)} ms`;

async function report(page: Page, step: string, cards: string): Promise<void> {
  const p = await probeOf(page);
  const inPage = await page.locator(cards).count();
  const tasks = p.tasks.length ? p.tasks.map((t) => ms(t.duration)).join(', ') : 'none';
  const gaps = p.gaps.length ? p.gaps.map(ms).join(', ') : 'none';
  console.log(`  ${step.padEnd(12)} long tasks: ${tasks}; frame gaps over 50 ms: ${gaps}; cards in the page: ${inPage}`);
  await resetProbe(page);
}

async function measureList(cdp: CDPSession, page: Page, name: string, open: () => Promise<void>, list: string, cards: string): Promise<void> {
  console.log(name);
  await resetProbe(page);
  await open();
  await page.locator(cards).first().waitFor({ timeout: 30_000 });
  await report(page, 'open', cards);
  for (const [i, down] of [true, true, true, false].entries()) {
    await fling(cdp, page, list, down);
    await report(page, `fling ${i + 1} ${down ? 'down' : 'up'}`, cards);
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
  await page.waitForFunction(() => document.querySelectorAll('.app-page:last-child [data-testid="file-history-doc"]').length > 0, undefined, { timeout: 60_000 });
  const drawn = await page.evaluate(() => performance.now());
  const timing = await page.evaluate(() => {
    const e = performance.getEntriesByType('resource').find((r) => r.name.includes('/api/v2022/transHistory')) as PerformanceResourceTiming | undefined;
    return e ? { start: e.startTime, end: e.responseEnd, bytes: e.encodedBodySize } : undefined;
  });
  const p = await probeOf(page);
  const logged = p.marks.logged;
  const tasks = p.tasks.filter((t) => t.start >= opened).map((t) => ms(t.duration));
  console.log(
    `reload of ${2 * EACH} records: request ${timing ? `${ms(timing.end - timing.start)} (${(timing.bytes / 1e6).toFixed(1)} MB)` : '?'}; ` +
      `decrypt and parse ${timing && logged ? ms(logged - timing.end) : '?'}; read and draw ${logged ? ms(drawn - logged) : '?'}; ` +
      `long tasks from the push to the first card: ${tasks.length ? tasks.join(', ') : 'none'}`,
  );
  await context.close();
} finally {
  await browser.close();
  await stack.close();
}
