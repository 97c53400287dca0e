// Measures the translation preview of a PDF record with many pages in headless Chromium against
// the loopback stand-ins. For each page count it hands the app a generated PDF (one line of text
// per page), opens "翻译预览" with it as both the source and the translated document, and prints:
// - the time from opening the preview to the first page drawn on "译文" (goal: at most 2 s);
// - the longest main-thread block (long task) from the preview appearing until both viewers have
//   drawn their page, turned three pages on "译文", jumped to its last page and shown "原文" there
//   (goal: none over 200 ms);
// - the peak JS heap of the page over the run, sampled every 100 ms (goal: flat in the page count);
// - the pages and canvases in the document at the end.
// A run that does not reach a step within LIMIT_S seconds is reported as such.
// Run: npx tsx scripts/bench-document-viewer.ts [page counts, e.g. 200,1000,20000]   (serves
// dist-test/, or the folder BENCH_STATIC_DIR names; build it first with `npx vite build --mode test`;
// BENCH_LIMIT_S sets the limit, 120 s unless told)
import { existsSync } from 'node:fs';
import { chromium, type Page } from '@playwright/test';
import { latinPdf } from '../test/support/pdfFixtures.ts';
import { startStack } from '../test/support/stack.ts';

const COUNTS = (process.argv[2] ?? '200,1000,20000').split(',').map(Number);
const LIMIT_S = Number(process.env.BENCH_LIMIT_S ?? 120);

if (!existsSync(`${process.env.BENCH_STATIC_DIR ?? 'dist-test'}/index.html`)) throw new Error('dist-test/ is missing: run `npx vite build --mode test` first');

// Plain text, so that it reaches the page exactly as written.
const probe = `(() => {
  const state = { tasks: [] };
  window.__docProbe = state;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
})();`;

interface AppWindow {
  __app: {
    handOverDocument(name: string, bytes: Uint8Array): Promise<string>;
    push(name: string, argument?: unknown): void;
  };
  __docProbe: { tasks: { start: number; duration: number }[] };
}

const ms = (n: number) => `${Math.round(n)} ms`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
const VIEWER = (index: 0 | 1) => `[data-testid="file-preview"] .page-view__page[data-page="${index}"] [data-testid="pdf-pages"]`;

/** Waits until page `number` of viewer `index` is drawn (a page's view carries the hero tag "<document id>-<index>"). */
function pageDrawn(page: Page, index: 0 | 1, number: number, timeout: number): Promise<unknown> {
  return page.waitForFunction(
    ([selector, tag]) =>
      [...document.querySelectorAll(`${selector} .doc-viewer__page`)].some(
        (el) => el.getAttribute('data-hero')?.split('-').pop() === tag && el.querySelector('canvas[data-drawn="true"]'),
      ),
    [VIEWER(index), String(number - 1)] as const,
    { timeout, polling: 50 },
  );
}

async function measure(page: Page, pages: number): Promise<string> {
  const pdf = latinPdf(pages);
  const base64 = Buffer.from(pdf).toString('base64');
  const path = await page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    return (window as unknown as AppWindow).__app.handOverDocument('bench.pdf', bytes);
  }, base64);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize: before } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  let peak = 0;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as {
        usedSize: number;
      };
      peak = Math.max(peak, usedSize);
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  const opened = await page.evaluate((p) => {
    const local = `__LOCAL_FILE__:${p}`;
    (window as unknown as AppWindow).__app.push('/ui/file/FileTranslatePreviewPage', {
      file_type: 'pdf',
      source_file: local,
      target_file: local,
      isDemo: false,
    });
    return performance.now();
  }, path);
  const timeout = LIMIT_S * 1000;
  const out = [`${String(pages).padStart(6)} pages (${(pdf.length / 1024).toFixed(0)} KB)`];
  let step = 'the preview';
  try {
    await page.getByTestId('file-preview').waitFor({ timeout });
    step = 'the first page';
    const appeared = await page.evaluate(() => performance.now());
    await pageDrawn(page, 1, 1, timeout);
    const drawn = await page.evaluate(() => performance.now());
    out.push(`first page drawn ${ms(drawn - opened)}`);
    // Turn three pages on "译文", then jump to the last page; "原文" follows each turn.
    const target = page.locator(VIEWER(1));
    step = 'three page turns';
    for (let p = 2; p <= Math.min(4, pages); p++) {
      await target.evaluate((el) => el.scrollBy({ top: el.clientHeight, behavior: 'instant' }), undefined, { timeout });
      await pageDrawn(page, 1, p, timeout);
      // "原文" follows 100 ms later, and the viewer that turned hears its own page back then too.
      await page.waitForFunction(([selector, n]) => document.querySelector(selector)?.getAttribute('data-current-page') === n, [VIEWER(0), String(p)] as const, {
        timeout,
        polling: 50,
      });
    }
    step = 'the last page';
    // As a scroll bar dragged to the end: a finger turns one page per fling, so the snap is lifted for this jump.
    await target.evaluate(
      (el) => {
        el.style.scrollSnapType = 'none';
        el.scrollTo({ top: el.scrollHeight, behavior: 'instant' });
      },
      undefined,
      { timeout },
    );
    await pageDrawn(page, 1, pages, timeout);
    await target.evaluate((el) => el.style.removeProperty('scroll-snap-type'), undefined, { timeout });
    step = 'the last page on "原文"';
    await page.getByRole('tab', { name: '原文' }).click({ timeout });
    await pageDrawn(page, 0, pages, timeout);
    const tasks = await page.evaluate((from) => (window as unknown as AppWindow).__docProbe.tasks.filter((t) => t.start + t.duration >= from), appeared);
    const blocked = tasks.reduce((sum, t) => sum + t.duration, 0);
    out.push(`longest block ${tasks.length ? ms(Math.max(...tasks.map((t) => t.duration))) : 'none over 50 ms'} (${tasks.length} over 50 ms, ${ms(blocked)} in all)`);
    const nodes = await page.evaluate(() => ({
      pages: document.querySelectorAll('.doc-viewer__page').length,
      canvases: document.querySelectorAll('.doc-viewer__page canvas').length,
      shown: [...document.querySelectorAll('[data-testid="pdf-pages"]')].map((el) => el.getAttribute('data-current-page')).join(' and '),
    }));
    out.push(`at the end ${nodes.pages} page views and ${nodes.canvases} canvases, pages ${nodes.shown} shown`);
  } catch (e) {
    out.push(`${step} not reached within ${LIMIT_S} s (${(e as Error).message.split('\n')[0]})`);
  }
  sampling = false;
  // A page still frozen does not answer the last sample.
  await Promise.race([sampler.catch(() => undefined), new Promise((r) => setTimeout(r, 2000))]);
  out.push(`peak JS heap ${mb(peak)} (${mb(before)} with the document handed over, before the preview)`);
  return out.join('; ');
}

const stack = await startStack({
  staticDir: process.env.BENCH_STATIC_DIR ?? 'dist-test',
});
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu'],
});
try {
  console.log(`translation preview of generated PDFs in headless Chromium (360 x 640, pixel ratio 2); limit ${LIMIT_S} s per step`);
  for (const pages of COUNTS) {
    const context = await browser.newContext({
      baseURL: stack.baseURL,
      viewport: { width: 360, height: 640 },
      deviceScaleFactor: 2,
      locale: 'zh-CN',
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.addInitScript(probe);
    await page.goto('/');
    await page.getByRole('button', { name: '同意并继续' }).click({ timeout: 20_000 });
    await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
    await page.getByTestId('simulated-interstitial-ad').getByText('关闭广告').click({ timeout: 20_000 });
    console.log(await measure(page, pages));
    await context.close();
  }
} finally {
  await browser.close();
  await stack.close();
}
