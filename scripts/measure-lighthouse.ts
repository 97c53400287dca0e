// Prints how fast the first screen reaches a mid-range phone: Lighthouse's default mobile model
// (simulated 4x CPU slowdown, slow 4G) against the production build served by the companion, the
// stand-ins answering a first run (the agreement gate appears). Three runs, medians.
// Run: npx tsx scripts/measure-lighthouse.ts [runs]   (or npm run measure:lighthouse)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { startStack } from '../test/support/stack.ts';

const RUNS = Number(process.argv[2] ?? 3);
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// Lighthouse's own figures for its slow 4G profile when the browser applies them (devtools).
const SLOW_4G = { latency: 150 * 3.75, downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8, uploadThroughput: (750 * 1024 * 0.9) / 8 };

/**
 * The build runs to completion before the stack starts, because the stack serves `dist`. Its
 * output is captured rather than shown, since the entry size is read from it below; it is printed
 * only on failure.
 */
const build = spawnSync('npm', ['run', 'build'], { encoding: 'utf8' });
if (build.status !== 0) {
  process.stdout.write(build.stdout + build.stderr);
  throw new Error('npm run build failed');
}
/**
 * The fallback text holds no number, so the gzip figure parsed from it becomes NaN and its goal
 * reads NOT MET.
 */
const entryLine = build.stdout.split('\n').find((l) => l.startsWith('first-screen JavaScript:')) ?? 'first-screen JavaScript: (not printed)';

/**
 * Times are in milliseconds and `score` runs from 0 to 100; `cls` has no unit.
 */
interface LighthouseFigures { score: number; fcp: number; lcp: number; tbt: number; cls: number; mainThread: number; styleLayout: number }
interface GateFigures { bytes: number; fontBytes: number; fonts: string[]; gateMs: number }

/**
 * Sorts a copy and takes the element at floor(n / 2): 94, 90, 96 gives index 1 of 90, 94, 96, so
 * 94. An even count gives the upper of the two middle values, not their mean, so the result is
 * always a figure that was really measured.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function lighthouseRun(url: string): Promise<LighthouseFigures> {
  // A new profile for each run keeps cache and storage from one run out of the next.
  const profile = mkdtempSync(join(tmpdir(), 'lh-profile-'));
  const chrome = await chromeLauncher.launch({
    chromePath: CHROMIUM,
    userDataDir: profile,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--lang=zh-CN'],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    if (!result) throw new Error('lighthouse gave no result');
    const audits = result.lhr.audits;
    // A missing figure becomes NaN, not 0, because 0 would pass every "at most" goal.
    const value = (id: string) => audits[id]?.numericValue ?? NaN;
    const breakdown = (audits['mainthread-work-breakdown']?.details as { items?: Array<{ group: string; duration: number }> } | undefined)?.items ?? [];
    return {
      score: Math.round((result.lhr.categories.performance?.score ?? 0) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      mainThread: value('mainthread-work-breakdown'),
      styleLayout: breakdown.filter((i) => i.group === 'styleLayout').reduce((s, i) => s + i.duration, 0),
    };
  } finally {
    // The browser goes first, as it works in the profile directory that is then deleted.
    chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

// Lighthouse stops at the load; the gate comes after the start-up chain, so the bytes before it
// are counted from the browser's own network events, with the same slow 4G and 4x CPU applied.
async function gateRun(url: string): Promise<GateFigures> {
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, locale: 'zh-CN' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // A finished event carries only the request id and size, so the URL and kind are kept here
    // from the response event until then.
    const kinds = new Map<string, { url: string; font: boolean }>();
    let bytes = 0;
    let fontBytes = 0;
    const fonts: string[] = [];
    let counting = true;
    cdp.on('Network.responseReceived', (e) => {
      kinds.set(e.requestId, { url: e.response.url, font: e.type === 'Font' || /\.woff2?$|\.ttf$/.test(new URL(e.response.url).pathname) });
    });
    cdp.on('Network.loadingFinished', (e) => {
      // Bytes are added when a request finishes, so one still loading when the gate appears counts
      // for nothing.
      if (!counting) return;
      bytes += e.encodedDataLength;
      const kind = kinds.get(e.requestId);
      if (kind?.font) {
        fontBytes += e.encodedDataLength;
        fonts.push(`${new URL(kind.url).pathname.split('/').pop()} ${(e.encodedDataLength / 1024).toFixed(1)} kB`);
      }
    });
    // The listeners above are attached first, and all of this precedes the navigation, so the
    // page's own HTML is counted and throttled too.
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    // The constants work out to 562.5 ms of latency and about 188,744 bytes per second down; the
    // division by 8 turns bits into bytes.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const started = Date.now();
    await page.goto(url);
    await page.getByRole('button', { name: '同意并继续' }).waitFor({ state: 'visible', timeout: 60_000 });
    const gateMs = Date.now() - started;
    counting = false;
    return { bytes, fontBytes, fonts, gateMs };
  } finally {
    await browser.close();
  }
}

// Lighthouse's model scales the tasks it observes, so a busy machine reads as a slow page.
const loadBefore = loadavg()[0]!;
const stack = await startStack({ staticDir: 'dist' });
const lh: LighthouseFigures[] = [];
const gates: GateFigures[] = [];
try {
  for (let run = 0; run < RUNS; run++) {
    await stack.control.reset();
    lh.push(await lighthouseRun(`${stack.baseURL}/`));
    await stack.control.reset();
    gates.push(await gateRun(`${stack.baseURL}/`));
  }
} finally {
  await stack.close();
}

/**
 * Each figure gets its own median, so the numbers printed together may come from different runs.
 */
const pick = <T>(rows: T[], f: (r: T) => number) => median(rows.map(f));
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
/**
 * `met` is judged by the caller on the unrounded value: 2004 ms prints as 2.00 s and still misses
 * a 2.0 s goal. A missed goal is only printed and does not change the exit code.
 */
const line = (label: string, value: string, goal: string, met: boolean) =>
  console.log(`${label.padEnd(44)} ${value.padStart(10)}   goal ${goal.padEnd(9)} ${met ? 'met' : 'NOT MET'}`);
const firstScreenGzipKb = Number(/([\d.]+) kB gzip/.exec(entryLine)?.[1] ?? NaN);

console.log(`\nLighthouse ${RUNS} run(s), default mobile settings, production build, first run (median of each figure)`);
line('performance score', String(pick(lh, (r) => r.score)), '>= 95', pick(lh, (r) => r.score) >= 95);
line('first contentful paint', s(pick(lh, (r) => r.fcp)), '<= 1.5 s', pick(lh, (r) => r.fcp) <= 1500);
line('largest contentful paint', s(pick(lh, (r) => r.lcp)), '<= 2.0 s', pick(lh, (r) => r.lcp) <= 2000);
line('total blocking time', `${pick(lh, (r) => r.tbt).toFixed(0)} ms`, '<= 100 ms', pick(lh, (r) => r.tbt) <= 100);
line('cumulative layout shift', pick(lh, (r) => r.cls).toFixed(3), '<= 0.02', pick(lh, (r) => r.cls) <= 0.02);
line('first-screen JavaScript gzip', `${firstScreenGzipKb.toFixed(1)} kB`, '<= 100 kB', firstScreenGzipKb <= 100);
line('icon fonts before the gate', kb(pick(gates, (r) => r.fontBytes)), '<= 30 kB', pick(gates, (r) => r.fontBytes) <= 30 * 1024);
console.log(`${'bytes transferred before the gate shows'.padEnd(44)} ${kb(pick(gates, (r) => r.bytes)).padStart(10)}`);
console.log(`${'gate visible (slow 4G, 4x CPU, in the browser)'.padEnd(44)} ${s(pick(gates, (r) => r.gateMs)).padStart(10)}`);
console.log(`${'main-thread work (of it style and layout)'.padEnd(44)} ${s(pick(lh, (r) => r.mainThread)).padStart(10)}   (${s(pick(lh, (r) => r.styleLayout))})`);
console.log(`  ${entryLine}`);
console.log(`  machine load (1 min) ${loadBefore.toFixed(1)} at the start, ${loadavg()[0]!.toFixed(1)} at the end, ${cpus().length} CPUs: figures taken on a busy machine read slower`);
// The equality search works because the median is one of the measured values; on a tie the first
// such run is listed.
console.log(`  icon fonts of the median run: ${gates.find((g) => g.fontBytes === pick(gates, (r) => r.fontBytes))?.fonts.join(', ') || 'none'}`);
// `gates[i]` belongs to `lh[i]` because the loop pushes one of each per round.
console.log(`  per run: ${lh.map((r, i) => `#${i + 1} score ${r.score} FCP ${s(r.fcp)} LCP ${s(r.lcp)} TBT ${r.tbt.toFixed(0)} ms CLS ${r.cls.toFixed(3)} gate bytes ${kb(gates[i]!.bytes)}`).join(' | ')}`);
