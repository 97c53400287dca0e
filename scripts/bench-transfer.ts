// Prints what a 50 MB document costs going up and down through the companion: the app's own
// upload and download (the test build's `window.__transfers`) in headless Chromium against a
// private stack, three runs. Per direction: seconds, MB/s, the page's peak JS heap (CDP
// Performance.getMetrics every 50 ms) and the renderer's peak RSS beside their idle values, and
// whether the SHA-256 of what arrived matches. The aim: the file never sits in page memory.
// Run: npx tsx scripts/bench-transfer.ts [runs] [MB]   (serves dist-test/; build it first with
// `npx vite build --mode test`)
import { existsSync, readFileSync } from 'node:fs';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { startStack } from '../test/support/stack.ts';

const RUNS = Number(process.argv[2] ?? 3);
const MB = Number(process.argv[3] ?? 50);
const SIZE = MB * 1024 * 1024;
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

if (!existsSync('dist-test/index.html')) throw new Error('dist-test/ is missing: run `npx vite build --mode test` first');

/** The RSS in bytes of this browser's renderers, which the browser itself names. */
async function rendererRss(browserCdp: CDPSession): Promise<number> {
  const { processInfo } = (await browserCdp.send('SystemInfo.getProcessInfo')) as { processInfo: Array<{ type: string; id: number }> };
  let total = 0;
  for (const p of processInfo) {
    if (p.type !== 'renderer') continue;
    try {
      const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${p.id}/status`, 'utf8'));
      total += rss ? Number(rss[1]) * 1024 : 0;
    } catch {
      // The process ended meanwhile.
    }
  }
  return total;
}

/** Samples the page's JS heap and the renderers' RSS every 50 ms while `work` runs; the peaks. */
async function sampled<T>(cdp: CDPSession, browserCdp: CDPSession, work: () => Promise<T>): Promise<{ result: T; heap: number; rss: number }> {
  let heap = 0;
  let rss = 0;
  let running = true;
  const sampler = (async () => {
    while (running) {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
      heap = Math.max(heap, metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0);
      rss = Math.max(rss, await rendererRss(browserCdp));
      await new Promise((r) => setTimeout(r, 50));
    }
  })();
  try {
    const result = await work();
    return { result, heap, rss };
  } finally {
    running = false;
    await sampler;
  }
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

async function main(): Promise<void> {
  const stack = await startStack();
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-background-networking'] });
  try {
    await stack.control.knob('api.freeDocTranslations', RUNS * 2);
    const browserCdp = await browser.newBrowserCDPSession();
    const context = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, locale: 'zh-CN' });
    const page: Page = await context.newPage();
    await page.goto(stack.baseURL);
    await page.waitForFunction(() => (window as unknown as { __transfers?: { signedIn(): boolean } }).__transfers?.signedIn() === true, null, { timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const idle = await sampled(cdp, browserCdp, () => new Promise((r) => setTimeout(r, 1000)));
    console.log(`${MB} MB, ${RUNS} runs; idle: JS heap ${mb(idle.heap)} MB, renderer RSS ${mb(idle.rss)} MB`);
    console.log('run  direction  seconds   MB/s  peak heap MB  peak RSS MB  SHA-256');

    const dir = `/data/user/0/${stack.settings.page.packageName}/cache`;
    for (let run = 1; run <= RUNS; run++) {
      const source = `${dir}/bench-${run}.pdf`;
      const target = `/storage/emulated/0/Android/data/${stack.settings.page.packageName}/files/bench-${run}-译文.pdf`;
      type Hook = {
        writePdf(p: string, n: number): Promise<void>;
        upload(p: string): Promise<{ id: string; ms: number }>;
        download(id: string, t: string): Promise<{ ms: number }>;
        sha256(p: string): Promise<string>;
      };
      await page.evaluate(([p, n]) => (window as unknown as { __transfers: Hook }).__transfers.writePdf(p as string, n as number), [source, SIZE]);
      const sourceSha = await page.evaluate((p) => (window as unknown as { __transfers: Hook }).__transfers.sha256(p), source);
      await cdp.send('HeapProfiler.collectGarbage').catch(() => undefined);

      const up = await sampled(cdp, browserCdp, () => page.evaluate((p) => (window as unknown as { __transfers: Hook }).__transfers.upload(p), source));
      const received = (await stack.control.received('api', '/api/v2022/transFile')).at(-1);
      const upSha = (received?.decoded as { file?: { sha256?: string } } | undefined)?.file?.sha256;
      console.log(
        `${String(run).padEnd(4)} up         ${(up.result.ms / 1000).toFixed(2).padStart(7)} ${(MB / (up.result.ms / 1000)).toFixed(1).padStart(6)} ${mb(up.heap).padStart(13)} ${mb(up.rss).padStart(12)}  ${upSha === sourceSha ? 'matches' : 'DIFFERS'}`,
      );
      await cdp.send('HeapProfiler.collectGarbage').catch(() => undefined);

      const down = await sampled(cdp, browserCdp, () => page.evaluate(([id, t]) => (window as unknown as { __transfers: Hook }).__transfers.download(id as string, t as string), [up.result.id, target]));
      const downSha = await page.evaluate((p) => (window as unknown as { __transfers: Hook }).__transfers.sha256(p), target);
      console.log(
        `${String(run).padEnd(4)} down       ${(down.result.ms / 1000).toFixed(2).padStart(7)} ${(MB / (down.result.ms / 1000)).toFixed(1).padStart(6)} ${mb(down.heap).padStart(13)} ${mb(down.rss).padStart(12)}  ${downSha === sourceSha ? 'matches' : 'DIFFERS'}`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    await stack.close();
  }
}

await main();
